import { readFile } from 'node:fs/promises';
import autocannon from 'autocannon';
import type { Poll, PollLoad } from './pollLoads';

export const settings = {
  duration: Number(process.env.BENCH_DURATION ?? 4),
  rounds: Number(process.env.BENCH_ROUNDS ?? 3),
  connections: Number(process.env.BENCH_CONNECTIONS ?? 20),
  rate: Number(process.env.BENCH_RATE ?? 3300),
};

export interface Closed {
  rps: number;
  p99: number;
  failed: number;
  /** Server CPU time per answer, when the server's process is known. */
  cpuMicros: number;
}

/** CPU seconds a process has used so far (Linux), or NaN. */
async function cpuSeconds(pid: number | undefined): Promise<number> {
  if (pid === undefined) return Number.NaN;
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

export async function closedLoop(
  url: string,
  load: PollLoad,
  seconds: number,
  options: { threads?: number; pid?: number } = {},
): Promise<Closed> {
  const threads = options.threads ?? 0;
  const cpuBefore = await cpuSeconds(options.pid);
  const result = await autocannon({
    url,
    connections: threads > 0 ? settings.connections * 2 : settings.connections,
    duration: seconds,
    requests: load.requests(threads),
    ...(threads > 0 ? { workers: threads } : {}),
  });
  const cpu = (await cpuSeconds(options.pid)) - cpuBefore;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    cpuMicros: (cpu * 1e6) / Math.max(1, result.requests.total),
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
export const pct = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;

/**
 * Each target measured once per round, the rounds one after the other: the figures of each target as
 * medians over the rounds, and its ratios to the first target as medians of each round's ratio.
 */
export async function sideBySide(
  targets: { url: string; load: PollLoad; pid?: number; threads?: number }[],
): Promise<
  { rps: number; p99: number; failed: number; cpuMicros: number; vsFirst: number; byCpu: number }[]
> {
  for (const target of targets)
    await closedLoop(target.url, target.load, 1, { threads: target.threads ?? 0 });
  const perRound: Closed[][] = [];
  for (let round = 0; round < settings.rounds; round++) {
    const results: Closed[] = [];
    for (const target of targets)
      results.push(
        await closedLoop(target.url, target.load, settings.duration, {
          threads: target.threads ?? 0,
          ...(target.pid !== undefined ? { pid: target.pid } : {}),
        }),
      );
    perRound.push(results);
  }
  return targets.map((_, t) => ({
    rps: median(perRound.map((results) => results[t]!.rps)),
    p99: median(perRound.map((results) => results[t]!.p99)),
    failed: perRound.reduce((sum, results) => sum + results[t]!.failed, 0),
    cpuMicros: median(perRound.map((results) => results[t]!.cpuMicros)),
    vsFirst: median(perRound.map((results) => results[t]!.rps / results[0]!.rps)),
    byCpu: median(perRound.map((results) => results[0]!.cpuMicros / results[t]!.cpuMicros)),
  }));
}

/** Offers per answer and the van classes they are of, from a sample of driver polls. */
export async function offerSample(baseUrl: string, polls: Poll[]) {
  let offers = 0;
  const classes = new Set<string>();
  for (const poll of polls) {
    const answer = (await (
      await fetch(`${baseUrl}${poll.path}`, { headers: poll.headers ?? {} })
    ).json()) as {
      bookings: { car_type_id: string }[];
    };
    offers += answer.bookings.length;
    for (const booking of answer.bookings) classes.add(booking.car_type_id);
  }
  return { perAnswer: offers / polls.length, classes: [...classes].sort() };
}
