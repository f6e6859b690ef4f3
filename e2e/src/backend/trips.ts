import path from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { sqliteFileName } from '../../../backend/src/db/createDb';
import type { Answer, BackendClient } from './BackendClient';

export type Ride = Record<
  | 'pickup_lat'
  | 'pickup_lon'
  | 'drop_lat'
  | 'drop_lon'
  | 'pickup_addr'
  | 'drop_addr'
  | 'car_type_id'
  | 'is_hrk',
  string
>;

/** A ride across Zagreb, from the main square to the main station. */
export const zagrebRide: Ride = {
  pickup_lat: '45.815',
  pickup_lon: '15.9819',
  drop_lat: '45.8031',
  drop_lon: '15.9665',
  pickup_addr: 'Trg bana Josipa Jelačića',
  drop_addr: 'Glavni kolodvor',
  car_type_id: '1',
  is_hrk: '1',
};

export interface Spot {
  lat: number;
  lon: number;
}

const pickupSpot: Spot = { lat: Number(zagrebRide.pickup_lat), lon: Number(zagrebRide.pickup_lon) };
const dropSpot: Spot = { lat: Number(zagrebRide.drop_lat), lon: Number(zagrebRide.drop_lon) };

type BookingId = string | number;

/** What a passenger's phone asks of the backend. */
export class PassengerBackend {
  constructor(
    private readonly backend: BackendClient,
    readonly userId: number,
  ) {}

  private get account() {
    return { userId: this.userId };
  }

  /** Posts a ride for now, or `secondsAhead` later (in Zagreb unless `where` says); its booking id. */
  async postRide(secondsAhead = 0, where: Ride = zagrebRide): Promise<string> {
    const later = new Date(Date.now() + secondsAhead * 1000);
    const answer = await this.backend.post(
      'post_booking',
      {
        ...where,
        user_id: String(this.userId),
        is_now: secondsAhead > 0 ? '0' : '1',
        book_timestamp: String(secondsAhead),
        book_date: later.toISOString().slice(0, 10),
        book_time: later.toISOString().slice(11, 19),
      },
      { as: this.account },
    );
    const [booking] = answer.bookings as Answer[];
    return String(booking?.booking_id);
  }

  /** The open bookings as the backend lists them. */
  async bookings(): Promise<Array<Record<string, string>>> {
    const answer = await this.backend.get(
      'get_bookings',
      { user_id: String(this.userId) },
      { as: this.account },
    );
    return (answer.bookings as Array<Record<string, string>> | undefined) ?? [];
  }

  /** The id of the first open booking, 0 without one. */
  async firstBookingId(): Promise<number> {
    return Number((await this.bookings())[0]?.booking_id ?? 0);
  }

  async cancel(bookingId: BookingId): Promise<void> {
    await this.backend.get(
      'delete_booking',
      { booking_id: String(bookingId), user_id: String(this.userId) },
      { as: this.account },
    );
  }

  /** A trip as the passenger's history reads it. */
  async pastTrip(bookingId: BookingId): Promise<Answer | undefined> {
    const answer = await this.backend.get(
      'get_booking_histories',
      { driver_id: '0', user_id: String(this.userId) },
      { as: this.account },
    );
    return (answer.bookings as Answer[] | undefined)?.find((b) => b.booking_id === String(bookingId));
  }
}

/** What a driver's phone asks of the backend, each step of a trip. */
export class DriverBackend {
  constructor(
    private readonly backend: BackendClient,
    readonly driverId: number,
  ) {}

  private post(name: string, fields: Record<string, string>): Promise<Answer> {
    return this.backend.post(name, fields, { as: { driverId: this.driverId } });
  }

  /** Only an online driver may accept a ride now. */
  async goOnline(): Promise<void> {
    await this.post('toggle_driver_visibility', { is_online: '1', driver_id: String(this.driverId) });
  }

  async accept(bookingId: BookingId): Promise<void> {
    await this.post('accept_booking', {
      booking_id: String(bookingId),
      driver_id: String(this.driverId),
      device_token: '',
      is_future: '0',
    });
  }

  async pickUp(bookingId: BookingId, at: Spot = pickupSpot): Promise<void> {
    await this.post('pickup_booking', {
      booking_id: String(bookingId),
      lat: String(at.lat),
      lon: String(at.lon),
    });
  }

  async end(
    bookingId: BookingId,
    totalMeters: number,
    totalSecs: number,
    at: Spot = dropSpot,
  ): Promise<void> {
    await this.post('end_booking', {
      booking_id: String(bookingId),
      lat: String(at.lat),
      lon: String(at.lon),
      total_dist: String(totalMeters),
      total_secs: String(totalSecs),
    });
  }

  async complete(bookingId: BookingId): Promise<void> {
    await this.post('complete_booking', {
      booking_id: String(bookingId),
      trip_km: '7.4',
      is_cash: '1',
      total: '95.5',
      min_price: '20',
      is_hrk: '1',
      price_per_km: '9',
      driver_id: String(this.driverId),
    });
  }

  /** The driver's realtime sign-in token, as the driver's app asks for it. */
  async realtimeToken(): Promise<string> {
    const answer = await this.post('get_realtime_token', { user_id: '0', driver_id: String(this.driverId) });
    if (typeof answer.realtime_token !== 'string') throw new Error('The backend gave no realtime token');
    return answer.realtime_token;
  }

  /** The ended trips, newest first, as the history list reads them. */
  async history(): Promise<Answer[]> {
    const answer = await this.backend.get(
      'get_booking_histories',
      { driver_id: String(this.driverId), user_id: '0' },
      { as: { driverId: this.driverId } },
    );
    return Array.isArray(answer.bookings) ? (answer.bookings as Answer[]) : [];
  }
}

/**
 * Moves a booking's completion `seconds` into the past in the stack's database, as if that much time
 * had passed since (the backend's clock cannot be set from outside).
 */
export function backdateCompletion(bookingId: BookingId, seconds: number): void {
  const db = new Database(path.join(inject('stackEnv').BACKEND_DATA_DIR ?? '', sqliteFileName));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE bookings SET done_at = done_at - ? WHERE id = ? AND is_done = 1').run(
      seconds,
      Number(bookingId),
    );
  } finally {
    db.close();
  }
}
