import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Geometry as GeoJsonGeometry } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { type Box, clipLine, clipRing, type Position, rounded } from './basemapClip';
import { type CoastFile, readCoastFile } from './coastFile';
import type { Place } from './gazetteer';

/** A TopoJSON document and its geometry collections, as topojson-client reads them. */
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

/*
 * The offline basemap: land, coastline and country borders from Natural Earth (the world-atlas
 * package), the detailed coast of the gazetteer's region (coast.json), and the gazetteer's places, as
 * one GeoJSON feature collection. Every feature carries the zooms it is drawn at: the world at 1:110m
 * below `detailMinZoom`, the region around the gazetteer at 1:10m from it on; from the coast file's
 * first zoom on, its own land and coastline inside its box and Natural Earth's around it; places from
 * their own zoom on.
 */

export type BasemapKind = 'land' | 'coastline' | 'border' | 'place';

export interface BasemapProperties {
  kind: BasemapKind;
  minZoom: number;
  maxZoom?: number;
  name?: string;
}

type Geometry =
  | { type: 'MultiPolygon'; coordinates: Position[][][] }
  | { type: 'MultiLineString'; coordinates: Position[][] }
  | { type: 'Point'; coordinates: Position };

export interface BasemapFeature {
  type: 'Feature';
  properties: BasemapProperties;
  geometry: Geometry;
}

export interface Basemap {
  type: 'FeatureCollection';
  features: BasemapFeature[];
}

/** The region drawn in detail: Croatia with its neighbours and the whole Adriatic. */
export const detailBox: Box = { west: 8, south: 37, east: 28, north: 51 };
export const detailMinZoom = 6;
/** Towns are labelled from this zoom on, every other place from `placeMinZoom`. */
export const townMinZoom = 8;
export const placeMinZoom = 12;

const world: Box = { west: -180, south: -90, east: 180, north: 90 };

const require = createRequire(import.meta.url);

function topology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

function polygonsOf(geometry: GeoJsonGeometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates as Position[][]];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates as Position[][][];
  return [];
}

function clipPolygons(polygons: Position[][][], box: Box, digits: number): Position[][][] {
  return polygons.flatMap((polygon) => {
    const [outer, ...holes] = polygon.map((ring) => {
      const clipped = clipRing(ring, box);
      const kept = clipped && rounded(clipped, digits);
      return kept && kept.length >= 4 ? kept : null;
    });
    if (!outer) return [];
    return [[outer, ...holes.filter((hole): hole is Position[] => hole !== null)]];
  });
}

function clipLines(lines: Position[][], box: Box, digits: number): Position[][] {
  return lines.flatMap((line) =>
    clipLine(line, box)
      .map((part) => rounded(part, digits))
      .filter((part) => part.length > 1),
  );
}

interface ScaleShapes {
  land: Position[][][];
  coast: Position[][];
  borders: Position[][];
}

/** Land, coastline and borders of one Natural Earth scale. */
function scaleShapes(file: string): ScaleShapes {
  const topo = topology(file);
  const land = topo.objects.land as GeometryCollection;
  const countries = topo.objects.countries as GeometryCollection;
  return {
    land: feature(topo, land).features.flatMap((f) => polygonsOf(f.geometry)),
    coast: mesh(topo, land).coordinates as Position[][],
    borders: mesh(topo, countries, (a, b) => a !== b).coordinates as Position[][],
  };
}

type Zooms = Pick<BasemapProperties, 'minZoom' | 'maxZoom'>;

function landFeature(coordinates: Position[][][], zooms: Zooms): BasemapFeature {
  return {
    type: 'Feature',
    properties: { kind: 'land', ...zooms },
    geometry: { type: 'MultiPolygon', coordinates },
  };
}

function lineFeature(kind: 'coastline' | 'border', coordinates: Position[][], zooms: Zooms): BasemapFeature {
  return {
    type: 'Feature',
    properties: { kind, ...zooms },
    geometry: { type: 'MultiLineString', coordinates },
  };
}

/** Land and coastline of a scale cut to the boxes, as one feature each. */
function landAndCoast(
  shapes: ScaleShapes,
  boxes: readonly Box[],
  digits: number,
  zooms: Zooms,
): BasemapFeature[] {
  return [
    landFeature(
      boxes.flatMap((box) => clipPolygons(shapes.land, box, digits)),
      zooms,
    ),
    lineFeature(
      'coastline',
      boxes.flatMap((box) => clipLines(shapes.coast, box, digits)),
      zooms,
    ),
  ];
}

/** The parts of `outer` around `inner`: a strip to the north and south, and one to the west and east. */
export function boxesAround(outer: Box, inner: Box): Box[] {
  return [
    { ...outer, south: inner.north },
    { ...outer, north: inner.south },
    { west: outer.west, east: inner.west, south: inner.south, north: inner.north },
    { west: inner.east, east: outer.east, south: inner.south, north: inner.north },
  ];
}

/** The region of the detailed coast, drawn in its own zoom bands from the coast file's first zoom on. */
function coastFeatures(coast: CoastFile): BasemapFeature[] {
  return coast.bands.flatMap(({ minZoom, maxZoom, land, coast: shore }) => {
    const zooms = { minZoom, ...(maxZoom === undefined ? {} : { maxZoom }) };
    return [
      landFeature(
        land.map((ring) => [ring]),
        zooms,
      ),
      lineFeature('coastline', shore, zooms),
    ];
  });
}

function placeFeature(place: Place): BasemapFeature {
  const town = place.types.includes('locality');
  return {
    type: 'Feature',
    properties: { kind: 'place', name: place.name, minZoom: town ? townMinZoom : placeMinZoom },
    geometry: { type: 'Point', coordinates: [place.lng, place.lat] },
  };
}

/** The whole basemap for the given places. */
export function buildBasemap(places: readonly Place[], coast: CoastFile = readCoastFile()): Basemap {
  const coarse = scaleShapes('countries-110m.json');
  const fine = scaleShapes('countries-10m.json');
  const coastMinZoom = Math.min(...coast.bands.map((band) => band.minZoom));
  return {
    type: 'FeatureCollection',
    features: [
      ...landAndCoast(coarse, [world], 2, { minZoom: 0, maxZoom: detailMinZoom - 1 }),
      lineFeature('border', clipLines(coarse.borders, world, 2), { minZoom: 0, maxZoom: detailMinZoom - 1 }),
      ...landAndCoast(fine, [detailBox], 4, { minZoom: detailMinZoom, maxZoom: coastMinZoom - 1 }),
      ...landAndCoast(fine, boxesAround(detailBox, coast.box), 4, { minZoom: coastMinZoom }),
      lineFeature('border', clipLines(fine.borders, detailBox, 4), { minZoom: detailMinZoom }),
      ...coastFeatures(coast),
      ...places.map(placeFeature),
    ],
  };
}
