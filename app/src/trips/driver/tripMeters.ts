import type { Booking } from '../../data/models/Booking';
import { distanceBetween } from '../../platform/geolocation/GeolocationPort';
import type { HomeController } from '../../session/HomeController';
import type { DriverTripStorage } from './driverPorts';

/** How long the end of a trip waits for the route map to report the route's length. */
export const routeLengthWaitMs = 5000;

export interface TripMetersDeps {
  home: Pick<HomeController, 'subscribe' | 'distanceInMeters'>;
  storage: Pick<DriverTripStorage, 'getSavedDistanceInMeters'>;
  /** Runs `run` after `ms`; returns its cancellation. */
  after(ms: number, run: () => void): () => void;
}

/**
 * The metres a trip ends with, which both phones then bill: the route's length as the route map
 * reported it. Before its first report the end waits for it; when none comes in time, the trip takes
 * the straight line from pickup to drop, so that no trip is billed as 0 m while its route is driven.
 */
export function knownTripMeters(
  booking: Pick<Booking, 'pickupLat' | 'pickupLon' | 'dropLat' | 'dropLon'>,
  deps: TripMetersDeps,
): Promise<number> {
  const saved = deps.storage.getSavedDistanceInMeters();
  if (saved > 0) return Promise.resolve(saved);
  return new Promise((resolve) => {
    const finish = (meters: number) => {
      stopListening();
      cancelWait();
      resolve(meters);
    };
    const stopListening = deps.home.subscribe('updateDistanceTrackingUI', () => {
      if (deps.home.distanceInMeters > 0) finish(deps.home.distanceInMeters);
    });
    const cancelWait = deps.after(routeLengthWaitMs, () =>
      finish(distanceBetween(booking.pickupLat, booking.pickupLon, booking.dropLat, booking.dropLon)),
    );
  });
}
