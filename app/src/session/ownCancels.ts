import { type SessionStore, sessionStore } from './sessionStore';

/**
 * The bookings this phone has asked the backend to cancel. When one of them leaves the booking
 * check's answers, that is this phone's own doing: it is never told as the other side's cancel or
 * as a ride nobody took. The list is kept in the session store.
 */
export class OwnCancels {
  constructor(private readonly store: () => SessionStore = sessionStore) {}

  /** Before the cancel is sent: its answer may come after the check has seen the booking go. */
  mark(bookingId: number): void {
    this.store().dispatch({ type: 'ownCancelRequested', bookingId });
  }

  /** The backend refused the cancel: the booking stays, and its later going is news again. */
  refused(bookingId: number): void {
    this.store().dispatch({ type: 'ownCancelRefused', bookingId });
  }

  has(bookingId: number): boolean {
    return this.store().getState().ownCancels.has(bookingId);
  }
}

/** The app's one list over the run's store, shared by the cancel actions and the booking check's watchers. */
export const ownCancels = new OwnCancels();
