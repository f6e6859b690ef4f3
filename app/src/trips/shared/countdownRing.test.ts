/*
 * Tests the ring's arithmetic as plain functions, with elapsed time passed in as milliseconds, so
 * no clock or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, ringFrameAt, wholeSeconds } from './countdownRing';

describe('countdown ring model', () => {
  it.each([
    // duration, initial, countsDown, ms since start, painted, text, done
    [15, 0, false, 0, 0, '0', false],
    [15, 0, false, 7500, 0.5, '7', false],
    [15, 0, false, 15000, 1, '15', true],
    [15, 15, false, 0, 1, '15', true],
    [15, 20, false, 0, 1, '15', true],
    [300, 100, true, 0, 2 / 3, '200', false],
    [300, 100, true, 100000, 1 / 3, '100', false],
    [300, 100, true, 200000, 0, '0', true],
    [300, 299, true, 0, 1 / 300, '1', false],
    [300, 299, false, 0, 299 / 300, '299', false],
    [300, 0, true, 0, 1, '300', false],
    [0, 0, true, 0, 0, '0', true],
  ])(
    'duration %i, initial %i, down %s, after %i ms',
    (duration, initial, countsDown, ms, painted, text, done) => {
      const frame = ringFrameAt(
        { durationSeconds: duration, initialElapsedSeconds: initial, countsDown },
        ms,
      );
      // Compared with a tolerance because shares such as 2 / 3 come out of floating-point
      // arithmetic.
      expect(frame.painted).toBeCloseTo(painted, 9);
      expect(frame.text).toBe(text);
      expect(frame.done).toBe(done);
    },
  );

  it('takes whole seconds after rounding to the millisecond', () => {
    // In floating point the product lands just under 1 second; rounding to 1000 ms first rescues
    // it.
    expect(wholeSeconds(300, 1 - 299 / 300)).toBe(1);
    // This is 999 ms, a real shortfall, so it stays at 0.
    expect(wholeSeconds(10, 0.0999)).toBe(0);
    expect(wholeSeconds(10, 0.29999999999)).toBe(3);
  });

  it('draws arcs clockwise from the top', () => {
    expect(arcPath(25, 25, 25, 0)).toBe('');
    expect(arcPath(25, 25, 25, 0.25)).toMatch(/^M 25 0 A 25 25 0 0 1 50 25(\.0+\d*)?$/);
    expect(arcPath(25, 25, 25, 0.75)).toContain(' 0 1 1 ');
    // An SVG arc that ends where it starts draws nothing, so the full circle is two halves meeting
    // at the bottom, (25, 50).
    expect(arcPath(25, 25, 25, 1)).toBe('M 25 0 A 25 25 0 1 1 25 50 A 25 25 0 1 1 25 0');
  });
});
