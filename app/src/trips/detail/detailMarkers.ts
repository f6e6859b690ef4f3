import type { MarkerIcon } from '../../platform/maps/mapTypes';

const bottomCentre = { x: 0.5, y: 1.0 };

export const detailOriginIcon: MarkerIcon = {
  asset: 'assets/markers/origin-marker.svg',
  width: 90,
  height: 90,
  anchor: bottomCentre,
};

export const detailDestinationIcon: MarkerIcon = {
  asset: 'assets/markers/dest-marker.svg',
  width: 100,
  height: 100,
  anchor: bottomCentre,
};

export const detailDriverIcon: MarkerIcon = {
  asset: 'assets/markers/driver-marker.svg',
  width: 90,
  height: 90,
  anchor: bottomCentre,
};
