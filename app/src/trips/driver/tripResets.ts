import type { HomeController } from '../../session/HomeController';

/** The trip counters: the running travel-seconds timer and the stored seconds and distance. */
export interface TripCounters {
  cancelTimerSecs(): void;
  setTravelSecondsValue(): void;
  setSavedDistanceInMeters(meters: number): void;
}

/** Stops the travel timer and zeroes the stored seconds and distance, so the next trip starts clean. */
export function resetTripCounters(counters: TripCounters): void {
  counters.cancelTimerSecs();
  counters.setTravelSecondsValue();
  counters.setSavedDistanceInMeters(0);
}

export interface TripResetDeps extends TripCounters {
  home: HomeController;
  closePanel(): void;
  stopChatBanner(): void;
}

function clearTrip(deps: TripResetDeps): void {
  deps.home.restoreDistance(0.0);
  deps.home.acceptedBooking(null);
  deps.home.updateDriverBookings([]);
  resetTripCounters(deps);
  deps.closePanel();
}

/** After the completion page closed with its answer. */
export function completionReset(deps: TripResetDeps): void {
  clearTrip(deps);
  deps.stopChatBanner();
}

/** After a confirmed cancel; the chat banner goes on until the booking check clears the trip. */
export function cancelReset(deps: TripResetDeps): void {
  clearTrip(deps);
}

/**
 * Resets the trip counters whenever the accepted booking goes away or becomes another booking,
 * whoever caused it (completion, a cancel on either side, the booking check). Every clearing resets,
 * also of a trip restored at start, which may have been set without a signal. Returns its removal.
 */
export function watchTripEnd(home: HomeController, counters: TripCounters): () => void {
  let bookingId = home.currentBooking?.bookingId ?? null;
  return home.subscribe('acceptedBooking', () => {
    const next = home.currentBooking?.bookingId ?? null;
    if (next === null || (bookingId !== null && next !== bookingId)) resetTripCounters(counters);
    bookingId = next;
  });
}
