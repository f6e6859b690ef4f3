import type { LatLng } from '../../platform/maps/mapTypes';
import type { PlacesPort } from '../../platform/maps/placesTypes';
import { debugLog } from '../../util/debugLog';
import { sprintf } from '../../util/printf';

/**
 * What a booking carries as its pickup address when the pickup is the device's position: the
 * address the places service gives for it, else the coordinates as text, never the words shown in
 * the pickup field.
 */
export async function pickupAddressOf(
  places: Pick<PlacesPort, 'reverseGeocode'>,
  point: LatLng,
): Promise<string> {
  try {
    const address = await places.reverseGeocode(point);
    if (address) return address;
  } catch (error) {
    debugLog(String(error));
  }
  return sprintf('%.6f, %.6f', point.lat, point.lng);
}
