import type { Booking } from '../../data/models/Booking';

type Shown = Pick<Booking, 'bookingId' | 'isAccepted' | 'isEnded'>;

/** A booking the passenger's answers no longer carry, and what it was when last seen. */
export interface Departure {
  bookingId: number;
  /** It was still waiting for a driver; else a driver had it and the trip had not ended. */
  awaiting: boolean;
}

/** What the passenger is told of a booking that went. */
export type DepartureNotice = 'no_driver_found' | 'driver_cancelled';

/**
 * Notices a booking that left the passenger's answers when that is news to the passenger: one still
 * waiting for a driver (the backend lets an unaccepted ride expire; a later ride also goes when a
 * driver takes it for a later day), or one a driver had that went before its trip ended (the driver
 * cancelled it). A booking this phone cancelled, and a trip that has ended, go without a word.
 */
export class BookingDepartures {
  private shown: Shown | null = null;

  constructor(private readonly isOwnCancel: (bookingId: number) => boolean) {}

  /** Takes the booking now shown; the booking shown before when it has just gone. */
  observe(booking: Shown | null): Departure | null {
    const previous = this.shown;
    this.shown = booking;
    if (previous === null || booking?.bookingId === previous.bookingId) return null;
    if (this.isOwnCancel(previous.bookingId)) return null;
    if (previous.isAccepted === 0) return { bookingId: previous.bookingId, awaiting: true };
    return previous.isEnded === 0 ? { bookingId: previous.bookingId, awaiting: false } : null;
  }
}

/**
 * The notice of a departure. A waiting ride that went is one nobody took, unless the passenger's
 * accepted later rides hold it; when those cannot be read, it is told as untaken.
 */
export async function departureNotice(
  departure: Departure,
  acceptedLaterRides: () => Promise<readonly Pick<Booking, 'bookingId'>[]>,
): Promise<DepartureNotice | null> {
  if (!departure.awaiting) return 'driver_cancelled';
  const taken = await acceptedLaterRides().then(
    (rides) => rides.some((ride) => ride.bookingId === departure.bookingId),
    () => false,
  );
  return taken ? null : 'no_driver_found';
}
