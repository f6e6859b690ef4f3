import type { LatLng } from './mapTypes';

/** A driven route between two points. */
export interface Route {
  path: LatLng[];
  /** Length in metres. */
  distanceMeters: number;
  /** Length as the service words it in English ("850 m", "12.3 km"). */
  distanceText: string;
  durationSeconds: number;
  durationText: string;
}

export interface DirectionsPort {
  /** The route by road, or none when the service knows no route between the points. */
  route(origin: LatLng, destination: LatLng): Promise<Route | null>;
}
