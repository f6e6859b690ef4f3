/** One position fix of the device. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number;
  /** Degrees clockwise from north, or null when the platform gives none. */
  heading: number | null;
  accuracy: number | null;
  speed: number | null;
  /** Milliseconds since 1970-01-01 UTC, or null for a position that is not a fix. */
  timestamp: number | null;
  isMocked: boolean;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface PositionStreamOptions {
  highAccuracy: boolean;
  /** Metres the device must move before a new position is reported (0: every update). */
  distanceFilter: number;
  intervalMs: number;
}

/** The device's location facility. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(highAccuracy: boolean): Promise<DevicePosition>;
  /** Reports positions until the returned function is called. */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

const earthRadiusMeters = 6378137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial compass bearing in degrees (-180 to 180) from the first point to the second. */
export function bearingBetween(startLat: number, startLon: number, endLat: number, endLon: number): number {
  const lat1 = toRadians(startLat);
  const lat2 = toRadians(endLat);
  const dLon = toRadians(endLon - startLon);
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** Great-circle distance in metres between two points. */
export function distanceBetween(startLat: number, startLon: number, endLat: number, endLon: number): number {
  const dLat = toRadians(endLat - startLat);
  const dLon = toRadians(endLon - startLon);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLat)) * Math.cos(toRadians(endLat)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A fix as both the browser and the native plugin report it. */
export interface RawPosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    heading: number | null;
    accuracy: number;
    speed: number | null;
  };
  timestamp: number;
}

export function toDevicePosition(position: RawPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? 0,
    heading: coords.heading,
    accuracy: coords.accuracy,
    speed: coords.speed,
    timestamp: position.timestamp,
    isMocked: false,
  };
}

/** Whether a stream drops `next` for lying closer than the distance filter to the last fix it passed on. */
export function isWithinDistanceFilter(
  last: DevicePosition | null,
  next: DevicePosition,
  distanceFilter: number,
): boolean {
  return (
    last !== null &&
    distanceFilter > 0 &&
    distanceBetween(last.latitude, last.longitude, next.latitude, next.longitude) < distanceFilter
  );
}
