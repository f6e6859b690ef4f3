/*
 * Checks the throttling rules as pure calculations: clocks and a time go in, a decision and the
 * next clocks come out. No timers are needed, because the tests supply the seconds themselves.
 */
import { describe, expect, it } from 'vitest';
import { decideWrites, startClocks } from './positionWrites';

describe('position write throttling', () => {
  // Both limits are inclusive: 2.999 s is too early and 3.0 s writes. Driver id 0 blocks presence
  // but not the live position.
  it.each([
    // seconds after subscribing, has booking, driver id, live, presence
    [1.0, true, 7, false, false],
    [2.999, true, 7, false, false],
    [3.0, true, 7, true, false],
    [3.0, false, 7, false, false],
    [5.0, true, 7, true, true],
    [5.0, false, 7, false, true],
    [5.0, true, 0, true, false],
    [9.0, false, 0, false, false],
  ])(
    'a first fix %f s in, booking %s, driver %i: live %s, presence %s',
    (t, booking, driverId, live, presence) => {
      const decision = decideWrites(startClocks(100), 100 + t, booking, driverId);
      expect([decision.writeLive, decision.writePresence]).toEqual([live, presence]);
    },
  );

  it('writes at most every 3 s and 5 s from a fix every second', () => {
    let clocks = startClocks(0);
    const live: number[] = [];
    const presence: number[] = [];
    for (let t = 1; t <= 15; t++) {
      const decision = decideWrites(clocks, t, true, 7);
      // The returned clocks must be carried forward; with the starting clocks, each fix from 3 s
      // on would write.
      clocks = decision.clocks;
      if (decision.writeLive) live.push(t);
      if (decision.writePresence) presence.push(t);
    }
    expect(live).toEqual([3, 6, 9, 12, 15]);
    expect(presence).toEqual([5, 10, 15]);
  });

  it('keeps the live clock still while there is no booking', () => {
    const idle = decideWrites(startClocks(0), 10, false, 7);
    expect(idle.clocks.lastLiveWrite).toBe(0);
    // Had the idle fix moved the live clock to 10, only 0.5 s would have passed here and the write
    // would be refused.
    expect(decideWrites(idle.clocks, 10.5, true, 7).writeLive).toBe(true);
  });
});
