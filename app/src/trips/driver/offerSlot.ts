import type { Booking } from '../../data/models/Booking';

/**
 * Which offer the overlay shows and when the new-booking sound plays: once when an overlay comes up
 * after none was shown, not again while one stays, and again for the next offer after the list was empty.
 */
export class OfferSlot {
  private shown = false;

  /** The offer to show for the current list (its first booking), and whether to play the sound now. */
  update(bookings: readonly Booking[] | null | undefined): { offer: Booking | null; playSound: boolean } {
    const offer = bookings?.[0] ?? null;
    if (!offer) {
      this.shown = false;
      return { offer: null, playSound: false };
    }
    const playSound = !this.shown;
    this.shown = true;
    return { offer, playSound };
  }
}
