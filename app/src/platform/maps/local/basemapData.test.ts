/*
 * Checks that BasemapSource shares one request between callers, keeps only features it can read,
 * and asks again after a failure. A mocked fetch function replaces the network, so the tests can
 * count requests and see the address used.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasemapSource } from './basemapData';

/**
 * Only the first feature survives reading: 'road' is not an accepted kind, and the land feature
 * has null geometry.
 */
const answer = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { kind: 'place', name: 'Split', minZoom: 8 },
      geometry: { type: 'Point', coordinates: [16.44, 43.51] },
    },
    {
      type: 'Feature',
      properties: { kind: 'road', minZoom: 0 },
      geometry: { type: 'Point', coordinates: [0, 0] },
    },
    { type: 'Feature', properties: { kind: 'land', minZoom: 0, maxZoom: 5 }, geometry: null },
  ],
};

describe('BasemapSource', () => {
  it('asks the service once for every map and keeps only the features it can draw', async () => {
    const fetchFn = vi.fn(async () => Response.json(answer));
    const source = new BasemapSource('http://maps/', fetchFn);
    // Both calls start before any answer arrives, so the second has to join the pending request;
    // toBe then proves both got the same array.
    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledWith('http://maps/basemap.json');
    expect(first).toBe(second);
    expect(first).toEqual([
      {
        kind: 'place',
        name: 'Split',
        minZoom: 8,
        maxZoom: Number.POSITIVE_INFINITY,
        geometry: { type: 'Point', coordinates: [16.44, 43.51] },
      },
    ]);
  });

  it('asks again after a failed answer', async () => {
    const fetchFn = vi
      .fn<(url: string) => Promise<Response>>()
      .mockResolvedValueOnce(new Response('down', { status: 503 }))
      .mockResolvedValueOnce(Response.json(answer));
    const source = new BasemapSource('http://maps', fetchFn);
    // This rejection has to be awaited first, because a load made while the request is pending
    // would share its failure.
    await expect(source.load()).rejects.toThrow('HTTP 503');
    await expect(source.load()).resolves.toHaveLength(1);
  });
});
