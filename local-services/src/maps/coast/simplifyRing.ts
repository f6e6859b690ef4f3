import type { GridPoint } from './traceLand';

function squaredDistanceToSegment([px, py]: GridPoint, [ax, ay]: GridPoint, [bx, by]: GridPoint): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  const x = ax + t * dx - px;
  const y = ay + t * dy - py;
  return x * x + y * y;
}

/** Douglas–Peucker over points[from..to], marking the points to keep. */
function markKept(
  points: readonly GridPoint[],
  from: number,
  to: number,
  tolerance: number,
  keep: Uint8Array,
) {
  const limit = tolerance * tolerance;
  const spans: Array<[number, number]> = [[from, to]];
  while (spans.length > 0) {
    const [first, last] = spans.pop()!;
    let farthest = -1;
    let distance = limit;
    for (let i = first + 1; i < last; i++) {
      const d = squaredDistanceToSegment(points[i]!, points[first]!, points[last]!);
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    spans.push([first, farthest], [farthest, last]);
  }
}

/**
 * A closed ring (first point repeated at the end) with every point dropped that lies within
 * `tolerance` of the simplified outline; null when fewer than three corners are left.
 */
export function simplifyRing(ring: readonly GridPoint[], tolerance: number): GridPoint[] | null {
  const last = ring.length - 1;
  if (last < 3) return null;
  let opposite = 1;
  for (let i = 2; i < last; i++) {
    if (
      squaredDistanceToSegment(ring[i]!, ring[0]!, ring[0]!) >
      squaredDistanceToSegment(ring[opposite]!, ring[0]!, ring[0]!)
    )
      opposite = i;
  }
  const keep = new Uint8Array(ring.length);
  keep[0] = 1;
  keep[opposite] = 1;
  keep[last] = 1;
  markKept(ring, 0, opposite, tolerance, keep);
  markKept(ring, opposite, last, tolerance, keep);
  const kept = ring.filter((_, i) => keep[i] === 1);
  return kept.length >= 4 ? kept : null;
}

/** The area a closed ring encloses, in squared grid units (its sign tells the turning direction). */
export function ringArea(ring: readonly GridPoint[]): number {
  let twice = 0;
  for (let i = 1; i < ring.length; i++) {
    const [ax, ay] = ring[i - 1]!;
    const [bx, by] = ring[i]!;
    twice += ax * by - bx * ay;
  }
  return twice / 2;
}
