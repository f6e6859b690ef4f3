/** A raster of land (1) and water (0) cells, row by row from the north-west corner. */
export interface LandGrid {
  width: number;
  height: number;
  cells: Uint8Array;
}

/** A cell corner: x counts columns east, y counts rows south, both from the grid's north-west corner. */
export type GridPoint = [number, number];

// Steps east, south, west and north; a turn to the right is the next direction.
const stepX = [1, 0, -1, 0] as const;
const stepY = [0, 1, 0, -1] as const;

/**
 * The outlines of the land cells, traced along the cell edges with the land on the right-hand side
 * (water holes come out turning the other way), each ring closed and with only its corners kept.
 * Cells outside the grid count as water, so land at the grid's edge is closed along it. Where two land
 * cells touch only at a corner, the turn to the right keeps their outlines apart.
 */
export function traceLand(grid: LandGrid): GridPoint[][] {
  const { width, height, cells } = grid;
  const land = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && cells[y * width + x] === 1;
  const stride = width + 1;
  // For each corner, the directions of the outline edges that leave it (two at most).
  const out = new Map<number, number>();
  const addEdge = (x: number, y: number, direction: number) => {
    const key = y * stride + x;
    out.set(key, (out.get(key) ?? 0) | (1 << direction));
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (cells[y * width + x] !== 1) continue;
      if (!land(x, y - 1)) addEdge(x, y, 0);
      if (!land(x + 1, y)) addEdge(x + 1, y, 1);
      if (!land(x, y + 1)) addEdge(x + 1, y + 1, 2);
      if (!land(x - 1, y)) addEdge(x, y + 1, 3);
    }
  }

  const rings: GridPoint[][] = [];
  for (const [startKey, startBits] of out) {
    if (startBits === 0) continue;
    const startDirection = Math.log2(startBits & -startBits);
    const ring: GridPoint[] = [];
    let key = startKey;
    let direction = startDirection;
    let previous = -1;
    for (;;) {
      const bits = out.get(key) ?? 0;
      out.set(key, bits & ~(1 << direction));
      if (direction !== previous) ring.push([key % stride, Math.floor(key / stride)]);
      previous = direction;
      key += stepY[direction]! * stride + stepX[direction]!;
      const left = out.get(key) ?? 0;
      const open = key === startKey ? left | (1 << startDirection) : left;
      const next = [(direction + 1) % 4, direction, (direction + 3) % 4].find((d) => open & (1 << d));
      if (next === undefined) throw new Error('Outline does not close');
      if (key === startKey && next === startDirection) break;
      direction = next;
    }
    if (previous === startDirection) ring.shift();
    ring.push(ring[0]!);
    rings.push(ring);
  }
  return rings;
}
