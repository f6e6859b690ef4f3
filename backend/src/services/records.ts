import type { BookingRow } from '../db/schema';

/* The records the booking services take from the routes and give back to them. */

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

export interface Position {
  lat: number;
  lon: number;
}

export interface NewBookingInput {
  userId: number;
  carTypeId: number;
  pickup: Position;
  drop: Position;
  pickupAddr: string;
  dropAddr: string;
  isNow: 0 | 1;
  secondsUntilPickup: number;
  isHrk: number;
  bookDate: string;
  bookTime: string;
}

export interface CompletionInput {
  bookingId: number;
  driverId: number;
  tripKm: number | null;
  isCash: 0 | 1;
  total: number | null;
  minPrice: number | null;
  pricePerKm: number | null;
  isHrk: number;
}

export interface DriverQueue {
  offers: BookingView[];
  isOnline: boolean;
  nowBookingId: number;
}
