/*
 * Implements the geolocation port over navigator.geolocation and the Permissions API, turning
 * browser positions, errors and permission states into the port's types. Permission answers come
 * from the Permissions API alone, and "prompt" stands in when it is absent or its query fails.
 */
import type { DevicePosition, GeolocationPort, LocationPermission } from './GeolocationPort';
import { isWithinDistanceFilter, toDevicePosition } from './GeolocationPort';

function toError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Location error ${error.code}`);
}

function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // A browser that holds a denial refuses later requests without asking again, hence
  // deniedForever; plain "denied" is never returned here.
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

async function permissionStatus(): Promise<PermissionStatus | null> {
  if (!navigator.permissions) return null;
  try {
    return await navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return null;
  }
}

async function queryPermission(): Promise<LocationPermission> {
  const status = await permissionStatus();
  return status ? toPermission(status.state) : 'prompt';
}

/** Settles when the person has answered the browser's prompt, not when a fix arrives after it. */
function promptAnswered(status: PermissionStatus): Promise<void> {
  return new Promise((resolve) => {
    if (status.state !== 'prompt') {
      resolve();
      return;
    }
    status.addEventListener('change', () => resolve(), { once: true });
  });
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
    // Browsers ask for the permission when a position is first requested; the answer is read back below.
    const status = await permissionStatus();
    // Both outcomes become a plain completion, so a refusal or a timeout ends the race below
    // instead of making requestPermission reject.
    const asked = currentPosition(false).then(
      () => {},
      () => {},
    );
    // Without a status object only the position request can end the wait.
    await Promise.race([asked, ...(status ? [promptAnswered(status)] : [])]);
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
        // Uses arrival time, not the fix's own timestamp. Dropped fixes leave lastAt alone: with
        // 5000 ms, a fix 3000 ms after the last delivered one is dropped and one at 5200 ms may
        // pass.
        if (now - lastAt < options.intervalMs && last) return;
        // Distance counts from the last delivered fix, so slow movement adds up: with a 10 m
        // filter and 4 m steps in a line, the fixes at 4 and 8 m are dropped and the one at 12 m
        // passes.
        if (isWithinDistanceFilter(last, next, options.distanceFilter)) return;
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
