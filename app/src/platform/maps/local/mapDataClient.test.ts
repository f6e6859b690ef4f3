/*
 * Runs MapDataClient against a real HTTP server on the loopback address, so encoding, status codes
 * and JSON parsing are exercised end to end. The server picks canned answers by path, or by
 * special place ids, and records each requested address. Tests await the client first and then
 * read the last recorded address to check what was sent.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapDataClient } from './mapDataClient';

/**
 * The prediction without a place_id is there to be dropped, so two of the three are expected back.
 */
const answers: Record<string, unknown> = {
  '/maps/api/place/autocomplete/json': {
    status: 'OK',
    predictions: [
      { description: 'Trg bana Jelačića, Zagreb', place_id: 'p1' },
      { description: 'no id' },
      { description: 'Ilica, Zagreb', place_id: 'p2' },
    ],
  },
  '/maps/api/place/details/json': {
    status: 'OK',
    result: { name: 'Trg bana Jelačića', geometry: { location: { lat: 45.813, lng: 15.977 } } },
  },
  '/maps/api/directions/json': {
    status: 'OK',
    routes: [
      {
        legs: [{ distance: { text: '12.3 km', value: 12345 }, duration: { text: '18 mins', value: 1080 } }],
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      },
    ],
  },
};

let server: http.Server;
let baseUrl = '';
const seen: URL[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url);
    // Two place ids select a service status in the body while HTTP stays 200, which separates
    // those cases from a failed HTTP answer.
    const placeId = url.searchParams.get('place_id');
    const body =
      placeId === 'gone'
        ? { status: 'NOT_FOUND' }
        : placeId === 'bad'
          ? { status: 'REQUEST_DENIED' }
          : answers[url.pathname];
    // A path outside the table has no body and is answered with 404.
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? {}));
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so each test builds its client in its own body. The trailing slash also makes the client trim
  // it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('MapDataClient', () => {
  it('sends the typed text percent-encoded, whatever it holds', async () => {
    const client = new MapDataClient(baseUrl, 'KEY');
    // The text holds characters with a meaning in a query string (&, #, ?, =, + and %), so any
    // left unencoded would change the parsed input.
    const typed = 'Ilica 1 & 2 #3 ?x=y+z%';
    const found = await client.autocomplete(typed, { language: 'en', radius: 10000, offset: 0 });
    expect(found).toEqual([
      { placeId: 'p1', description: 'Trg bana Jelačića, Zagreb' },
      { placeId: 'p2', description: 'Ilica, Zagreb' },
    ]);
    const request = seen.at(-1);
    expect(request?.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(request?.searchParams ?? [])).toEqual({
      input: typed,
      language: 'en',
      radius: '10000',
      offset: '0',
      key: 'KEY',
    });
  });

  it('resolves a place to its name and location, or none', async () => {
    const client = new MapDataClient(baseUrl, 'KEY');
    expect(await client.details('p1')).toEqual({
      name: 'Trg bana Jelačića',
      location: { lat: 45.813, lng: 15.977 },
    });
    expect(seen.at(-1)?.searchParams.get('place_id')).toBe('p1');
    // NOT_FOUND is an ordinary empty result and gives null, while REQUEST_DENIED has to surface as
    // an error.
    expect(await client.details('gone')).toBeNull();
    await expect(client.details('bad')).rejects.toThrow('REQUEST_DENIED');
  });

  it('reads the route length in metres with its text, duration and path', async () => {
    const client = new MapDataClient(baseUrl, 'KEY');
    const route = await client.route({ lat: 45.8, lng: 15.9 }, { lat: 45.7, lng: 16.0 });
    // The encoded overview line decodes to these two points, which differ from the requested ends,
    // so the path is shown to come from the answer.
    expect(route).toEqual({
      path: [
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
      ],
      distanceMeters: 12345,
      distanceText: '12.3 km',
      durationSeconds: 1080,
      durationText: '18 mins',
    });
    expect(seen.at(-1)?.searchParams.get('origin')).toBe('45.8,15.9');
    // The number 16.0 is written as '16' when put into a string.
    expect(seen.at(-1)?.searchParams.get('destination')).toBe('45.7,16');
  });

  it('fails on an answer that is not 200', async () => {
    // The extra segment gives a path beginning with /missing/maps, which is not in the table.
    const client = new MapDataClient(`${baseUrl}missing`, 'KEY');
    await expect(client.details('p1')).rejects.toThrow('HTTP 404');
  });
});
