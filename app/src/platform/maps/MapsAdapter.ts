import type { MapViewComponent } from './mapTypes';
import type { PlacesPort } from './placesTypes';
import type { DirectionsPort } from './routeTypes';

/** One maps provider: its map view and its place and route services. */
export interface MapsAdapter {
  MapView: MapViewComponent;
  places: PlacesPort;
  directions: DirectionsPort;
}
