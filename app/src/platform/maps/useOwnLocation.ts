import { createContext, useContext, useEffect, useState } from 'react';
import { geolocation as deviceGeolocation } from '../geolocation';
import type { GeolocationPort } from '../geolocation/GeolocationPort';
import type { LatLng } from './mapTypes';

/** Where the maps' own-location layers take the device's position from. */
export const OwnLocationSource = createContext<GeolocationPort>(deviceGeolocation);

/** The device's position while enabled, for a map's own-location layer; none until the first fix. */
export function useOwnLocation(enabled: boolean): LatLng | null {
  const geolocation = useContext(OwnLocationSource);
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let stop: (() => void) | null = null;
    geolocation
      .checkPermission()
      .then((permission) => {
        if (stopped || permission !== 'granted') return;
        stop = geolocation.watchPosition(
          { highAccuracy: true, distanceFilter: 0, intervalMs: 1000 },
          (fix) => setPosition({ lat: fix.latitude, lng: fix.longitude }),
          () => {},
        );
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stop?.();
    };
  }, [geolocation, enabled]);
  return enabled ? position : null;
}
