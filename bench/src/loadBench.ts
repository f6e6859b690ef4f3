import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend, startScript } from './benchProcesses';
import type { BenchServers } from './benchServers';
import { type Goal, printGoals } from './goals';
import { grownRounds } from './grownRounds';
import { closedLoop, median, offerSample, pct, settings, sideBySide } from './measure';
import { openLoop } from './openLoop';
import { fixedLoad, movingDriverLoad, passengerLoad, rest } from './pollLoads';
import { twoBackendRounds } from './twoBackends';

/*
 * Load benchmark of the two booking checks every phone runs every 3 seconds (get_bookings for
 * passengers, queue_booking for drivers), on the real clock with fresh rides posted all the time and
 * drivers that move (a position write every 3 or 4 of a driver's polls), as ratios to a bare Fastify
 * endpoint answering a fixed JSON body measured in the same run:
 *   1. closed loop, one process, over 10,000 bookings and 1,000 drivers: the bare endpoint, the
 *      backend's request handling without database work, get_bookings, queue_booking (drivers online
 *      and free, of both van classes, so every poll reaches the offers). Each round measures all four
 *      one after the other and the ratios are the median over the rounds, as other work on the machine
 *      changes the figures from one second to the next;
 *   2. open loop at a fixed rate, p50 and p99 counted from each request's scheduled send time;
 *   3. the backend started as in production with BACKEND_WORKERS=1, 2 and 4 over the same database,
 *      side by side, in rounds as in 1;
 *   4. a grown database (SQLite): set up with the admin tool's first accounts, then 100,000 passengers
 *      with sessions, 10,000 drivers and one passenger with 3,000 past trips, the backend restarted on
 *      it at 10,000, 100,000 and 1,000,000 bookings: CPU per answer of each poll at each size, and at
 *      the largest the polls against the bare endpoint, the open loop, and the passenger with 3,000
 *      trips against one with a single trip.
 * SQLite in a temporary folder, or PostgreSQL when DATABASE_URL is set (rounds 1 and 2). Not part of
 * `npm test`.   npm run bench -w bench    (BENCH_DURATION, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_RATE)
 */
const workerCounts = [1, 2, 4];

function loadsOf(servers: BenchServers, scratch: string) {
  return {
    passenger: passengerLoad(servers.passengerIds, servers.passengerTokens),
    driver: movingDriverLoad(servers.freeDriverIds, servers.driverTokens, path.join(scratch, 'drivers.json')),
  };
}

type Loads = ReturnType<typeof loadsOf>;

/*
 * The backends of each worker count run side by side over the same database: each round measures all
 * of them (in turn, the order reversed every other round) and the gains are the median over the rounds
 * of each round's ratio to one worker, as the machine's speed drifts between rounds.
 */
async function workerRuns(servers: BenchServers, loads: Loads, goals: Goal[]): Promise<void> {
  const backends: { workers: number; baseUrl: string; stop: () => Promise<void> }[] = [];
  const [probe] = loads.passenger.list(1);
  try {
    for (const workers of workerCounts)
      backends.push({ workers, ...(await startBackend(servers.dataDir, workers, probe!)) });
    const perRound: { passenger: number; driver: number; failed: number }[][] = [];
    for (let round = 0; round <= settings.rounds; round++) {
      const results: { passenger: number; driver: number; failed: number }[] = [];
      const order = round % 2 === 0 ? backends : [...backends].reverse();
      for (const backend of order) {
        // The first round warms the backends up and is not counted.
        const [passenger, driver] = await sideBySideOnce(
          backend.baseUrl,
          loads,
          round === 0 ? 1 : settings.duration,
        );
        results[backends.indexOf(backend)] = {
          passenger: passenger!.rps,
          driver: driver!.rps,
          failed: passenger!.failed + driver!.failed,
        };
      }
      if (round > 0) perRound.push(results);
    }
    console.log('\nBACKEND_WORKERS, closed loop,   get_bookings  vs 1   queue_booking  vs 1   failed');
    console.log('drivers moving');
    const gains = backends.map((_, b) => ({
      passenger: median(perRound.map((results) => results[b]!.passenger / results[0]!.passenger)),
      driver: median(perRound.map((results) => results[b]!.driver / results[0]!.driver)),
    }));
    backends.forEach((backend, b) => {
      const passenger = median(perRound.map((results) => results[b]!.passenger));
      const driver = median(perRound.map((results) => results[b]!.driver));
      const failed = perRound.reduce((sum, results) => sum + results[b]!.failed, 0);
      console.log(
        `${String(backend.workers).padEnd(30)} ${passenger.toFixed(0).padStart(13)} ` +
          `${gains[b]!.passenger.toFixed(2).padStart(5)}× ${driver.toFixed(0).padStart(14)} ` +
          `${gains[b]!.driver.toFixed(2).padStart(5)}× ${String(failed).padStart(8)}`,
      );
    });
    const four = gains[workerCounts.indexOf(4)]!;
    goals.push({
      name: 'get_bookings, 4 workers vs 1',
      now: `${four.passenger.toFixed(2)}×`,
      goal: '≥ 3×',
      met: four.passenger >= 3,
    });
    goals.push({
      name: 'queue_booking, 4 workers vs 1, moving',
      now: `${four.driver.toFixed(2)}×`,
      goal: '≥ 3×',
      met: four.driver >= 3,
    });
  } finally {
    for (const backend of backends) await backend.stop();
  }
}

async function sideBySideOnce(url: string, loads: Loads, seconds: number) {
  return [
    await closedLoop(url, loads.passenger, seconds, { threads: 2 }),
    await closedLoop(url, loads.driver, seconds, { threads: 2 }),
  ];
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vanride-bench-load-'));
  const { described: servers, child, stop } = await startScript<BenchServers>('./benchServers.ts');
  const goals: Goal[] = [];
  const postgres = servers.dialect === 'postgres';
  try {
    const loads = loadsOf(servers, scratch);
    const bare = fixedLoad([{ path: new URL(servers.fixedUrl).pathname }]);
    const targets = [
      { name: 'bare Fastify (fixed JSON)', url: servers.fixedUrl, load: bare },
      {
        name: 'endpoint wrapper alone',
        url: servers.baseUrl,
        load: fixedLoad([{ path: rest('bench_wrapper', 'user_id=1') }]),
      },
      { name: 'get_bookings', url: servers.baseUrl, load: loads.passenger },
      { name: 'queue_booking, moving', url: servers.baseUrl, load: loads.driver },
    ];
    const sample = await offerSample(servers.baseUrl, loads.driver.list(40));
    console.log(
      `\n${servers.dialect}, 10,000 bookings, 1,000 drivers, ${settings.connections} connections, ` +
        `${settings.rounds} rounds of ${settings.duration} s; queue_booking answers carry ` +
        `${sample.perAnswer.toFixed(1)} offers on average, of van classes ${sample.classes.join(' and ')}\n`,
    );
    // The CPU time per answer is steadier than req/s when other work shares the machine.
    const figures = await sideBySide(targets.map((target) => ({ ...target, pid: child.pid! })));
    console.log(
      'one process, closed loop        req/s    p99 ms   vs bare   failed   CPU µs/answer   by CPU',
    );
    targets.forEach((target, t) => {
      const f = figures[t]!;
      console.log(
        `${target.name.padEnd(30)} ${f.rps.toFixed(0).padStart(7)} ${f.p99.toFixed(1).padStart(9)} ` +
          `${pct(f.vsFirst).padStart(9)} ${String(f.failed).padStart(8)} ${f.cpuMicros.toFixed(1).padStart(15)} ` +
          `${pct(f.byCpu).padStart(8)}`,
      );
    });
    const [, wrapper, passenger, driver] = figures.map((f) => f.vsFirst) as [number, number, number, number];
    if (postgres) {
      goals.push({
        name: 'PostgreSQL get_bookings vs bare',
        now: pct(passenger),
        goal: '≥ 14.4 %',
        met: passenger >= 0.144,
      });
      goals.push({
        name: 'PostgreSQL queue_booking vs bare, moving',
        now: pct(driver),
        goal: '≥ 20 %',
        met: driver >= 0.2,
      });
    } else {
      goals.push({
        name: 'get_bookings vs bare',
        now: pct(passenger),
        goal: '≥ 30 %',
        met: passenger >= 0.3,
      });
      goals.push({
        name: 'queue_booking vs bare, moving',
        now: pct(driver),
        goal: '≥ 20 %',
        met: driver >= 0.2,
      });
    }
    goals.push({
      name: 'endpoint wrapper alone vs bare',
      now: pct(wrapper),
      goal: '≥ 75 %',
      met: wrapper >= 0.75,
    });

    console.log(`\nopen loop at ${settings.rate} req/s, 10 s     sent  answered    p50 ms    p99 ms`);
    for (const [name, load] of [
      ['get_bookings', loads.passenger],
      ['queue_booking, moving', loads.driver],
    ] as const) {
      const result = await openLoop(servers.baseUrl, load.list(settings.rate * 10), settings.rate, 10);
      console.log(
        `${name.padEnd(30)} ${String(result.sent).padStart(7)} ${String(result.answered).padStart(9)} ` +
          `${result.p50.toFixed(1).padStart(9)} ${result.p99.toFixed(1).padStart(9)}`,
      );
      // The latency goal is set for SQLite, whose statements make no round trip.
      if (postgres) continue;
      goals.push({
        name: `${name} p99 at ${settings.rate} req/s`,
        now: `${result.p99.toFixed(1)} ms`,
        goal: '< 10 ms',
        met: result.p99 < 10 && result.failed === 0,
      });
    }

    if (postgres) {
      console.log('\nBACKEND_WORKERS and the grown database: measured on SQLite only');
      await twoBackendRounds(scratch, goals);
    } else {
      await workerRuns(servers, loads, goals);
      await grownRounds(servers.fixedUrl, child.pid!, scratch, goals);
    }

    printGoals(goals);
  } finally {
    await stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
