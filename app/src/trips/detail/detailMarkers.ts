import { bottomAnchoredIcon, driverMarkerIcon } from '../../platform/maps/markerIcons';
import type { TripMarkerIcons } from '../shared/TripRouteMap';

/** The detail page draws the origin and destination markers larger than the live maps do. */
export const detailMarkerIcons: TripMarkerIcons = {
  origin: bottomAnchoredIcon('assets/markers/origin-marker.svg', 90),
  destination: bottomAnchoredIcon('assets/markers/dest-marker.svg', 100),
  driver: driverMarkerIcon,
};
