/*
 * Checks that finite lengths from 0 up pass through unchanged, while NaN, infinity and negative
 * figures give null.
 */
import { describe, expect, it } from 'vitest';
import { routeMeters } from './routeLength';

describe('routeMeters', () => {
  it.each([
    [12345, 12345],
    [850, 850],
    [0, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1, null],
  ])('reads a route of %s m as %s', (distanceMeters, meters) => {
    expect(routeMeters({ distanceMeters })).toBe(meters);
  });
});
