import type { MarkerIcon } from './mapTypes';

/** A square marker of the asset whose bottom centre sits on the marked point. */
export const bottomAnchoredIcon = (asset: string, size: number): MarkerIcon => ({
  asset,
  width: size,
  height: size,
  anchor: { x: 0.5, y: 1.0 },
});

export const originMarkerIcon = bottomAnchoredIcon('assets/markers/origin-marker.svg', 80);

export const destinationMarkerIcon = bottomAnchoredIcon('assets/markers/dest-marker.svg', 80);

export const driverMarkerIcon = bottomAnchoredIcon('assets/markers/driver-marker.svg', 90);

/** The logged-in driver among the drivers on the map. */
export const ownDriverMarkerIcon = bottomAnchoredIcon('assets/markers/driver-own-marker.svg', 90);

export const otherDriverMarkerIcon = bottomAnchoredIcon('assets/markers/driver-other-marker.svg', 90);

export const darkMapStyleAsset = 'assets/maps/dark_map_style.json';
export const lightMapStyleAsset = 'assets/maps/light_map_style.json';
