import type { LatLng } from '../../platform/maps/mapTypes';
import type { PlacesPort } from '../../platform/maps/placesTypes';
import { debugLog } from '../../util/debugLog';
import { sprintf } from '../../util/printf';

/** How long a booking waits for the address of its pickup before it takes the coordinates. */
export const pickupAddressTimeoutMs = 4000;

type After = (ms: number, run: () => void) => () => void;

const afterTimeout: After = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * What a booking carries as its pickup address when the pickup is the device's position: the
 * address the places service gives for it within a few seconds, else the coordinates as text, never
 * the words shown in the pickup field.
 */
export async function pickupAddressOf(
  places: Pick<PlacesPort, 'reverseGeocode'>,
  point: LatLng,
  after: After = afterTimeout,
): Promise<string> {
  let cancelTimer = () => {};
  const timedOut = new Promise<null>((resolve) => {
    cancelTimer = after(pickupAddressTimeoutMs, () => {
      debugLog('The pickup address took too long: the coordinates go instead');
      resolve(null);
    });
  });
  try {
    const address = await Promise.race([places.reverseGeocode(point), timedOut]);
    if (address) return address;
  } catch (error) {
    debugLog(String(error));
  } finally {
    cancelTimer();
  }
  return sprintf('%.6f, %.6f', point.lat, point.lng);
}
