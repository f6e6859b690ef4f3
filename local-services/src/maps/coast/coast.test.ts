/*
 * Follows a land raster to map-ready coast lines: small grids drawn as text are traced into closed
 * rings, rings are thinned by a tolerance, and traced rings become zoom bands in longitude and
 * latitude. The tracing cases mostly compare signed areas, which do not depend on the point a ring
 * starts from. The band cases share one traced grid and its frame.
 */
import { describe, expect, it } from 'vitest';
import { coastBands, type GridFrame } from './coastBands';
import { ringArea, simplifyRing } from './simplifyRing';
import { type GridPoint, type LandGrid, traceLand } from './traceLand';

/** A grid drawn as text: '#' is land, '.' water. */
function grid(...rows: string[]): LandGrid {
  const cells = Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 1 : 0));
  // The first row sets the width, so rows must be equally long or later cells shift sideways.
  return { width: rows[0]!.length, height: rows.length, cells };
}

/**
 * Largest first, so the order of tracing does not matter and a water hole, being negative, comes
 * last.
 */
const areas = (rings: GridPoint[][]) => rings.map(ringArea).sort((a, b) => b - a);

describe('tracing land outlines', () => {
  it.each([
    ['one cell', grid('...', '.#.', '...'), [1]],
    ['a bay of land round a pond', grid('###', '#.#', '###'), [9, -1]],
    ['two cells touching at a corner', grid('#.', '.#'), [1, 1]],
    ['land filling the grid, closed along its edge', grid('##', '##'), [4]],
    ['an L of three cells', grid('#.', '##'), [3]],
  ])('%s', (_name, land, expected) => {
    const rings = traceLand(land);
    expect(areas(rings)).toEqual(expected);
    for (const ring of rings) expect(ring.at(-1)).toEqual(ring[0]);
  });

  it('keeps only the corners of an outline', () => {
    const [ring] = traceLand(grid('####', '####'));
    // Four corners plus the first point repeated at the end.
    expect(ring).toHaveLength(5);
  });
});

describe('simplifying an outline', () => {
  // A staircase of ten steps down to the right, closed along the two straight sides.
  const stairs: GridPoint[] = [[0, 0]];
  for (let i = 0; i < 10; i++) stairs.push([i + 1, i], [i + 1, i + 1]);
  stairs.push([0, 10], [0, 0]);

  it('straightens steps smaller than the tolerance and keeps the outline closed', () => {
    // Step corners lie about 0.71 from the diagonal, under the tolerance of 1, so 23 points become
    // 4 and the area goes from 55 to 50.
    const simplified = simplifyRing(stairs, 1)!;
    expect(simplified.length).toBeLessThan(8);
    expect(simplified.at(-1)).toEqual(simplified[0]);
    expect(Math.abs(ringArea(simplified) - ringArea(stairs))).toBeLessThan(10);
  });

  it('keeps a spike larger than the tolerance', () => {
    const spike: GridPoint[] = [
      [0, 0],
      [10, 0],
      [10, 10],
      [5, 10],
      [5, 30],
      [4, 10],
      [0, 10],
      [0, 0],
    ];
    expect(simplifyRing(spike, 1)).toContainEqual([5, 30]);
  });

  it('drops an outline that collapses to a line', () => {
    // The middle point is about 0.05 off the line and is dropped, leaving three points where a
    // closed ring needs four.
    expect(
      simplifyRing(
        [
          [0, 0],
          [5, 0],
          [10, 0.1],
          [0, 0],
        ],
        1,
      ),
    ).toBeNull();
  });
});

describe('coast bands', () => {
  const frame: GridFrame = { west: 16, north: 44, cellDegrees: 0.5, width: 4, height: 3 };
  // Land along the west edge and an islet of one cell at the east edge.
  const rings = traceLand(grid('##..', '##..', '##.#'));

  it('draws the water edge but not where land is cut off at the grid edge', () => {
    const [band] = coastBands(rings, frame, [{ minZoom: 12, tolerance: 0, minArea: 0 }], 4);
    expect(band!.land).toHaveLength(2);
    const shore = band!.coast.flat();
    // The western land ends at column 2, so its shore runs along longitude 16 + 2 × 0.5 = 17.
    expect(shore).toContainEqual([17, 44]);
    expect(shore).toContainEqual([17, 42.5]);
    expect(shore.every(([lng]) => lng !== 16)).toBe(true);
    // The islet's edges along the east and south edges of the grid are no shore either.
    expect(band!.coast).toContainEqual([
      [17.5, 42.5],
      [17.5, 43],
      [18, 43],
    ]);
  });

  it('leaves out islets below a band’s smallest area', () => {
    const [coarse, fine] = coastBands(
      rings,
      frame,
      [
        { minZoom: 9, maxZoom: 11, tolerance: 0, minArea: 2 },
        { minZoom: 12, tolerance: 0, minArea: 0 },
      ],
      4,
    );
    expect(coarse).toMatchObject({ minZoom: 9, maxZoom: 11 });
    // The islet covers 1 square cell, below 2; the western land covers 6.
    expect(coarse!.land).toHaveLength(1);
    expect(fine!.land).toHaveLength(2);
  });
});
