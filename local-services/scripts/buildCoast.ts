/*
 * Builds src/maps/coast.json, the detailed land and water's edge of the region the gazetteer covers,
 * from GSHHG's full-resolution shorelines through GMT (Debian: apt-get install gmt gmt-gshhg-full).
 * Run it again when the gazetteer's region changes: npm run build:coast -w local-services
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Box } from '../src/maps/basemapClip';
import { type BandSpec, coastBands } from '../src/maps/coast/coastBands';
import { traceLand } from '../src/maps/coast/traceLand';
import type { CoastFile } from '../src/maps/coastFile';
import { gazetteer } from '../src/maps/gazetteer';

/** About 40 m by 55 m at the Adriatic: finer than the shoreline data itself. */
const cellDegrees = 0.0005;
const marginDegrees = 0.3;
const digits = 4;
const bands: BandSpec[] = [
  { minZoom: 9, maxZoom: 11, tolerance: 2, minArea: 6 },
  { minZoom: 12, tolerance: 0.75, minArea: 2 },
];

function regionOf(): Box {
  const out = (value: number, sign: number) => Math.round((value + sign * marginDegrees) * 10) / 10;
  return {
    west: out(Math.min(...gazetteer.map((p) => p.lng)), -1),
    south: out(Math.min(...gazetteer.map((p) => p.lat)), -1),
    east: out(Math.max(...gazetteer.map((p) => p.lng)), 1),
    north: out(Math.max(...gazetteer.map((p) => p.lat)), 1),
  };
}

function landMask(box: Box, width: number, height: number): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'coast-'));
  try {
    const grid = path.join(dir, 'mask.nc');
    const region = `-R${box.west}/${box.east}/${box.south}/${box.north}`;
    // Ocean, land, lake, island in a lake, pond in such an island.
    execFileSync('gmt', [
      'grdlandmask',
      region,
      `-I${cellDegrees}`,
      '-Df',
      '-N0/1/0/1/0',
      '-rp',
      `-G${grid}=nb`,
    ]);
    const cells = execFileSync('gmt', ['grd2xyz', grid, '-ZTLc'], { maxBuffer: width * height + 1024 });
    if (cells.length !== width * height)
      throw new Error(`Expected ${width * height} cells, got ${cells.length}`);
    return new Uint8Array(cells.buffer, cells.byteOffset, cells.length);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const box = regionOf();
const width = Math.round((box.east - box.west) / cellDegrees);
const height = Math.round((box.north - box.south) / cellDegrees);
const rings = traceLand({ width, height, cells: landMask(box, width, height) });
const file: CoastFile = {
  source: 'GSHHG 2.3.7 full resolution shorelines (LGPL-3), through GMT grdlandmask',
  box,
  bands: coastBands(rings, { west: box.west, north: box.north, cellDegrees, width, height }, bands, digits),
};
const target = fileURLToPath(new URL('../src/maps/coast.json', import.meta.url));
writeFileSync(target, `${JSON.stringify(file)}\n`);
const points = file.bands.map((band) => band.land.reduce((sum, ring) => sum + ring.length, 0));
console.log(
  `${target}: ${readFileSync(target).length} bytes, ${rings.length} outlines, points per band ${points}`,
);
