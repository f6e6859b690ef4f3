/*
 * Turns place search, place details, reverse geocoding and driving routes into GET requests and
 * reads the JSON answers into the app's own types. All four go through one private request method,
 * which adds the key, throws on failures and returns null when the service found nothing. The
 * answers are treated as unknown data: small readers give null for a wrong type, and each public
 * method decides whether that drops an item, uses a default or empties the result.
 */
import type { LatLng } from '../mapTypes';
import type { AutocompleteOptions, PlaceDetails, PlacePrediction, PlacesPort } from '../placesTypes';
import { decodePolyline } from '../polyline';
import type { DirectionsPort, Route } from '../routeTypes';

export type FetchFn = (url: string) => Promise<Response>;

interface ServiceAnswer {
  status?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Null marks an absent value, so callers must compare with null: 0 is a valid distance or
 * coordinate.
 */
function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Both coordinates are required; a half-filled location counts as none.
 */
function asLatLng(value: unknown): LatLng | null {
  if (!isObject(value)) return null;
  const lat = asNumber(value.lat);
  const lng = asNumber(value.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Client of the places and directions web services in their JSON form, under a base address
 * (the local map-data service, or any service that speaks the same answers).
 */
export class MapDataClient implements PlacesPort, DirectionsPort {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly fetchFn: FetchFn = (url) => fetch(url),
  ) {}

  /**
   * Returns the body only for status OK. Null means the service answered but had no match, whereas
   * HTTP errors, bodies that are not objects and other statuses throw, so callers can tell nothing
   * found from failed.
   */
  private async get(path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
    // URLSearchParams encodes the values, so free text with & or # stays inside its parameter. The
    // key is spread last and would win over a query entry of the same name.
    const params = new URLSearchParams({ ...query, key: this.apiKey });
    const response = await this.fetchFn(`${this.baseUrl.replace(/\/+$/, '')}${path}?${params.toString()}`);
    if (!response.ok) throw new Error(`Map data request failed with HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (!isObject(body)) throw new Error('Map data answer is not an object');
    const status = (body as ServiceAnswer).status;
    if (status === 'ZERO_RESULTS' || status === 'NOT_FOUND') return null;
    if (status !== 'OK') throw new Error(`Map data answer status ${String(status)}`);
    return body;
  }

  async autocomplete(input: string, options: AutocompleteOptions): Promise<PlacePrediction[]> {
    const body = await this.get('/maps/api/place/autocomplete/json', {
      input,
      language: options.language,
      radius: String(options.radius),
      offset: String(options.offset),
    });
    // No match gives null here and ends as an empty list, not an error.
    const list = body && Array.isArray(body.predictions) ? body.predictions : [];
    return list.flatMap((item: unknown) => {
      if (!isObject(item)) return [];
      const placeId = asText(item.place_id);
      const description = asText(item.description);
      // An empty place id is dropped because it could not be looked up later, but an empty
      // description is kept.
      return placeId && description !== null ? [{ placeId, description }] : [];
    });
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    const body = await this.get('/maps/api/place/details/json', { place_id: placeId });
    const result = body?.result;
    if (!isObject(result)) return null;
    const geometry = result.geometry;
    const location = isObject(geometry) ? asLatLng(geometry.location) : null;
    // A place without a usable location is reported as not found, even when it has a name.
    if (!location) return null;
    // The address is used only when the name is not a string; an empty name is kept as it is.
    return { name: asText(result.name) ?? asText(result.formatted_address) ?? '', location };
  }

  async reverseGeocode(location: LatLng): Promise<string | null> {
    const body = await this.get('/maps/api/geocode/json', {
      latlng: `${location.lat},${location.lng}`,
      language: 'en',
    });
    // Only the first result is read; an empty list gives undefined, which ends as null below.
    const first: unknown = body && Array.isArray(body.results) ? body.results[0] : null;
    return isObject(first) ? asText(first.formatted_address) : null;
  }

  async route(origin: LatLng, destination: LatLng): Promise<Route | null> {
    const body = await this.get('/maps/api/directions/json', {
      origin: `${origin.lat},${origin.lng}`,
      destination: `${destination.lat},${destination.lng}`,
      mode: 'driving',
      language: 'en',
    });
    const routes = body && Array.isArray(body.routes) ? body.routes : [];
    const first: unknown = routes[0];
    // An empty routes list leaves first undefined, so this check also covers no route at all.
    if (!isObject(first) || !Array.isArray(first.legs) || !isObject(first.legs[0])) return null;
    // The request names no stops between origin and destination, so the first leg is read as the
    // whole trip.
    const leg = first.legs[0];
    const distance = isObject(leg.distance) ? leg.distance : {};
    const duration = isObject(leg.duration) ? leg.duration : {};
    const distanceMeters = asNumber(distance.value);
    // Distance is the one figure a route must have. A missing duration becomes 0 seconds and
    // missing texts become empty, as with { value: 12345 } alone, which still gives a route of
    // 12345 metres.
    if (distanceMeters === null) return null;
    const overview = isObject(first.overview_polyline) ? asText(first.overview_polyline.points) : null;
    // Without an overview line the path falls back to a straight line between the two requested
    // points.
    return {
      path: overview ? decodePolyline(overview) : [origin, destination],
      distanceMeters,
      distanceText: asText(distance.text) ?? '',
      durationSeconds: asNumber(duration.value) ?? 0,
      durationText: asText(duration.text) ?? '',
    };
  }
}
