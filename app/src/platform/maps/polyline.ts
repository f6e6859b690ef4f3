/*
 * Turns polyline text into coordinates by reading latitude and longitude differences in turn and
 * summing them; input that breaks off keeps the complete points.
 */
import type { LatLng } from './mapTypes';

/** Decodes an encoded polyline (the Directions service's overview_polyline.points, precision 5). */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    while (index < encoded.length) {
      const byte = encoded.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 63) return null;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      // The lowest bit carries the sign: 6 gives 3, 5 gives ~2 = -3.
      if (byte < 0x20) return result & 1 ? ~(result >> 1) : result >> 1;
    }
    return null;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    // Sums stay integers, so rounding errors don't build up.
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
