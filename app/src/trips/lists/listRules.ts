import type { Booking } from '../../data/models/Booking';
import type { User } from '../../data/models/User';

/** The ids a list request sends: a driver's id with user id 0, or driver id 0 with the passenger's id. */
export function listRequestIds(user: User | null): { driverId: number; userId: number } {
  const driverId = user?.driverId ?? 0;
  return driverId >= 1 ? { driverId, userId: 0 } : { driverId: 0, userId: user?.userId ?? 0 };
}

export function isDriverAccount(user: User | null): boolean {
  return (user?.driverId ?? 0) >= 1;
}

/** Seconds a future booking stays offered after it was posted. */
export const futureWindowSeconds = 300;

/** The future bookings still within their window (posted less than 300 s ago), in the answer's order. */
export function shownFutureBookings(bookings: readonly Booking[] | null): Booking[] {
  return (bookings ?? []).filter((booking) => booking.diffSecs < futureWindowSeconds);
}

/** Seconds already gone of a booking's window when its ring starts; a negative age counts as 0. */
export function ringElapsedSeconds(booking: Booking): number {
  return Math.min(futureWindowSeconds, Math.max(0, booking.diffSecs));
}
