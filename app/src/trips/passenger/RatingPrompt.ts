import type { Booking } from '../../data/models/Booking';

export interface RatingPromptDeps {
  /** A one-shot timer; returns its cancellation. */
  after(ms: number, run: () => void): () => void;
  open(booking: Booking): void;
}

export const ratingPromptDelayMs = 500;
export const ratingDialogDelayMs = 300;

/**
 * Asks once per booking for the rating of an ended, unrated trip: 800 ms after the first view of it.
 * A booking with another id gets its own prompt; a rebuild without a booking forgets the asked ones.
 * A prompt still waiting is dropped when the booking changes (another one, none, or rated) and when
 * the screen goes (`dispose`), so no dialog opens over a page that no longer shows the trip.
 */
export class RatingPrompt {
  private readonly asked = new Set<number>();
  private pending: { bookingId: number; cancel: () => void } | null = null;

  constructor(private readonly deps: RatingPromptDeps) {}

  observe(booking: Booking | null): void {
    const due = booking && booking.isEnded === 1 && booking.rating === 0 ? booking.bookingId : null;
    if (this.pending && this.pending.bookingId !== due) this.dispose();
    if (!booking) {
      this.asked.clear();
      return;
    }
    if (due === null || this.pending || this.asked.has(due)) return;
    const pending = { bookingId: due, cancel: () => {} };
    this.pending = pending;
    pending.cancel = this.deps.after(ratingPromptDelayMs, () => {
      this.asked.add(due);
      pending.cancel = this.deps.after(ratingDialogDelayMs, () => {
        this.pending = null;
        this.deps.open(booking);
      });
    });
  }

  /** Drops the prompt still waiting, if any. */
  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}
