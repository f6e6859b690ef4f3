/*
 * Drives turnBatch by hand: setImmediate is faked, so calls stay gathered until a test runs the
 * timers, and their promises then settle from the batch's results or its error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { turnBatch } from './turnBatch';

describe('calls gathered per turn of the event loop', () => {
  beforeEach(() => {
    // Only setImmediate is replaced; promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setImmediate'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the calls of one turn together, in order, at most the largest size at a time', async () => {
    const runs: number[][] = [];
    const double = turnBatch(async (args: number[]) => {
      runs.push(args);
      return args.map((arg) => arg * 2);
    }, 3);
    const first = [1, 2, 3, 4].map((arg) => double(arg));
    expect(runs).toEqual([]);
    vi.runAllTimers();
    expect(await Promise.all(first)).toEqual([2, 4, 6, 8]);
    const next = double(5);
    vi.runAllTimers();
    expect(await next).toBe(10);
    // Four calls with a largest size of 3 split into 3 and 1; the fifth came after the flush and
    // starts its own batch.
    expect(runs).toEqual([[1, 2, 3], [4], [5]]);
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('connection lost'))],
    ['gives back too few results', async () => [1]],
  ])('fails each call of a run that %s', async (_name, run) => {
    const call = turnBatch<number, number>(run);
    // Rejections become messages, so both outcomes can be compared.
    const calls = [call(1), call(2)].map((promise) => promise.then(String, (error: Error) => error.message));
    vi.runAllTimers();
    const messages = await Promise.all(calls);
    expect(messages[0]).toBe(messages[1]);
    expect(messages[0]).toMatch(/connection lost|wrong number/);
  });
});
