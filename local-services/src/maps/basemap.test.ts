/*
 * Fetches the offline basemap once from a running map data server and checks the parsed result:
 * its headers, the detailed and coarse layers, and the place labels. The tests only read the
 * shared response and features, so their order does not matter. Coastline and borders are tested
 * by distance to known spots rather than by exact points.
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
 * Joins the parts of a multi-line into one list of points. A missing feature or another geometry
 * gives an empty list.
 */
function linePoints(feature: BasemapFeature | undefined): Position[] {
  return feature?.geometry.type === 'MultiLineString' ? feature.geometry.coordinates.flat() : [];
}

/**
 * GeoJSON positions are longitude first, hence the swap. With no points Math.min gives Infinity,
 * so a missing line fails the distance checks instead of passing them.
 */
const nearestMeters = (points: Position[], lat: number, lng: number) =>
  Math.min(...points.map(([x, y]) => greatCircleMeters({ lat, lng }, { lat: y, lng: x })));

describe('offline basemap', () => {
  let maps: RunningServer;
  let basemap: Basemap;
  let response: Response;
  beforeAll(async () => {
    maps = await startMapData(0);
    // The Origin header stands for the app's page, so that the answer carries the CORS header
    // checked below.
    response = await fetch(`${maps.url}/basemap.json`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    basemap = (await response.json()) as Basemap;
  });
  afterAll(() => maps.close());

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
    // The border is held to 20 km, looser than the 3 km for the coast.
    expect(nearestMeters(borders, 45.8, 15.6)).toBeLessThan(20_000);
    // Each point must lie inside the box or on its edge; one point beyond it means the lines were
    // not cut.
    for (const [lng, lat] of [...coast, ...borders]) {
      expect(lng).toBeGreaterThanOrEqual(detailBox.west);
      expect(lng).toBeLessThanOrEqual(detailBox.east);
      expect(lat).toBeGreaterThanOrEqual(detailBox.south);
      expect(lat).toBeLessThanOrEqual(detailBox.north);
    }
    const worldLand = basemap.features.find(
      (f) => f.properties.kind === 'land' && f.properties.minZoom === 0,
    );
    // The coarse land stops one zoom level before the detailed land begins, so the two never
    // overlap.
    expect(worldLand?.properties.maxZoom).toBe(detailMinZoom - 1);
    expect(detail('land')?.geometry.type).toBe('MultiPolygon');
  });

  it('labels every place of the gazetteer, towns from a lower zoom than the rest', () => {
    const places = basemap.features.filter((f) => f.properties.kind === 'place');
    // Sorted on both sides because order does not matter; a missing, extra or doubled label still
    // shows.
    expect(places.map((f) => f.properties.name).sort()).toEqual(gazetteer.map((p) => p.name).sort());
    const zoomOf = (name: string) => places.find((f) => f.properties.name === name)?.properties.minZoom ?? 0;
    // A smaller minimum zoom means the label appears earlier while zooming in: the town before the
    // square.
    expect(zoomOf('Split')).toBeLessThan(zoomOf('Trg bana Josipa Jelačića'));
  });
});
