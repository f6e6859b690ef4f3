import type { Route } from '../../platform/maps/routeTypes';

/**
 * The route's length in metres, read from the route data (never from its worded text, which is
 * rounded and may use any unit); none when the data holds no length.
 */
export function routeMeters(route: Pick<Route, 'distanceMeters'>): number | null {
  const meters = route.distanceMeters;
  return Number.isFinite(meters) && meters >= 0 ? meters : null;
}
