/*
 * Runs an HTTP server that answers place, geocoding, directions and basemap requests from local
 * data. A request passes the CORS step, is matched by exact path in the `routes` table and reaches
 * its handler with only the response and the query. Handlers validate the query, look the answer
 * up and send it themselves. Lookup failures travel as a `status` in a 200 answer, while HTTP
 * error codes are kept for unknown paths and wrong methods.
 */
import http from 'node:http';
import { handleCors } from '../http/cors';
import { listen, type RunningServer, requestUrl, sendJson } from '../http/httpServer';
import { appOrigins, type OriginCheck } from '../http/origins';
import { sendBasemap } from './basemapRoute';
import { resolveWaypoint, route } from './directions';
import { describe, type PlaceMatch, placeById, searchPlaces } from './gazetteer';
import { reverseGeocode } from './reverseGeocode';

/*
 * Map data in the Google web-service JSON shapes, from the local gazetteer (CORS for the app's origins):
 *   GET /maps/api/place/autocomplete/json?input=<text>&key=...   → {predictions: [...], status}
 *   GET /maps/api/place/details/json?place_id=<id>&key=...       → {html_attributions, result, status}
 *   GET /maps/api/directions/json?origin=<lat,lng>&destination=<lat,lng>&key=...
 *       → {geocoded_waypoints, routes: [{legs: [{distance, duration, ...}], overview_polyline}], status}
 *   GET /maps/api/geocode/json?latlng=<lat,lng>&key=...            → {results: [...], status}
 *   GET /basemap.json → the offline basemap as GeoJSON (land, coastline, borders, places; see basemap.ts)
 * Origin and destination may also be "place_id:<id>" or a place's name. Other Google parameters
 * (language, radius, offset, mode, ...) are accepted and ignored. Status: "OK", "ZERO_RESULTS",
 * "NOT_FOUND" or "INVALID_REQUEST", as Google answers them.
 */

function invalid(res: http.ServerResponse, message: string, body: Record<string, unknown>): void {
  // `body` carries the empty list or lists a client expects for that endpoint. `status` comes
  // after the spread, so `body` cannot override it.
  sendJson(res, 200, { error_message: message, ...body, status: 'INVALID_REQUEST' });
}

/**
 * `length` is that of the trimmed input. It fits the accented description because folding keeps
 * the number of characters.
 */
function prediction({ place, offset }: PlaceMatch, length: number) {
  const { description, mainText, secondaryText } = describe(place);
  let termOffset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset: termOffset, value };
    // The 2 stands for the ", " removed by the split: in "Split, Croatia" the second term starts
    // at 5 + 2 = 7.
    termOffset += value.length + 2;
    return term;
  });
  // The description always begins with the main text, so the same offset holds in both. A match at
  // 16 of length 7 ends at 23 and fits a name of 24 characters; one that runs past the name gets
  // no main-text highlight.
  const inMain = offset + length <= mainText.length;
  return {
    description,
    matched_substrings: [{ length, offset }],
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: inMain ? [{ length, offset }] : [],
      secondary_text: secondaryText,
    },
    terms,
    types: place.types,
  };
}

function autocomplete(res: http.ServerResponse, query: URLSearchParams) {
  const input = query.get('input')?.trim();
  // Covers a missing parameter as well as one of blanks only, because the text was trimmed first.
  if (!input) return invalid(res, "Invalid request. Missing the 'input' parameter.", { predictions: [] });
  const matches = searchPlaces(input);
  sendJson(res, 200, {
    predictions: matches.map((match) => prediction(match, input.length)),
    status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

function details(res: http.ServerResponse, query: URLSearchParams) {
  const placeId = query.get('place_id');
  if (!placeId)
    return invalid(res, "Invalid request. Missing the 'place_id' parameter.", { html_attributions: [] });
  const place = placeById(placeId);
  if (!place) return sendJson(res, 200, { html_attributions: [], status: 'NOT_FOUND' });
  const location = { lat: place.lat, lng: place.lng };
  // Degrees added on each side of the place, so the viewport is 0.01 degrees high and wide
  // whatever the kind of place.
  const span = 0.005;
  sendJson(res, 200, {
    html_attributions: [],
    result: {
      formatted_address: place.address,
      geometry: {
        location,
        viewport: {
          northeast: { lat: place.lat + span, lng: place.lng + span },
          southwest: { lat: place.lat - span, lng: place.lng - span },
        },
      },
      name: place.name,
      place_id: place.placeId,
      types: place.types,
    },
    status: 'OK',
  });
}

function directions(res: http.ServerResponse, query: URLSearchParams) {
  const originText = query.get('origin');
  const destinationText = query.get('destination');
  // Checked one after the other, so when both are missing only the origin is reported.
  if (!originText) return invalid(res, "Invalid request. Missing the 'origin' parameter.", { routes: [] });
  if (!destinationText)
    return invalid(res, "Invalid request. Missing the 'destination' parameter.", { routes: [] });
  const origin = resolveWaypoint(originText);
  const destination = resolveWaypoint(destinationText);
  // Both texts are resolved before this check so that the answer can say which of them failed: a
  // known origin with an unknown destination gives "OK" and then "ZERO_RESULTS".
  if (!origin || !destination) {
    const status = (found: unknown) => ({ geocoder_status: found ? 'OK' : 'ZERO_RESULTS' });
    return sendJson(res, 200, {
      geocoded_waypoints: [status(origin), status(destination)],
      routes: [],
      status: 'NOT_FOUND',
    });
  }
  // Both ends are known here, but `route` may still answer ZERO_RESULTS when they are too far
  // apart.
  sendJson(res, 200, route(origin, destination));
}

/**
 * Keys are compared with the whole pathname, so a trailing slash leads to the 404. A handler added
 * here must send its own response.
 */
const routes: Record<string, (res: http.ServerResponse, query: URLSearchParams) => void> = {
  '/maps/api/place/autocomplete/json': autocomplete,
  '/maps/api/place/details/json': details,
  '/maps/api/directions/json': directions,
  '/maps/api/geocode/json': reverseGeocode,
  '/basemap.json': (res) => sendBasemap(res),
};

export async function startMapData(
  port: number,
  allowOrigin: OriginCheck = appOrigins(undefined),
): Promise<RunningServer> {
  const server = http.createServer((req, res) => {
    // A true result ends the handling here, so this has to run before anything else writes to the
    // response. Coming first, it also covers the 404 and 405 answers.
    if (handleCors(req, res, allowOrigin)) return;
    const url = requestUrl(req);
    const handler = routes[url.pathname];
    // The path is checked before the method, so a POST to an unknown path gets 404 and not 405.
    if (!handler) return sendJson(res, 404, { error_message: 'Not found', status: 'NOT_FOUND' });
    if (req.method !== 'GET')
      return sendJson(res, 405, { error_message: 'Method not allowed', status: 'INVALID_REQUEST' });
    handler(res, url.searchParams);
  });
  return listen(server, port);
}
