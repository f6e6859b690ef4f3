/*
 * Feeds series of serving times to one RestartBackoff and compares the waits it returns under the
 * default rules.
 */
import { describe, expect, it } from 'vitest';
import { RestartBackoff, restartRules } from './restartBackoff';

describe('RestartBackoff', () => {
  // Serving 60000 ms restarts the count, so the wait is 0; 59999 ms does not, and gives 500.
  it.each([
    [
      'stops right after starting, again and again',
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000],
    ],
    ['served a while in between', [0, 0, 0, restartRules.steadyMs, 0], [0, 500, 1000, 0, 500]],
    ['served, but not long enough to start afresh', [0, restartRules.steadyMs - 1, 0], [0, 500, 1000]],
  ])('waits as it should for a worker that %s', (_case, served, waits) => {
    const backoff = new RestartBackoff();
    expect(served.map((ms) => backoff.delayAfter(ms))).toEqual(waits);
  });
});
