import type { DevicePosition, GeolocationPort } from './GeolocationPort';

/**
 * A fresh fix, or the held position when the location service is off or the permission is refused.
 * Never asks the user for the permission.
 */
export async function lookUpPosition(
  geolocation: GeolocationPort,
  held: DevicePosition,
): Promise<DevicePosition> {
  if (!(await geolocation.isLocationServiceEnabled())) return held;
  const permission = await geolocation.checkPermission();
  // Not granted yet counts as refused: only the location-use dialog asks.
  if (permission !== 'granted') return held;
  return geolocation.getCurrentPosition(true);
}
