/*
 * Measures whether polls get dearer as the bookings table grows. A child process owns the database
 * and takes commands over stdin; for each size it adds trips and restarts the ride feed, then a
 * new backend is started, measured and stopped. The figures of each size are kept in `growth`, so
 * that the last round can be compared with the first. Results go to the console and into the
 * caller's `goals`, which are filled at the largest size only.
 */
import path from 'node:path';
import { lineOf, startBackend, startScript } from './benchProcesses';
import type { Goal } from './goals';
import type { GrownDatabase } from './grownDatabase';
import { pct, settings, sideBySide } from './measure';
import { openLoop } from './openLoop';
import { fixedLoad, movingDriverLoad, passengerLoad, rest } from './pollLoads';

/**
 * Whether a round tells the cost of an answer: none of its requests failed and it answered at least
 * 1 % of what the bare endpoint did (a backend that stalls answers a handful, all equally slow).
 */
const answered = (figures: { failed: number; vsFirst: number }) =>
  figures.failed === 0 && figures.vsFirst >= 0.01;

/** The sizes the backend is restarted at: past trips are added between them. */
const steps = [10_000, 100_000, 1_000_000];

/*
 * The grown database (see grownDatabase.ts), the backend restarted on it at each size of the bookings
 * table: the polls' CPU per answer at each size, measured side by side with the bare endpoint (in the
 * bench servers' process, `barePid`); at the largest also the ratios to it, the open loop and the
 * passenger with 3,000 past trips against one with a single trip.
 */
export async function grownRounds(fixedUrl: string, barePid: number, scratch: string, goals: Goal[]) {
  const started = Date.now();
  const { described: grown, child, stop } = await startScript<GrownDatabase>('./grownDatabase.ts');
  // The listener is in place before the command is written, so the reply cannot be missed. Send
  // one command at a time: each call reads the same output with a reader of its own.
  const command = async (line: string, answer: string) => {
    const reply = lineOf(child, (text) => text.startsWith(answer), 'The grown database');
    child.stdin!.write(`${line}\n`);
    return reply;
  };
  try {
    console.log(
      `\ngrown database (SQLite), set up with the admin tool's first accounts: 100,000 passengers with ` +
        `sessions, 10,000 drivers, a passenger with 3,000 past trips; seeded in ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s, the backend restarted at each size`,
    );
    const bare = fixedLoad([{ path: new URL(fixedUrl).pathname }]);
    const passenger = passengerLoad(grown.passengerIds, grown.passengerTokens);
    const driver = movingDriverLoad(
      grown.freeDriverIds,
      grown.driverTokens,
      path.join(scratch, 'grown.json'),
    );
    // The same single poll over and over, so the figure is the cost for this one passenger.
    const alone = (who: { id: number; token: string }) =>
      fixedLoad([
        {
          path: rest('get_bookings', `user_id=${who.id}`),
          headers: { authorization: `Bearer ${who.token}` },
        },
      ]);
    // `counts` tells whether both polls of that round were answered well enough for their CPU
    // figures to mean anything.
    const growth: { bookings: number; passenger: number; driver: number; counts: boolean }[] = [];
    let bookings = grown.bookings;
    console.log('bookings      get_bookings CPU µs/answer  vs bare   queue_booking CPU µs/answer  vs bare');
    for (const step of steps) {
      // The seeded database already holds 13,000 bookings (10,000 and the 3,000 past trips), so
      // the first step adds nothing and runs at 13,000. The second sends "grow 87000" and reads
      // 100000 from the reply "grown 100000"; the third adds 900,000.
      if (step > bookings)
        bookings = Number((await command(`grow ${step - bookings}`, 'grown')).split(' ')[1]);
      // Needed at every step, since growing stops the feed.
      await command('feed', 'feeding');
      // A real passenger poll is the probe, so the backend counts as started only once it can
      // answer one from the grown database.
      const [probe] = passenger.list(1);
      const backend = await startBackend(grown.dataDir, 1, probe!);
      try {
        const last = step === steps.at(-1);
        // The order is fixed: `vsFirst` is relative to the first entry, the bare endpoint, and the
        // figures are picked out by position below.
        const figures = await sideBySide([
          { url: fixedUrl, load: bare, pid: barePid },
          { url: backend.baseUrl, load: passenger, pid: backend.pid },
          { url: backend.baseUrl, load: driver, pid: backend.pid },
          ...(last
            ? [
                { url: backend.baseUrl, load: alone(grown.light), pid: backend.pid },
                { url: backend.baseUrl, load: alone(grown.heavy), pid: backend.pid },
              ]
            : []),
        ]);
        const [, p, d] = figures as [unknown, (typeof figures)[0], (typeof figures)[0]];
        growth.push({
          bookings,
          passenger: p.cpuMicros,
          driver: d.cpuMicros,
          counts: answered(p) && answered(d),
        });
        console.log(
          `${bookings.toLocaleString('en').padEnd(13)} ${p.cpuMicros.toFixed(1).padStart(27)} ` +
            `${pct(p.vsFirst).padStart(8)} ${d.cpuMicros.toFixed(1).padStart(28)} ${pct(d.vsFirst).padStart(8)}`,
        );
        // The `finally` below still stops the backend on this path.
        if (!last) continue;
        const [, , , light, heavy] = figures;
        // For example, 120 µs with 3,000 trips against 100 µs with one gives 1.2, which just meets
        // the goal.
        const history = heavy!.cpuMicros / light!.cpuMicros;
        console.log(
          `get_bookings of one passenger: with 1 trip ${light!.cpuMicros.toFixed(1)} µs/answer, ` +
            `with 3,000 trips ${heavy!.cpuMicros.toFixed(1)} µs/answer (${history.toFixed(2)}×)`,
        );
        goals.push({
          name: 'grown: get_bookings vs bare, after restart',
          now: pct(p.vsFirst),
          goal: '≥ 30 %',
          met: p.vsFirst >= 0.3,
        });
        goals.push({
          name: 'grown: queue_booking vs bare, moving',
          now: pct(d.vsFirst),
          goal: '≥ 25 %',
          met: d.vsFirst >= 0.25,
        });
        console.log(`open loop at ${settings.rate} req/s, 10 s     sent  answered    p50 ms    p99 ms`);
        for (const [name, load] of [
          ['get_bookings', passenger],
          ['queue_booking, moving', driver],
        ] as const) {
          // The list holds one poll for each request due in the 10 seconds: at a rate of 500 that
          // is 5,000.
          const result = await openLoop(backend.baseUrl, load.list(settings.rate * 10), settings.rate, 10);
          console.log(
            `${name.padEnd(30)} ${String(result.sent).padStart(7)} ${String(result.answered).padStart(9)} ` +
              `${result.p50.toFixed(1).padStart(9)} ${result.p99.toFixed(1).padStart(9)}`,
          );
          // The passenger poll is only printed here; the latency goal is for the driver poll.
          if (name === 'get_bookings') continue;
          goals.push({
            name: `grown: queue_booking p99 at ${settings.rate} req/s`,
            now: `${result.p99.toFixed(1)} ms`,
            goal: '< 5 ms',
            met: result.p99 < 5 && result.failed === 0,
          });
        }
        // The round at 13,000 bookings, the base for the growth ratio.
        const first = growth[0]!;
        const grew = p.cpuMicros / first.passenger;
        // Both ends of the ratio must count: a stalled first round would show a high CPU per
        // answer and make the growth look small.
        goals.push({
          name: `grown: get_bookings CPU, ${bookings.toLocaleString('en')} vs ${first.bookings.toLocaleString('en')} bookings`,
          now: `${grew.toFixed(2)}×`,
          goal: '≤ 1.2×',
          met: grew <= 1.2 && first.counts && answered(p),
        });
        goals.push({
          name: 'grown: get_bookings CPU, 3,000 trips vs 1',
          now: `${history.toFixed(2)}×`,
          goal: '≤ 1.2×',
          met: history <= 1.2 && answered(heavy!) && answered(light!),
        });
      } finally {
        // Awaited, so that no backend has the database open while the next step adds trips.
        await backend.stop();
      }
    }
  } finally {
    // Closes the child's stdin, on which it stops its feed and deletes the database folder. This
    // also happens when a round throws, after that round's backend has stopped.
    await stop();
  }
}
