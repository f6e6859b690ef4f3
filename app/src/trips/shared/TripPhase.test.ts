/*
 * Checks which phase a combination of booking flags yields, and that a missing booking has a phase
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { tripPhaseOf } from './TripPhase';

describe('tripPhaseOf', () => {
  // Rows such as 0, 0, 1, 0 show that a later flag needs no earlier one; the 2 shows that only
  // exactly 1 counts as set.
  it.each([
    [[0, 0, 0, 0], 'awaitingDriver'],
    [[1, 0, 0, 0], 'accepted'],
    [[1, 1, 0, 0], 'onBoard'],
    [[1, 1, 1, 0], 'ended'],
    [[1, 1, 1, 1], 'done'],
    [[0, 0, 1, 0], 'ended'],
    [[1, 0, 0, 1], 'done'],
    [[2, 0, 0, 0], 'awaitingDriver'],
  ] as const)(
    'flags accepted/pickup/ended/done %j are %s',
    ([isAccepted, isPickup, isEnded, isDone], phase) => {
      expect(tripPhaseOf({ isAccepted, isPickup, isEnded, isDone })).toBe(phase);
    },
  );

  it('is noBooking without a booking', () => {
    expect(tripPhaseOf(null)).toBe('noBooking');
    expect(tripPhaseOf(undefined)).toBe('noBooking');
  });
});
