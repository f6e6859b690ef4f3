/*
 * Turns two request texts into a directions answer without any road data. `resolveWaypoint` maps
 * each text to a point, with its place if one was named, and `route` estimates length and time
 * from the great-circle distance and wraps them in a single leg with a single step. Callers must
 * deal with an undefined waypoint before calling `route`.
 */
import { describe, nearestPlace, type Place, placeById, searchPlaces } from './gazetteer';
import { boundsOf, encodePolyline, greatCircleMeters, type Point, pointsBetween } from './geo';

/** Roads are longer than the straight line. */
export const roadFactor = 1.3;
/**
 * 60 km/h, about 16.67 metres per second.
 */
export const averageSpeedMetersPerSecond = 60_000 / 3600;
/** Farther apart than this, no driving route is offered. */
export const longestRouteMeters = 2_500_000;
/**
 * Eight segments make nine points, both ends included.
 */
const polylineSegments = 8;

export interface Waypoint {
  point: Point;
  place?: Place;
}

/**
 * The exponent is accepted because JavaScript prints very small numbers that way, such as 5e-7.
 * The anchors make the whole text match, so a name containing digits and a comma is not taken for
 * coordinates.
 */
const latLngText = /^\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*$/;

/** A request's origin or destination: "lat,lng", "place_id:<id>" or a place's name. */
export function resolveWaypoint(text: string): Waypoint | undefined {
  const coordinates = latLngText.exec(text);
  if (coordinates) {
    const lat = Number(coordinates[1]);
    const lng = Number(coordinates[2]);
    // A pair out of range, such as "95,15", is not rejected here but falls through to the name
    // search.
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return { point: { lat, lng } };
  }
  const place = text.startsWith('place_id:')
    ? placeById(text.slice('place_id:'.length))
    : searchPlaces(text, 1)[0]?.place;
  return place && { point: { lat: place.lat, lng: place.lng }, place };
}

/** Google's distance text: "850 m", "12.3 km", "1,234 km". */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  const km = meters / 1000;
  if (km < 100) return `${km.toFixed(1)} km`;
  return `${Math.round(km).toLocaleString('en-US')} km`;
}

const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;

/** Google's duration text: "1 min", "25 mins", "1 hour 5 mins", "2 days 3 hours". */
export function durationText(seconds: number): string {
  // Rounding to whole minutes comes first, so 3599 s carries over to "1 hour". Anything shorter
  // than a minute still reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  // Minutes are left out once there are days: 183,600 s is 3060 minutes, that is 2 days and 180
  // minutes, written "2 days 3 hours".
  if (days > 0) return hours > 0 ? `${unit(days, 'day')} ${unit(hours, 'hour')}` : unit(days, 'day');
  if (hours > 0) return rest > 0 ? `${unit(hours, 'hour')} ${unit(rest, 'min')}` : unit(hours, 'hour');
  return unit(rest, 'min');
}

function address(waypoint: Waypoint): string {
  // Bare coordinates borrow the address of the nearest listed place within 1000 m, and otherwise
  // are printed as they are.
  const place = waypoint.place ?? nearestPlace(waypoint.point, 1000, greatCircleMeters);
  if (place) return describe(place).description;
  return `${waypoint.point.lat},${waypoint.point.lng}`;
}

function geocoded(waypoint: Waypoint) {
  return {
    geocoder_status: 'OK',
    ...(waypoint.place ? { place_id: waypoint.place.placeId, types: waypoint.place.types } : {}),
  };
}

/** The body of a directions answer between two resolved waypoints. */
export function route(origin: Waypoint, destination: Waypoint) {
  const straight = greatCircleMeters(origin.point, destination.point);
  // The limit applies to the straight distance, before the road factor, so an offered route may be
  // up to 3250 km long.
  if (straight > longestRouteMeters) {
    return {
      geocoded_waypoints: [geocoded(origin), geocoded(destination)],
      routes: [],
      status: 'ZERO_RESULTS',
    };
  }
  // Time is derived from the rounded length so that the two values agree: 10,000 m straight gives
  // 13,000 m by road and 780 s, shown as "13 mins".
  const meters = Math.round(straight * roadFactor);
  const seconds = Math.round(meters / averageSpeedMetersPerSecond);
  // Bounds and polyline both come from these points, which are spaced evenly in degrees and so do
  // not follow the great circle exactly.
  const points = pointsBetween(origin.point, destination.point, polylineSegments);
  const polyline = { points: encodePolyline(points) };
  const distance = { text: distanceText(meters), value: meters };
  const duration = { text: durationText(seconds), value: seconds };
  const endAddress = address(destination);
  return {
    geocoded_waypoints: [geocoded(origin), geocoded(destination)],
    routes: [
      {
        bounds: boundsOf(points),
        copyrights: 'Map data: local gazetteer',
        legs: [
          {
            distance,
            duration,
            end_address: endAddress,
            end_location: destination.point,
            start_address: address(origin),
            start_location: origin.point,
            steps: [
              {
                distance,
                duration,
                end_location: destination.point,
                html_instructions: `Drive to <b>${endAddress}</b>`,
                polyline,
                start_location: origin.point,
                travel_mode: 'DRIVING',
              },
            ],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: polyline,
        summary: endAddress,
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
