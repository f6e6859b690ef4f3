import { Capacitor } from '@capacitor/core';
import { browserGeolocation } from './browserGeolocation';
import { capacitorGeolocation } from './capacitorGeolocation';
import type { GeolocationPort } from './GeolocationPort';

export type {
  DevicePosition,
  GeolocationPort,
  LocationPermission,
  PositionStreamOptions,
} from './GeolocationPort';
export { bearingBetween, distanceBetween } from './GeolocationPort';

/** The device's location facility for the platform the app runs on. */
export const geolocation: GeolocationPort = Capacitor.isNativePlatform()
  ? capacitorGeolocation
  : browserGeolocation;
