/*
 * Exercises the three clipping helpers against one box of 10 by 10. Ring cases expect a closed
 * ring or null, line cases a list of inside parts that is empty when nothing remains. Their inputs
 * are whole numbers chosen so that cut points come out exact, which is why toEqual can be used
 * without a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { type Box, clipLine, clipRing, type Position, rounded } from './basemapClip';

const box: Box = { west: 0, south: 0, east: 10, north: 10 };

describe('clipRing', () => {
  it('cuts a ring that crosses the box to the part inside, closed', () => {
    const ring: Position[] = [
      [5, 5],
      [15, 5],
      [15, 15],
      [5, 15],
      [5, 5],
    ];
    const clipped = clipRing(ring, box);
    // Clipping may start the ring at another corner, so the test checks closure and the set of
    // corners, not their sequence. The set also folds the repeated closing point into one.
    expect(clipped?.at(0)).toEqual(clipped?.at(-1));
    expect(new Set(clipped?.map((p) => p.join()))).toEqual(new Set(['5,5', '10,5', '10,10', '5,10']));
  });

  it.each([
    [
      'outside',
      [
        [20, 20],
        [30, 20],
        [30, 30],
        [20, 20],
      ],
      null,
    ],
    [
      'inside',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
    ],
  ] as Array<[string, Position[], Position[] | null]>)(
    'keeps a ring wholly %s as it is',
    (_where, ring, expected) => {
      // An inside ring passes every edge with its points in order, so even its starting point is
      // unchanged.
      expect(clipRing(ring, box)).toEqual(expected);
    },
  );
});

describe('clipLine', () => {
  it.each([
    [
      'crossing the box',
      [
        [-5, 5],
        [15, 5],
      ],
      [
        [
          [0, 5],
          [10, 5],
        ],
      ],
    ],
    [
      'leaving and coming back',
      [
        [5, 5],
        [5, 15],
        [8, 15],
        [8, 5],
      ],
      [
        [
          [5, 5],
          [5, 10],
        ],
        [
          [8, 10],
          [8, 5],
        ],
      ],
    ],
    [
      'wholly outside',
      [
        [-5, -5],
        [-1, 20],
      ],
      [],
    ],
    [
      'wholly inside',
      [
        [1, 1],
        [2, 2],
        [3, 1],
      ],
      [
        [
          [1, 1],
          [2, 2],
          [3, 1],
        ],
      ],
    ],
  ] as Array<[string, Position[], Position[][]]>)(
    'keeps the parts inside of a line %s',
    (_case, line, parts) => {
      expect(clipLine(line, box)).toEqual(parts);
    },
  );
});

describe('rounded', () => {
  // At one decimal 1.00001 and 1.00002 both become 1, so the second point goes. The third keeps
  // its place because x still differs, although 2.04 became 2.
  it('rounds and drops points that became equal to the one before', () => {
    expect(
      rounded(
        [
          [1.00001, 2],
          [1.00002, 2],
          [1.5, 2.04],
        ],
        1,
      ),
    ).toEqual([
      [1, 2],
      [1.5, 2],
    ]);
  });
});
