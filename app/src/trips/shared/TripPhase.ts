export type TripPhase = 'noBooking' | 'awaitingDriver' | 'accepted' | 'onBoard' | 'ended' | 'done';

export interface BookingFlags {
  isAccepted: number;
  isPickup: number;
  isEnded: number;
  isDone: number;
}

/** The phase a booking's progress flags put it in; the later flags win over the earlier ones. */
export function tripPhaseOf(booking: BookingFlags | null | undefined): TripPhase {
  if (!booking) return 'noBooking';
  if (booking.isDone === 1) return 'done';
  if (booking.isEnded === 1) return 'ended';
  if (booking.isPickup === 1) return 'onBoard';
  if (booking.isAccepted === 1) return 'accepted';
  return 'awaitingDriver';
}
