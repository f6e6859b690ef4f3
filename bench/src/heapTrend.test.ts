/*
 * Runs heapTrend on synthetic heap lines whose slope is known in advance, so the fitted slope and
 * the flat verdict can both be asserted.
 */
import { describe, expect, it } from 'vitest';
import { flatLimitBytesPer1000Checks, type HeapSample, heapTrend } from './heapTrend';

const mib = 1024 * 1024;
/**
 * Eleven samples, 100 checks apart from 0 to 1,000. The noise repeats cyclically; with an empty
 * list the index is NaN and the lookup falls back to 0.
 */
const line = (startBytes: number, bytesPerCheck: number, noise: number[] = []): HeapSample[] =>
  Array.from({ length: 11 }, (_, i) => ({
    checks: i * 100,
    usedBytes: startBytes + bytesPerCheck * i * 100 + (noise[i % noise.length] ?? 0),
  }));

describe('heapTrend', () => {
  it.each([
    { name: 'a level heap', samples: line(7 * mib, 0), flat: true, slope: 0 },
    { name: 'GC noise around a level heap', samples: line(7 * mib, 0, [40_000, -40_000]), flat: true },
    { name: 'growth just under the limit', samples: line(7 * mib, 60), flat: true, slope: 60 },
    { name: 'a steady leak of 1 KiB per check', samples: line(7 * mib, 1024), flat: false, slope: 1024 },
    { name: 'a leak at the limit', samples: line(7 * mib, flatLimitBytesPer1000Checks / 1000), flat: false },
  ])('$name: flat is $flat', ({ samples, flat, slope }) => {
    const trend = heapTrend(samples, 0);
    expect(trend.flat).toBe(flat);
    if (slope !== undefined) expect(trend.bytesPerCheck).toBeCloseTo(slope, 6);
  });

  it('leaves the warm-up out of the slope and of the start', () => {
    // Only the first sample sits 2 MiB lower. Left in the fit, it alone gives about 953 bytes per
    // check, far above the limit of 65.536.
    const warmingUp = [{ checks: 0, usedBytes: 5 * mib }, ...line(7 * mib, 0).slice(1)];
    const trend = heapTrend(warmingUp, 100);
    expect(trend.start).toEqual({ checks: 100, usedBytes: 7 * mib });
    expect(trend.flat).toBe(true);
    expect(heapTrend(warmingUp, 0).flat).toBe(false);
  });

  it('refuses fewer than two samples after warm-up', () => {
    // A warm-up of 1,000 keeps just the last sample.
    expect(() => heapTrend(line(7 * mib, 0), 1000)).toThrow(/two samples/);
  });
});
