import { useCallback, useSyncExternalStore } from 'react';
import type { Booking } from '../../data/models/Booking';

export type HomeUpdateId =
  | 'acceptedBooking'
  | 'updateBookings'
  | 'updateDriverBookings'
  | 'updateDistanceTrackingUI'
  | 'updateSecsTrackingUI';

type Listener = () => void;

/** The trip state shared by the booking check, the travel timer and the map screens. */
export class HomeController {
  currentBooking: Booking | null = null;
  driverBookings: Booking[] = [];
  distanceInMeters = 0;

  private readonly versions = new Map<HomeUpdateId, number>();
  private readonly listeners = new Map<HomeUpdateId, Set<Listener>>();

  acceptedBooking(booking: Booking | null): void {
    this.currentBooking = booking;
    this.signal('acceptedBooking');
  }

  updateDriverBookings(bookings: Booking[]): void {
    this.driverBookings = bookings;
    this.signal('updateDriverBookings');
  }

  updateUserBookings(_bookings: readonly Booking[]): void {
    this.signal('updateBookings');
  }

  updateDistanceTrackingUI(meters: number): void {
    this.distanceInMeters = meters;
    this.signal('updateDistanceTrackingUI');
  }

  updateSecsTrackingUI(): void {
    this.signal('updateSecsTrackingUI');
  }

  /** Registers a listener for one update id; returns its removal. */
  subscribe(id: HomeUpdateId, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Counts the signals of one id; a view re-renders whenever it changes. */
  version(id: HomeUpdateId): number {
    return this.versions.get(id) ?? 0;
  }

  private signal(id: HomeUpdateId): void {
    this.versions.set(id, this.version(id) + 1);
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }
}

let instance: HomeController | null = null;

/** The one controller of the run, created on first use. */
export function getHomeController(): HomeController {
  instance ??= new HomeController();
  return instance;
}

/** Re-renders the calling view on every signal of `id`; returns the shared controller. */
export function useHomeUpdate(id: HomeUpdateId): HomeController {
  const controller = getHomeController();
  const subscribe = useCallback((onChange: Listener) => controller.subscribe(id, onChange), [controller, id]);
  const version = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, version, version);
  return controller;
}
