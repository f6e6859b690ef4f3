import type http from 'node:http';
import { sendJson } from '../http/httpServer';
import { gazetteer, type Place } from './gazetteer';
import { greatCircleMeters, type Point } from './geo';

/** Places this close to the asked point are named as its address, nearest first. */
const nearbyMeters = 1000;
/** The town a point lies in: the nearest locality this close. */
const localityMeters = 30_000;
const maxNearby = 4;

function addressComponents(address: string) {
  const parts = address.split(', ');
  return parts.map((part, index) => {
    let types: string[] = [];
    if (index === parts.length - 1) types = ['country', 'political'];
    else if (/^\d{5}$/.test(part)) types = ['postal_code'];
    else if (index === parts.length - 2) types = ['locality', 'political'];
    return { long_name: part, short_name: part, types };
  });
}

function result(place: Place) {
  const span = 0.005;
  return {
    address_components: addressComponents(place.address),
    formatted_address: place.address,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: place.lat + span, lng: place.lng + span },
        southwest: { lat: place.lat - span, lng: place.lng - span },
      },
    },
    place_id: place.placeId,
    types: place.types,
  };
}

function parseLatLng(text: string | null): Point | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * Reverse geocoding in the Google Geocoding JSON shape, from the gazetteer:
 *   GET /maps/api/geocode/json?latlng=<lat,lng>&key=...  → {results: [...], status}
 * The results are the places within 1 km, nearest first, then the town within 30 km; "ZERO_RESULTS"
 * when there is none, "INVALID_REQUEST" without a readable "latlng".
 */
export function reverseGeocode(res: http.ServerResponse, query: URLSearchParams): void {
  const point = parseLatLng(query.get('latlng'));
  if (!point) {
    sendJson(res, 200, {
      error_message: "Invalid request. Invalid 'latlng' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    });
    return;
  }
  const byDistance = gazetteer
    .map((place) => ({ place, meters: greatCircleMeters(point, place) }))
    .sort((a, b) => a.meters - b.meters);
  const isLocality = (place: Place) => place.types.includes('locality');
  const nearby = byDistance
    .filter(({ place, meters }) => meters <= nearbyMeters && !isLocality(place))
    .slice(0, maxNearby);
  const town = byDistance.find(({ place, meters }) => meters <= localityMeters && isLocality(place));
  const found = [...nearby, ...(town ? [town] : [])].map(({ place }) => result(place));
  sendJson(res, 200, { results: found, status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' });
}
