/**
 * Provides the spherical distance, interpolation, bounds and polyline encoding that directions are
 * built from, all on plain points in degrees. The functions keep no state and do not check ranges.
 * Interpolation and bounds treat latitude and longitude as flat numbers, so neither wraps at the
 * antimeridian.
 */
export interface Point {
  lat: number;
  lng: number;
}

const earthRadiusMeters = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function greatCircleMeters(a: Point, b: Point): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN.
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** `segments` + 1 points evenly spaced from a to b, both included. */
export function pointsBetween(a: Point, b: Point, segments: number): Point[] {
  // `segments` must be at least 1, since 0 would compute 0 / 0 and yield NaN.
  return Array.from({ length: segments + 1 }, (_, i) => ({
    lat: a.lat + ((b.lat - a.lat) * i) / segments,
    lng: a.lng + ((b.lng - a.lng) * i) / segments,
  }));
}

function encodeSigned(value: number): string {
  // The sign moves into the lowest bit: 1 becomes 2 and -1 becomes 1, so small steps either way
  // stay short.
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  // Five bits go out at a time, lowest first, with 0x20 marking that more follow.
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

/** Google's encoded polyline format (precision 5). */
export function encodePolyline(points: readonly Point[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let text = '';
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    // Differences are taken between rounded values, so rounding errors do not add up along the
    // line.
    text += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

/** Bounds of the points as Google writes them. */
export function boundsOf(points: readonly Point[]): { northeast: Point; southwest: Point } {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}
