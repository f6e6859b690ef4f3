import { useMemo } from 'react';
import type { Booking } from '../data/models/Booking';
import type { HomeUpdateId } from './sessionState';
import { createSessionStore, type SessionStore, sessionStore } from './sessionStore';
import { useSession } from './useSession';

export type { HomeUpdateId } from './sessionState';

type Listener = () => void;

/** The trip state shared by the booking check, the travel timer and the map screens, kept in a session store. */
export class HomeController {
  constructor(readonly store: SessionStore = createSessionStore()) {}

  get currentBooking(): Booking | null {
    return this.store.getState().currentBooking;
  }

  get driverBookings(): Booking[] {
    return this.store.getState().driverBookings;
  }

  get distanceInMeters(): number {
    return this.store.getState().distanceInMeters;
  }

  /** Takes the distance back without re-rendering any view. */
  restoreDistance(meters: number): void {
    this.store.dispatch({ type: 'distanceRestored', meters });
  }

  acceptedBooking(booking: Booking | null): void {
    this.store.dispatch({ type: 'acceptedBookingChanged', booking });
  }

  updateDriverBookings(bookings: Booking[]): void {
    this.store.dispatch({ type: 'driverBookingsChanged', bookings });
  }

  updateUserBookings(_bookings: readonly Booking[]): void {
    this.store.dispatch({ type: 'userBookingsChecked' });
  }

  updateDistanceTrackingUI(meters: number): void {
    this.store.dispatch({ type: 'distanceTracked', meters });
  }

  updateSecsTrackingUI(): void {
    this.store.dispatch({ type: 'travelSecondsTicked' });
  }

  /** Registers a listener for one update id; returns its removal. */
  subscribe(id: HomeUpdateId, listener: Listener): () => void {
    let seen = this.version(id);
    return this.store.subscribe(() => {
      const now = this.version(id);
      if (now === seen) return;
      seen = now;
      listener();
    });
  }

  /** Counts the signals of one id; a view re-renders whenever it changes. */
  version(id: HomeUpdateId): number {
    return this.store.getState().tripSignals[id];
  }
}

/** A controller over the session store of the run; every one shows and changes the same state. */
export function getHomeController(): HomeController {
  return new HomeController(sessionStore());
}

/** Re-renders the calling view on every signal of `id`; returns a controller over the run's store. */
export function useHomeUpdate(id: HomeUpdateId): HomeController {
  useSession((state) => state.tripSignals[id]);
  const store = sessionStore();
  return useMemo(() => new HomeController(store), [store]);
}
