/** A longitude/latitude pair as GeoJSON writes it. */
export type Position = [number, number];

/**
 * Bounds in degrees, inclusive on all four sides. West must not exceed east, so a box cannot span
 * the antimeridian.
 */
export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * One side of the box as a half-plane. `cross` divides by the distance between a and b across that
 * side, so it may only be called when exactly one of the two is inside.
 */
type Edge = { inside(p: Position): boolean; cross(a: Position, b: Position): Position };

function edges(box: Box): Edge[] {
  const atX =
    (x: number) =>
    (a: Position, b: Position): Position => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY =
    (y: number) =>
    (a: Position, b: Position): Position => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  return [
    { inside: (p) => p[0] >= box.west, cross: atX(box.west) },
    { inside: (p) => p[0] <= box.east, cross: atX(box.east) },
    { inside: (p) => p[1] >= box.south, cross: atY(box.south) },
    { inside: (p) => p[1] <= box.north, cross: atY(box.north) },
  ];
}

/** A closed ring cut to the box (Sutherland–Hodgman); none when nothing of it lies inside. */
export function clipRing(ring: readonly Position[], box: Box): Position[] | null {
  // The closing point is dropped so that the wrap-around below pairs the last corner with the
  // first. A ring passed in unclosed would lose a real corner here.
  let points = ring.slice(0, -1);
  for (const edge of edges(box)) {
    const kept: Position[] = [];
    for (let i = 0; i < points.length; i++) {
      const current = points[i]!;
      const previous = points[(i + points.length - 1) % points.length]!;
      if (edge.inside(current)) {
        // On entering, the crossing must come before the current point, or the outline would run
        // out of order.
        if (!edge.inside(previous)) kept.push(edge.cross(previous, current));
        kept.push(current);
      } else if (edge.inside(previous)) {
        kept.push(edge.cross(previous, current));
      }
    }
    points = kept;
    // Fewer than three points enclose no area, and stopping here also guarantees that `points[0]`
    // exists below.
    if (points.length < 3) return null;
  }
  return [...points, points[0]!];
}

/** The parts of a line inside the box (Liang–Barsky per segment), each of two points or more. */
export function clipLine(line: readonly Position[], box: Box): Position[][] {
  const parts: Position[][] = [];
  let part: Position[] = [];
  const close = () => {
    if (part.length > 1) parts.push(part);
    part = [];
  };
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    let t0 = 0;
    let t1 = 1;
    // Each pair [p, q] demands p * t <= q for the fraction t along the segment. From [-5, 5] to
    // [15, 5] in a box from 0 to 10, west gives t0 = 5/20 = 0.25 and east t1 = 15/20 = 0.75, so x
    // runs from 0 to 10.
    const limits: Array<[number, number]> = [
      [-dx, a[0] - box.west],
      [dx, box.east - a[0]],
      [-dy, a[1] - box.south],
      [dy, box.north - a[1]],
    ];
    let outside = false;
    for (const [p, q] of limits) {
      // Parallel to this side: no t can change the answer, and q / p would divide by zero.
      if (p === 0) {
        if (q < 0) outside = true;
      } else if (p < 0) {
        t0 = Math.max(t0, q / p);
      } else {
        t1 = Math.min(t1, q / p);
      }
    }
    if (outside || t0 > t1) {
      close();
      continue;
    }
    const start: Position = [a[0] + t0 * dx, a[1] + t0 * dy];
    const end: Position = [a[0] + t1 * dx, a[1] + t1 * dy];
    // With t0 at 0 and a part open, the start is already there as the previous segment's end.
    if (part.length === 0 || t0 > 0) {
      close();
      part.push(start);
    }
    part.push(end);
    if (t1 < 1) close();
  }
  close();
  return parts;
}

/** Coordinates rounded to `digits` decimals, with points that became equal to the one before dropped. */
export function rounded(points: readonly Position[], digits: number): Position[] {
  const factor = 10 ** digits;
  const out: Position[] = [];
  for (const [x, y] of points) {
    const next: Position = [Math.round(x * factor) / factor, Math.round(y * factor) / factor];
    const last = out.at(-1);
    // Equal inputs round alike, so a closed ring that keeps its corners stays closed.
    if (!last || last[0] !== next[0] || last[1] !== next[1]) out.push(next);
  }
  return out;
}
