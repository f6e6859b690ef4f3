import type { Booking } from './models/Booking';
import type { CarType } from './models/CarType';
import type { Notification } from './models/Notification';
import type { StatusCode } from './models/StatusCode';
import type { User } from './models/User';

/** The result of a backend call: every field none until the call or its caller fills it. */
export class DataHandler {
  status: StatusCode | null = null;
  /** Never set by a call: the notification list keeps the stored notifications here. */
  notifications: Notification[] | null = null;
  user: User | null = null;
  /** Never set by a call: the account pages hand it back to their openers. */
  isLogged: boolean | null = null;
  bookings: Booking[] | null = null;
  carTypes: CarType[] | null = null;
  booking: Booking | null = null;
  /** Never set by a call: the rating flow keeps the rating it sent here. */
  rating: number | null = null;
  nowBookingId: number | null = null;
  driver: User | null = null;
  uniqueCode: string | null = null;
  isOnline: boolean | null = null;
}
