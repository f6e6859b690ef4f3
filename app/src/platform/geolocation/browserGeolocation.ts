/*
 * Answers permission and position requests from the browser's own APIs and thins out the watched
 * stream. Permission is read back through one query, even after a request, because asking for a
 * position is what brings up the prompt. Each watch keeps its own last reported fix and time.
 */
import type { DevicePosition, GeolocationPort, LocationPermission } from './GeolocationPort';
import { isWithinDistanceFilter, toDevicePosition } from './GeolocationPort';

function toError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Location error ${error.code}`);
}

async function queryPermission(): Promise<LocationPermission> {
  // Without the Permissions API the state is unknown, which is reported as still to be asked.
  if (!navigator.permissions) return 'prompt';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // The browser does not prompt again for a denied site, hence the permanent form.
    if (status.state === 'denied') return 'deniedForever';
    return 'prompt';
  } catch {
    return 'prompt';
  }
}

function currentPosition(highAccuracy: boolean): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toDevicePosition(position)),
      (error) => reject(toError(error)),
      { enableHighAccuracy: highAccuracy, timeout: 20000 },
    );
  });
}

/** Location through the browser's geolocation. */
export const browserGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  checkPermission: queryPermission,
  async requestPermission() {
    // Browsers ask for the permission when a position is first requested.
    try {
      await currentPosition(false);
    } catch {
      // The answer is read back below.
    }
    return queryPermission();
  },
  getCurrentPosition: currentPosition,
  watchPosition(options, onPosition, onError) {
    let last: DevicePosition | null = null;
    let lastAt = 0;
    const id = navigator.geolocation.watchPosition(
      (position) => {
        const next = toDevicePosition(position);
        const now = Date.now();
        // The first fix passes whatever the interval, since `last` is still null.
        if (now - lastAt < options.intervalMs && last) return;
        if (isWithinDistanceFilter(last, next, options.distanceFilter)) return;
        // Set only for fixes passed on, so small moves add up: with a 10 m filter, steps of 6 m
        // along a line report the second one, at 12 m.
        last = next;
        lastAt = now;
        onPosition(next);
      },
      (error) => onError?.(toError(error)),
      { enableHighAccuracy: options.highAccuracy },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};
