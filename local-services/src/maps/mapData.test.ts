/*
 * Runs the map data service on a real port and checks its JSON answers over HTTP, along with the
 * gazetteer's contents and the distance and duration texts. One server is started before the tests
 * and shared by them, which works because the requests only read. Every request goes through
 * `get`, which also checks the HTTP status and the CORS header, so the individual tests look only
 * at the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../http/httpServer';
import { distanceText, durationText, roadFactor } from './directions';
import { gazetteer } from './gazetteer';
import { greatCircleMeters } from './geo';
import { startMapData } from './mapData';

/** Decodes Google's encoded polyline (the client side of what the service writes). */
function decodePolyline(text: string): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number and advances `index`, so latitude must be read before longitude.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      // Groups arrive lowest bits first, hence each lands five bits further up than the one
      // before.
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit holds the sign, undoing `encodeSigned`: 2 gives 1 and 1 gives -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    // Values are differences from the previous point, so they are summed as integers and divided
    // only when stored.
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

describe('map data', () => {
  let maps: RunningServer;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so parallel runs do not collide. The address is then
    // taken from `maps.url`.
    maps = await startMapData(0);
  });
  afterAll(() => maps.close());

  const get = async (path: string, params: Record<string, string>) => {
    const res = await fetch(`${maps.url}${path}?${new URLSearchParams(params)}`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    // Refused and empty lookups also come with HTTP 200; the outcome is in the body's `status`.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    return res.json();
  };
  const autocomplete = (input: string) =>
    get('/maps/api/place/autocomplete/json', {
      input,
      key: 'k',
      language: 'en',
      radius: '10000',
      offset: '0',
    });

  describe('gazetteer', () => {
    it('holds real places in Croatia with unique ids', () => {
      expect(gazetteer.length).toBeGreaterThanOrEqual(60);
      // `placeById` returns the first match, so a second place with the same id could never be
      // looked up.
      expect(new Set(gazetteer.map((p) => p.placeId)).size).toBe(gazetteer.length);
      for (const place of gazetteer) {
        // The latitude and longitude ranges do not overlap, so a place with the two swapped fails
        // here too.
        expect(place.lat).toBeGreaterThan(42.3);
        expect(place.lat).toBeLessThan(46.6);
        expect(place.lng).toBeGreaterThan(13.4);
        expect(place.lng).toBeLessThan(19.5);
      }
    });
  });

  describe('place autocomplete', () => {
    it('matches regardless of case and diacritics, with offsets into the description', async () => {
      // "Trg bana Josipa " is 16 characters long, which gives the offset below. It stays valid in
      // the accented text because folding replaces one character with one.
      const answer = await autocomplete('JELACIC');
      expect(answer.status).toBe('OK');
      const [first] = answer.predictions;
      expect(first).toMatchObject({
        description: 'Trg bana Josipa Jelačića, 10000, Zagreb, Croatia',
        place_id: 'local-trg-bana-josipa-jelacica',
        matched_substrings: [{ offset: 16, length: 7 }],
        structured_formatting: {
          main_text: 'Trg bana Josipa Jelačića',
          main_text_matched_substrings: [{ offset: 16, length: 7 }],
          secondary_text: '10000, Zagreb, Croatia',
        },
      });
      expect(first.terms[0]).toEqual({ offset: 0, value: 'Trg bana Josipa Jelačića' });
      expect(
        (await autocomplete('zracna luka')).predictions.map((p: { place_id: string }) => p.place_id),
      ).toContain('local-zracna-luka-franjo-tudman');
      // The letter đ has no decomposed form in Unicode, so it relies on its own case in
      // `foldText`.
      expect((await autocomplete('Tuđman')).predictions[0].place_id).toBe('local-zracna-luka-franjo-tudman');
    });

    it('lists places whose name starts with the text first, at most five', async () => {
      const answer = await autocomplete('split');
      // A match at offset 0 ranks ahead of one at a later word, which puts the town before places
      // that merely mention it.
      expect(answer.predictions[0].description).toBe('Split, Croatia');
      expect(answer.predictions.length).toBe(5);
    });

    // The blank input is trimmed before the check, so it counts as missing and not as a search
    // without matches.
    it.each([
      ['', 'INVALID_REQUEST'],
      ['   ', 'INVALID_REQUEST'],
      ['Ljubljana', 'ZERO_RESULTS'],
    ])('answers %j with %s and no predictions', async (input, status) => {
      expect(await autocomplete(input)).toMatchObject({ status, predictions: [] });
    });
  });

  describe('place details', () => {
    it('gives name, address and location of a place id', async () => {
      const answer = await get('/maps/api/place/details/json', {
        place_id: 'local-zracna-luka-split',
        key: 'k',
      });
      expect(answer.status).toBe('OK');
      expect(answer.result).toMatchObject({
        name: 'Zračna luka Split',
        formatted_address: 'Cesta dr. Franje Tuđmana 1270, 21217, Kaštel Štafilić, Croatia',
        geometry: { location: { lat: 43.5389, lng: 16.298 } },
        place_id: 'local-zracna-luka-split',
      });
    });

    it.each([
      [{ place_id: 'local-nowhere' }, 'NOT_FOUND'],
      [{}, 'INVALID_REQUEST'],
    ])('answers %j with %s', async (params, status) => {
      const answer = await get('/maps/api/place/details/json', params);
      expect(answer.status).toBe(status);
      // A failed lookup leaves `result` out altogether instead of sending null.
      expect(answer.result).toBeUndefined();
    });
  });

  describe('reverse geocoding', () => {
    it('names the places near a point, nearest first, then its town, as Google does', async () => {
      const answer = await get('/maps/api/geocode/json', { latlng: '45.8132,15.9776', key: 'k' });
      expect(answer.status).toBe('OK');
      expect(answer.results[0]).toMatchObject({
        formatted_address: 'Trg bana Josipa Jelačića, 10000, Zagreb, Croatia',
        geometry: { location: { lat: 45.8131, lng: 15.9775 }, location_type: 'APPROXIMATE' },
        place_id: 'local-trg-bana-josipa-jelacica',
      });
      expect(answer.results[0].address_components.at(-1)).toEqual({
        long_name: 'Croatia',
        short_name: 'Croatia',
        types: ['country', 'political'],
      });
      expect(answer.results.at(-1).place_id).toBe('local-zagreb');
    });

    // "0,0" is a valid point with nothing listed around it, whereas latitude 95 is refused as
    // input.
    it.each([
      [{ latlng: '0,0' }, 'ZERO_RESULTS'],
      [{ latlng: 'zagreb' }, 'INVALID_REQUEST'],
      [{ latlng: '95,15' }, 'INVALID_REQUEST'],
      [{}, 'INVALID_REQUEST'],
    ])('answers %j with %s and no results', async (params, status) => {
      const answer = await get('/maps/api/geocode/json', params);
      expect(answer).toMatchObject({ status, results: [] });
    });
  });

  describe('directions', () => {
    it('routes between two points by road factor and average speed, with an encoded polyline', async () => {
      const from = { lat: 45.8046, lng: 15.9785 };
      const to = { lat: 45.7429, lng: 16.0688 };
      const answer = await get('/maps/api/directions/json', {
        origin: `${from.lat},${from.lng}`,
        destination: `${to.lat},${to.lng}`,
        key: 'k',
      });
      expect(answer.status).toBe('OK');
      const [leg] = answer.routes[0].legs;
      // The expected length is computed with the same factor and rounding as in `route`, so a
      // change to `roadFactor` does not break this test.
      const meters = Math.round(greatCircleMeters(from, to) * roadFactor);
      expect(leg.distance).toEqual({ text: distanceText(meters), value: meters });
      // One decimal appears only from 1 km up to 100 km.
      expect(leg.distance.text).toMatch(/^\d+\.\d km$/);
      expect(leg.duration.value).toBe(Math.round(meters / (60000 / 3600)));
      expect(leg.start_location).toEqual(from);
      expect(leg.end_location).toEqual(to);
      // The request held bare coordinates, so this address shows that the nearest listed place was
      // found.
      expect(leg.start_address).toBe(
        'Zagreb Glavni kolodvor, Trg kralja Tomislava 12, 10000, Zagreb, Croatia',
      );
      const points = decodePolyline(answer.routes[0].overview_polyline.points);
      expect(points.length).toBeGreaterThan(2);
      // The inputs have four decimals and the polyline keeps five, so the ends survive encoding
      // exactly.
      expect(points[0]).toEqual([from.lat, from.lng]);
      expect(points.at(-1)).toEqual([to.lat, to.lng]);
    });

    it('reads coordinates written with an exponent', async () => {
      const answer = await get('/maps/api/directions/json', { origin: '5e-7,15.9', destination: '1e-6,16' });
      // The location is passed on unrounded. At the polyline's five decimals 5e-7 would have
      // become 0.
      expect(answer.routes[0].legs[0].start_location).toEqual({ lat: 5e-7, lng: 15.9 });
    });

    it('resolves place ids and names as waypoints', async () => {
      const answer = await get('/maps/api/directions/json', {
        origin: 'place_id:local-zagreb',
        destination: 'Dubrovnik',
      });
      expect(answer.status).toBe('OK');
      // Three digits without a decimal show that the route is at least 100 km long.
      expect(answer.routes[0].legs[0].distance.text).toMatch(/^\d{3} km$/);
      expect(answer.geocoded_waypoints[0]).toMatchObject({ geocoder_status: 'OK', place_id: 'local-zagreb' });
    });

    // A missing parameter is INVALID_REQUEST, while one that resolves to nothing is NOT_FOUND. The
    // fourth pair resolves but lies beyond `longestRouteMeters`, and "95,15" is out of range and
    // then matches no place name either.
    it.each([
      [{ destination: '45,15' }, 'INVALID_REQUEST'],
      [{ origin: '45,15' }, 'INVALID_REQUEST'],
      [{ origin: '45,15', destination: 'Atlantis' }, 'NOT_FOUND'],
      [{ origin: '45.8,15.9', destination: '40.7,-74.0' }, 'ZERO_RESULTS'],
      [{ origin: '95,15', destination: '45,15' }, 'NOT_FOUND'],
    ])('answers %j with %s and no routes', async (params, status) => {
      expect(await get('/maps/api/directions/json', params)).toMatchObject({ status, routes: [] });
    });
  });

  // The cases cover the three formats: whole metres, one decimal, and whole kilometres with a
  // thousands separator, where 1234.567 rounds up to 1,235.
  it.each([
    [850, '850 m'],
    [12_345, '12.3 km'],
    [1_234_567, '1,235 km'],
  ])('writes %i m as %j', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  // 20 s would round to 0 minutes and is lifted to 1, and 7200 s drops its empty minutes part.
  it.each([
    [20, '1 min'],
    [1500, '25 mins'],
    [3900, '1 hour 5 mins'],
    [7200, '2 hours'],
    [183_600, '2 days 3 hours'],
  ])('writes %i s as %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
