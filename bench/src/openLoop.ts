import http from 'node:http';
import type { Poll } from './pollLoads';

export interface OpenLoopResult {
  sent: number;
  answered: number;
  failed: number;
  /** Milliseconds from each request's scheduled send time to the end of its answer. */
  p50: number;
  p99: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.POSITIVE_INFINITY;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}

/*
 * Sends requests at a fixed rate whatever the answers do (open loop), so a server that falls behind
 * shows it: latency counts from the moment a request was due, not from when a free connection sent it.
 * Requests still unanswered 2 s after the last was due count as failed, with a latency of at least that.
 */
export async function openLoop(
  baseUrl: string,
  paths: Poll[],
  ratePerSec: number,
  durationSec: number,
): Promise<OpenLoopResult> {
  const url = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const total = Math.round(ratePerSec * durationSec);
  const latencies: number[] = [];
  let failed = 0;
  let pending = 0;
  const start = performance.now() + 20;
  const due = (i: number) => start + (i * 1000) / ratePerSec;
  const send = (i: number) => {
    const scheduled = due(i);
    pending += 1;
    const request = http.get(
      { agent, host: url.hostname, port: url.port, ...paths[i % paths.length] },
      (response) => {
        response.resume();
        response.on('end', () => {
          pending -= 1;
          if (response.statusCode !== 200) failed += 1;
          latencies.push(performance.now() - scheduled);
        });
      },
    );
    request.on('error', () => {
      pending -= 1;
      failed += 1;
    });
  };
  let next = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (next < total && due(next) <= now) send(next++);
      if (next >= total) return resolve();
      setTimeout(tick, Math.max(0, Math.min(1, due(next) - performance.now())));
    };
    setTimeout(tick, 20);
  });
  const end = performance.now() + 2000;
  while (pending > 0 && performance.now() < end) await new Promise((r) => setTimeout(r, 5));
  const unanswered = total - latencies.length - failed;
  for (let i = 0; i < unanswered; i++) latencies.push(performance.now() - due(total - 1 - i));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    sent: total,
    answered: latencies.length - unanswered,
    failed: failed + unanswered,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}
