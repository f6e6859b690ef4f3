/*
 * Wraps the Geolocation plugin, converting its permission states and fixes to the app's types. The
 * plugin hands out the watch id asynchronously while callers get their stop function at once, so a
 * watch keeps a stop flag beside the id to cover both orders.
 */
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { DevicePosition, GeolocationPort, LocationPermission } from './GeolocationPort';
import { isWithinDistanceFilter, toDevicePosition } from './GeolocationPort';

function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // The plugin's states have no separate form for a lasting refusal, so a denial is reported as
  // permanent.
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

/** Location through the Capacitor plugin (Android and iOS). */
export const capacitorGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // The plugin rejects the check while the location service is off.
      return false;
    }
  },
  async checkPermission() {
    return toPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(highAccuracy) {
    return toDevicePosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy }));
  },
  watchPosition(options, onPosition, onError) {
    let stopped = false;
    let watchId: string | null = null;
    let last: DevicePosition | null = null;
    void Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy, minimumUpdateInterval: options.intervalMs },
      (position, error: unknown) => {
        // Fixes may still arrive between the stop and the plugin clearing the watch; they are
        // dropped here.
        if (stopped) return;
        if (!position) {
          onError?.(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const next = toDevicePosition(position);
        // Only distance is checked here; the time interval was handed to the plugin as
        // `minimumUpdateInterval`.
        if (isWithinDistanceFilter(last, next, options.distanceFilter)) return;
        last = next;
        onPosition(next);
      },
    ).then((id) => {
      watchId = id;
      // Stopped before the id was known: the returned function had nothing to clear, so the watch
      // is cleared now.
      if (stopped) void Geolocation.clearWatch({ id });
    });
    return () => {
      stopped = true;
      if (watchId !== null) void Geolocation.clearWatch({ id: watchId });
    };
  },
};
