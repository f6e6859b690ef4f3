import { type Position, rounded } from '../basemapClip';
import { ringArea, simplifyRing } from './simplifyRing';
import type { GridPoint } from './traceLand';

/** Where a land grid lies: its north-west corner and the size of a cell, in degrees. */
export interface GridFrame {
  west: number;
  north: number;
  cellDegrees: number;
  width: number;
  height: number;
}

/** One zoom band of the detailed coast: how far outlines may be simplified and how small an islet is kept. */
export interface BandSpec {
  minZoom: number;
  maxZoom?: number;
  /** In cells. */
  tolerance: number;
  /** In square cells. */
  minArea: number;
}

export interface CoastBand {
  minZoom: number;
  maxZoom?: number;
  /** Outlines of land and of the water inside it; drawn with the even-odd rule, holes need no nesting. */
  land: Position[][];
  /** The water's edge: the outlines less their runs along the grid's edge. */
  coast: Position[][];
}

function onGridEdge(a: GridPoint, b: GridPoint, frame: GridFrame): boolean {
  return (
    (a[0] === b[0] && (a[0] === 0 || a[0] === frame.width)) ||
    (a[1] === b[1] && (a[1] === 0 || a[1] === frame.height))
  );
}

/** The parts of a closed outline that are water's edge, not the grid's edge. */
function shoreRuns(ring: readonly GridPoint[], frame: GridFrame): GridPoint[][] {
  const segments = ring.length - 1;
  const firstEdge = [...Array(segments).keys()].find((i) => onGridEdge(ring[i]!, ring[i + 1]!, frame));
  if (firstEdge === undefined) return [ring.slice()];
  const runs: GridPoint[][] = [];
  let run: GridPoint[] = [];
  for (let step = 1; step <= segments; step++) {
    const i = (firstEdge + step) % segments;
    const a = ring[i]!;
    const b = ring[i + 1]!;
    if (onGridEdge(a, b, frame)) {
      if (run.length > 1) runs.push(run);
      run = [];
    } else {
      if (run.length === 0) run.push(a);
      run.push(b);
    }
  }
  if (run.length > 1) runs.push(run);
  return runs;
}

/** The traced outlines simplified for each band, in longitude and latitude. */
export function coastBands(
  rings: readonly GridPoint[][],
  frame: GridFrame,
  specs: readonly BandSpec[],
  digits: number,
): CoastBand[] {
  const toLngLat = (points: readonly GridPoint[]): Position[] =>
    rounded(
      points.map(([x, y]) => [frame.west + x * frame.cellDegrees, frame.north - y * frame.cellDegrees]),
      digits,
    );
  return specs.map(({ minZoom, maxZoom, tolerance, minArea }) => {
    const kept = rings
      .filter((ring) => Math.abs(ringArea(ring)) >= minArea)
      .flatMap((ring) => {
        const simplified = simplifyRing(ring, tolerance);
        return simplified ? [simplified] : [];
      });
    return {
      minZoom,
      ...(maxZoom === undefined ? {} : { maxZoom }),
      land: kept.map(toLngLat).filter((ring) => ring.length >= 4),
      coast: kept.flatMap((ring) => shoreRuns(ring, frame).map(toLngLat)).filter((line) => line.length > 1),
    };
  });
}
