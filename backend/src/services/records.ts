import type { BookingRow } from '../db/schema';

export interface OtherParty {
  full_name: string;
  thumb_name: string;
  phone_no: string;
}

export interface VanInfo {
  driver_id: number;
  van_name: string;
  reg_no: string;
  color: string;
  van_thumb_name: string;
}

export interface BookingView {
  row: BookingRow;
  /** The passenger for a driver, the driver for a passenger; none while nobody is assigned. */
  party: OtherParty | undefined;
  van: VanInfo | undefined;
  /** The distance shown with the booking: driver to pickup on an offer, else pickup to drop. */
  distanceKm: number;
}
