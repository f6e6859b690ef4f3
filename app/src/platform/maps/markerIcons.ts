import type { MarkerIcon } from './mapTypes';

const bottomCentre = { x: 0.5, y: 1.0 };

export const originMarkerIcon: MarkerIcon = {
  asset: 'assets/markers/origin-marker.svg',
  width: 80,
  height: 80,
  anchor: bottomCentre,
};

export const destinationMarkerIcon: MarkerIcon = {
  asset: 'assets/markers/dest-marker.svg',
  width: 80,
  height: 80,
  anchor: bottomCentre,
};

export const driverMarkerIcon: MarkerIcon = {
  asset: 'assets/markers/driver-marker.svg',
  width: 90,
  height: 90,
  anchor: bottomCentre,
};

/** The logged-in driver among the drivers on the map. */
export const ownDriverMarkerIcon: MarkerIcon = {
  asset: 'assets/markers/driver-own-marker.svg',
  width: 90,
  height: 90,
  anchor: bottomCentre,
};

export const otherDriverMarkerIcon: MarkerIcon = {
  asset: 'assets/markers/driver-other-marker.svg',
  width: 90,
  height: 90,
  anchor: bottomCentre,
};

export const darkMapStyleAsset = 'assets/maps/dark_map_style.json';
export const lightMapStyleAsset = 'assets/maps/light_map_style.json';
