import type { PassengerMapPage } from '../passenger/PassengerMapPage';

/** Whether the passenger's map shows the driver marker at the point (to six decimals) within `timeoutMs`. */
export function driverMarkerReaches(
  passenger: PassengerMapPage,
  to: { latitude: number; longitude: number },
  timeoutMs: number,
): Promise<boolean> {
  const target = [Number(to.latitude.toFixed(6)), Number(to.longitude.toFixed(6))] as const;
  return passenger.page
    .waitForFunction(
      ([lat, lng]) => {
        const marker = document.querySelector('[data-testid="map-marker-driver"]');
        const read = (name: string) => Number(Number(marker?.getAttribute(name)).toFixed(6));
        return marker !== null && read('data-lat') === lat && read('data-lng') === lng;
      },
      target,
      { timeout: timeoutMs },
    )
    .then(
      () => true,
      () => false,
    );
}
