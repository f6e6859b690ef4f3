/*
 * Fetches the basemap once from a running map data server and checks the drawing as a client would
 * see it. Line features are tested by their distance to known places, land by working out whether
 * a point is filled at a given zoom. The land checks cover both the detailed coast and the Natural
 * Earth shapes around it, so gaps and overlaps where the two meet can show up as the wrong answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../http/httpServer';
import type { Basemap, BasemapFeature } from './basemap';
import { detailBox, detailMinZoom } from './basemap';
import type { Position } from './basemapClip';
import { gazetteer } from './gazetteer';
import { greatCircleMeters } from './geo';
import { startMapData } from './mapData';

/**
 * A missing feature gives an empty list, for which `nearestMeters` returns Infinity, so the
 * distance checks fail instead of passing unnoticed.
 */
function linePoints(feature: BasemapFeature | undefined): Position[] {
  return feature?.geometry.type === 'MultiLineString' ? feature.geometry.coordinates.flat() : [];
}

/** Whether the land drawn at a zoom covers a place: rings counted with the even-odd rule, as the app fills them. */
function landAt(basemap: Basemap, zoom: number, lat: number, lng: number): boolean {
  let crossings = 0;
  for (const { properties, geometry } of basemap.features) {
    if (properties.kind !== 'land' || geometry.type !== 'MultiPolygon') continue;
    // Both zoom limits are inclusive, and a feature without `maxZoom` is drawn at all zooms from
    // its `minZoom` up.
    if (zoom < properties.minZoom || zoom > (properties.maxZoom ?? Number.POSITIVE_INFINITY)) continue;
    for (const ring of geometry.coordinates.flat()) {
      // `j` trails `i` by one and starts at the last point, so the edge that closes the ring is
      // included.
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i]!;
        const [xj, yj] = ring[j]!;
        // Counts the edges that a ray going east from the place meets. For an edge from (0, 0) to
        // (10, 10) and a place at lat 5, lng 3, the edge is met at lng 5, and 3 < 5 counts one
        // crossing. Since one end must lie above `lat` and the other not, horizontal edges drop
        // out before the division by `yj - yi`, and a corner shared by two edges is not counted
        // twice in passing.
        if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) crossings++;
      }
    }
  }
  // The count runs over all land features together, so a place covered by two of them at the same
  // zoom comes out as sea. That is how a region drawn twice is noticed.
  return crossings % 2 === 1;
}

/**
 * Positions are [lng, lat] as in GeoJSON, hence the swap. The distance is to the line's points,
 * not to the segments between them.
 */
const nearestMeters = (points: Position[], lat: number, lng: number) =>
  Math.min(...points.map(([x, y]) => greatCircleMeters({ lat, lng }, { lat: y, lng: x })));

describe('offline basemap', () => {
  let maps: RunningServer;
  let basemap: Basemap;
  let response: Response;
  beforeAll(async () => {
    maps = await startMapData(0);
    // The Origin header stands for a page on a local dev server; without it the CORS header
    // checked below would not be sent.
    response = await fetch(`${maps.url}/basemap.json`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    // `fetch` unpacks the gzip body itself, while the response still shows the `content-encoding`
    // header.
    basemap = (await response.json()) as Basemap;
  });
  afterAll(() => maps.close());

  // Matches features starting exactly at `detailMinZoom`, which leaves out the coarse world (from
  // 0).
  const detail = (kind: string) =>
    basemap.features.find((f) => f.properties.kind === kind && f.properties.minZoom === detailMinZoom);

  it('is GeoJSON for the app, sent compressed', () => {
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('content-type')).toMatch(/^application\/geo\+json/);
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(basemap.type).toBe('FeatureCollection');
  });

  it('draws the Adriatic coast in detail, cut to the region, and the coarse world only below it', () => {
    const coast = linePoints(detail('coastline'));
    // Split's harbour, Dubrovnik's old town and the island of Hvar's town lie on the coastline.
    expect(nearestMeters(coast, 43.5075, 16.4405)).toBeLessThan(3000);
    expect(nearestMeters(coast, 42.6404, 18.1106)).toBeLessThan(3000);
    expect(nearestMeters(coast, 43.172, 16.4429)).toBeLessThan(3000);
    const borders = linePoints(detail('border'));
    expect(nearestMeters(borders, 45.8, 15.6)).toBeLessThan(20_000);
    // Clipping must leave no point outside the box; points on its edge are allowed.
    for (const [lng, lat] of [...coast, ...borders]) {
      expect(lng).toBeGreaterThanOrEqual(detailBox.west);
      expect(lng).toBeLessThanOrEqual(detailBox.east);
      expect(lat).toBeGreaterThanOrEqual(detailBox.south);
      expect(lat).toBeLessThanOrEqual(detailBox.north);
    }
    const worldLand = basemap.features.find(
      (f) => f.properties.kind === 'land' && f.properties.minZoom === 0,
    );
    // The bands must not share a zoom: with `detailMinZoom` at 6 the coarse world ends at 5.
    expect(worldLand?.properties.maxZoom).toBe(detailMinZoom - 1);
    expect(detail('land')?.geometry.type).toBe('MultiPolygon');
  });

  // Places at the water's edge and near it, where Natural Earth's coast is kilometres off.
  it.each([
    ['Split, the pickup of the maps tests', 43.5081, 16.4402, 'land'],
    ['Split, north of the old town', 43.515, 16.445, 'land'],
    ['Trogir, the old town on its islet', 43.5169, 16.2514, 'land'],
    ['Čiovo', 43.495, 16.3, 'land'],
    ['Zagreb', 45.815, 15.9819, 'land'],
    ['Dubrovnik, Stradun', 42.641, 18.108, 'land'],
    ["Split's city harbour", 43.5045, 16.4395, 'sea'],
    ['the bay of Kaštela', 43.535, 16.39, 'sea'],
    ['the channel between Split and Brač', 43.45, 16.44, 'sea'],
  ])('draws %s as %s at street and city zoom', (_name, lat, lng, expected) => {
    for (const zoom of [12, 15, 16]) expect(landAt(basemap, zoom, lat, lng) ? 'land' : 'sea').toBe(expected);
  });

  it('draws Natural Earth around the detailed region, and both bands of it in turn', () => {
    // Belgrade and the southern Adriatic lie outside the detailed region, Solin and the open sea off
    // Split inside it: each is drawn at every zoom, once.
    for (const zoom of [6, 9, 11, 12, 18]) {
      expect(landAt(basemap, zoom, 44.7866, 20.4489)).toBe(true);
      expect(landAt(basemap, zoom, 41.5, 17.5)).toBe(false);
      expect(landAt(basemap, zoom, 43.0, 15.5)).toBe(false);
      expect(landAt(basemap, zoom, 43.54, 16.49)).toBe(true);
    }
  });

  it('labels every place of the gazetteer, towns from a lower zoom than the rest', () => {
    const places = basemap.features.filter((f) => f.properties.kind === 'place');
    // Both sides are sorted because order does not matter, but a missing, extra or doubled name
    // fails.
    expect(places.map((f) => f.properties.name).sort()).toEqual(gazetteer.map((p) => p.name).sort());
    const zoomOf = (name: string) => places.find((f) => f.properties.name === name)?.properties.minZoom ?? 0;
    // Places typed `locality` start at zoom 8 and others at 12. The fallback 0 cannot hide a
    // missing Split, since the names were compared above.
    expect(zoomOf('Split')).toBeLessThan(zoomOf('Trg bana Josipa Jelačića'));
  });
});
