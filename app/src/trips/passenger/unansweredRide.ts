import type { Booking } from '../../data/models/Booking';

/**
 * Notices a ride now that went away while it was still waiting for a driver: the backend lets an
 * unaccepted ride expire, and the passenger should hear of it to book again. A ride the passenger
 * cancelled from this screen does not count.
 */
export class UnansweredRide {
  private awaiting: number | null = null;
  private readonly cancelled = new Set<number>();

  /** The passenger is cancelling this booking. */
  markCancelled(bookingId: number): void {
    this.cancelled.add(bookingId);
  }

  /** Takes the booking now shown; true when the waiting ride has just gone unanswered. */
  observe(booking: Pick<Booking, 'bookingId' | 'isAccepted'> | null): boolean {
    const previous = this.awaiting;
    this.awaiting = booking && booking.isAccepted === 0 ? booking.bookingId : null;
    if (previous === null || booking !== null) return false;
    return !this.cancelled.delete(previous);
  }
}
