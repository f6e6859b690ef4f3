import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import { type StatusCode, successStatusCode } from '../data/models/StatusCode';

/** The part of a booking check's answer that the check reads. */
export interface BookingCheckAnswer {
  status: StatusCode | null;
  bookings: Booking[] | null;
  carTypes: CarType[] | null;
  nowBookingId?: number | null;
  isOnline?: boolean | null;
}

/** Offers newer than this (seconds since posting) are still shown to a driver. */
export const offerFreshSeconds = 15;

/** What one answer changes; a missing entry changes nothing. */
export interface BookingCheckEffects {
  /** Set (a booking) or cleared (null) accepted booking. */
  acceptedBooking?: Booking | null;
  /** The passenger had no bookings: signal "updateBookings". */
  userBookings?: Booking[];
  driverBookings?: Booking[];
  carTypes?: CarType[];
  isDriverOnline?: boolean | null;
  /** The driver's trip went away before it had ended: the passenger cancelled it. */
  tripCancelled?: Booking;
  /** The driver's current trip (a later ride that has become due) is not the one held: load it. */
  tripToLoad?: number;
}

/**
 * Only a successful answer tells the app anything: one without status never reached it (offline,
 * or not HTTP 200), and a refusal's empty lists say nothing about the account's bookings.
 */
export function answerArrived(answer: BookingCheckAnswer): boolean {
  return answer.status?.statusCode === successStatusCode;
}

export function passengerEffects(
  answer: BookingCheckAnswer,
  hasAcceptedBooking: boolean,
): BookingCheckEffects {
  if (!answerArrived(answer)) return {};
  const effects: BookingCheckEffects = {};
  const bookings = answer.bookings ?? [];
  const first = bookings[0];
  if (first) {
    effects.acceptedBooking = first;
  } else {
    if (hasAcceptedBooking) effects.acceptedBooking = null;
    effects.userBookings = bookings;
  }
  return withCommonEffects(effects, answer, hasAcceptedBooking);
}

export function driverEffects(answer: BookingCheckAnswer, accepted: Booking | null): BookingCheckEffects {
  if (!answerArrived(answer)) return {};
  const effects: BookingCheckEffects = { isDriverOnline: answer.isOnline ?? null };
  const bookings = answer.bookings ?? [];
  const first = bookings[0];
  if (first) {
    effects.driverBookings = first.isAccepted !== 0 || first.diffSecs <= offerFreshSeconds ? bookings : [];
  }
  const applied = withCommonEffects(effects, answer, accepted !== null);
  if (applied.acceptedBooking === null && accepted?.isEnded === 0) applied.tripCancelled = accepted;
  const current = answer.nowBookingId ?? 0;
  if (current > 0 && current !== accepted?.bookingId) applied.tripToLoad = current;
  return applied;
}

function withCommonEffects(
  effects: BookingCheckEffects,
  answer: BookingCheckAnswer,
  hasAcceptedBooking: boolean,
): BookingCheckEffects {
  if (answer.carTypes) effects.carTypes = answer.carTypes;
  const stillAccepted =
    effects.acceptedBooking === undefined ? hasAcceptedBooking : effects.acceptedBooking !== null;
  if (answer.nowBookingId === 0 && stillAccepted) effects.acceptedBooking = null;
  return effects;
}
