import type { Booking } from '../../data/models/Booking';

export interface RatingPromptDeps {
  /** A one-shot timer. */
  after(ms: number, run: () => void): void;
  open(booking: Booking): void;
}

export const ratingPromptDelayMs = 500;
export const ratingDialogDelayMs = 300;

/**
 * Asks once per booking for the rating of an ended, unrated trip: 800 ms after the first view of it.
 * A booking with another id gets its own prompt; a rebuild without a booking forgets the asked ones.
 */
export class RatingPrompt {
  private readonly asked = new Set<number>();

  constructor(private readonly deps: RatingPromptDeps) {}

  observe(booking: Booking | null): void {
    if (!booking) {
      this.asked.clear();
      return;
    }
    if (booking.isEnded !== 1 || booking.rating !== 0) return;
    const id = booking.bookingId;
    this.deps.after(ratingPromptDelayMs, () => {
      if (this.asked.has(id)) return;
      this.asked.add(id);
      this.deps.after(ratingDialogDelayMs, () => this.deps.open(booking));
    });
  }
}
