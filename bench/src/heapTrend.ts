/** The heap after a forced GC once `checks` booking checks had run. */
export interface HeapSample {
  checks: number;
  usedBytes: number;
}

/** Flat: after warm-up the heap after GC grows by less than this per 1,000 checks. */
export const flatLimitBytesPer1000Checks = 64 * 1024;

export interface HeapTrend {
  start: HeapSample;
  end: HeapSample;
  /** Least-squares slope of the samples after warm-up. */
  bytesPerCheck: number;
  flat: boolean;
}

/** The heap's trend over the samples taken from `warmUpChecks` on; at least two of them. */
export function heapTrend(samples: readonly HeapSample[], warmUpChecks: number): HeapTrend {
  const kept = samples.filter((sample) => sample.checks >= warmUpChecks);
  const start = kept[0];
  const end = kept.at(-1);
  if (!start || !end || end.checks === start.checks) {
    throw new Error('The heap trend needs two samples, some checks apart, after warm-up');
  }
  const meanChecks = kept.reduce((sum, s) => sum + s.checks, 0) / kept.length;
  const meanBytes = kept.reduce((sum, s) => sum + s.usedBytes, 0) / kept.length;
  let covariance = 0;
  let variance = 0;
  for (const s of kept) {
    covariance += (s.checks - meanChecks) * (s.usedBytes - meanBytes);
    variance += (s.checks - meanChecks) ** 2;
  }
  const bytesPerCheck = covariance / variance;
  return { start, end, bytesPerCheck, flat: bytesPerCheck * 1000 < flatLimitBytesPer1000Checks };
}
