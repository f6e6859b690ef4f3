import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { BenchServers } from './benchServers';
import { benchApiKey } from './benchSettings';
import { openLoop } from './openLoop';

/*
 * Load benchmark of the two booking checks every phone runs every 3 seconds (get_bookings for
 * passengers, queue_booking for drivers) over 10,000 bookings and 1,000 drivers, on the real clock with
 * fresh rides posted all the time, as ratios to a bare Fastify endpoint answering a fixed JSON body:
 *   1. closed loop, one process: the bare endpoint, the backend's request handling without database
 *      work, get_bookings, queue_booking (drivers online and free, of both van classes, so every poll
 *      reaches the offers; their positions are written as the clock moves). Each round measures all
 *      four one after the other and the ratios are the median over the rounds, as other work on the
 *      machine changes the figures from one second to the next;
 *   2. open loop at a fixed rate, p50 and p99 counted from each request's scheduled send time;
 *   3. the backend started as in production with BACKEND_WORKERS=1, 2 and 4 over the same database,
 *      side by side, in rounds as in 1.
 * SQLite in a temporary folder, or PostgreSQL when DATABASE_URL is set. Not part of `npm test`.
 *   npm run bench -w bench    (BENCH_DURATION, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_RATE)
 */
const duration = Number(process.env.BENCH_DURATION ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const rate = Number(process.env.BENCH_RATE ?? 3300);
const workerCounts = [1, 2, 4];

const rest = (name: string, query: string) => `/admin/rest/${name}.php?api_key=${benchApiKey}&${query}`;
const pick = (list: number[], i: number) => list[(i * 7919) % list.length]!;

/** One request of the load: its path and, for an account's poll, the account's login token. */
export interface Poll {
  path: string;
  headers?: Record<string, string>;
}

const bearer = (token: string | undefined) =>
  token ? { headers: { authorization: `Bearer ${token}` } } : {};

function pollPaths(servers: BenchServers) {
  const passenger = Array.from({ length: 500 }, (_, i): Poll => {
    const userId = pick(servers.passengerIds, i);
    return { path: rest('get_bookings', `user_id=${userId}`), ...bearer(servers.passengerTokens[userId]) };
  });
  // Each driver polls from a place of its own: its position is written when it is 10 s old.
  const driver = Array.from({ length: 500 }, (_, i): Poll => {
    const driverId = servers.freeDriverIds[i % servers.freeDriverIds.length]!;
    const lat = (45.8 + (driverId % 50) / 1000).toFixed(6);
    const lon = (15.95 + (driverId % 37) / 1000).toFixed(6);
    return {
      path: rest('queue_booking', `driver_id=${driverId}&lat=${lat}&lon=${lon}&radius=99999.000000`),
      ...bearer(servers.driverTokens[driverId]),
    };
  });
  return { passenger, driver };
}

function lineOf(child: ChildProcess, match: (line: string) => boolean, what: string): Promise<string> {
  const lines = createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${what} exited with code ${code}`)));
    lines.on('line', (line) => {
      if (match(line)) resolve(line);
    });
  });
}

function stopChild(child: ChildProcess, how: () => void): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    how();
  });
}

async function startServers() {
  const script = fileURLToPath(new URL('./benchServers.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const servers = JSON.parse(await lineOf(child, () => true, 'The bench servers')) as BenchServers;
  return { servers, pid: child.pid!, stop: () => stopChild(child, () => child.stdin!.end()) };
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The backend as production starts it, with `workers` processes, over the bench's database. */
async function startBackend(servers: BenchServers, workers: number) {
  const port = await freePort();
  const main = fileURLToPath(new URL('../../backend/src/main.ts', import.meta.url));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BACKEND_HOST: '127.0.0.1',
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: servers.dataDir,
    BACKEND_WORKERS: String(workers),
    REST_API_KEY: benchApiKey,
    SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
    SMS_ACCOUNT_ID: 'ACbench',
    SMS_AUTH_TOKEN: 'bench',
    SMS_SENDER_NUMBER: '+1',
    LOG_LEVEL: 'warn',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout!.resume();
  const baseUrl = `http://127.0.0.1:${port}`;
  const [first] = pollPaths(servers).passenger;
  const probe = `${baseUrl}${first!.path}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend exited with code ${child.exitCode}`);
    const ok = await fetch(probe, { headers: first!.headers ?? {} }).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) break;
    if (Date.now() > deadline) throw new Error('The backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, stop: () => stopChild(child, () => child.kill('SIGTERM')) };
}

interface Closed {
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

async function closedLoop(
  url: string,
  paths: Poll[],
  seconds: number,
  options: { threads?: number; pid?: number } = {},
): Promise<Closed> {
  const threads = options.threads ?? 0;
  const requests = paths.map((poll) => ({ method: 'GET' as const, ...poll }));
  const cpuBefore = await cpuSeconds(options.pid);
  const result = await autocannon({
    url,
    connections: threads > 0 ? connections * 2 : connections,
    duration: seconds,
    requests,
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pct = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;

/** Offers per answer and the van classes they are of, from a sample of driver polls. */
async function offerSample(baseUrl: string, paths: Poll[]) {
  let offers = 0;
  const classes = new Set<string>();
  const sample = paths.slice(0, 40);
  for (const poll of sample) {
    const answer = (await (
      await fetch(`${baseUrl}${poll.path}`, { headers: poll.headers ?? {} })
    ).json()) as {
      bookings: { car_type_id: string }[];
    };
    offers += answer.bookings.length;
    for (const booking of answer.bookings) classes.add(booking.car_type_id);
  }
  return { perAnswer: offers / sample.length, classes: [...classes].sort() };
}

type Goal = { name: string; now: string; goal: string; met: boolean };

/*
 * The backends of each worker count run side by side over the same database: each round measures all
 * of them (in turn, the order reversed every other round) and the gains are the median over the rounds
 * of each round's ratio to one worker, as the machine's speed drifts between rounds.
 */
async function workerRuns(
  servers: BenchServers,
  paths: ReturnType<typeof pollPaths>,
  goals: Goal[],
): Promise<void> {
  const backends: { workers: number; baseUrl: string; stop: () => Promise<void> }[] = [];
  try {
    for (const workers of workerCounts) backends.push({ workers, ...(await startBackend(servers, workers)) });
    for (const backend of backends) await closedLoop(backend.baseUrl, paths.passenger, 2, { threads: 2 });
    const perRound: { passenger: Closed; driver: Closed }[][] = [];
    for (let round = 0; round < rounds; round++) {
      const results: { passenger: Closed; driver: Closed }[] = [];
      const order = round % 2 === 0 ? backends : [...backends].reverse();
      for (const backend of order) {
        const passenger = await closedLoop(backend.baseUrl, paths.passenger, duration, { threads: 2 });
        const driver = await closedLoop(backend.baseUrl, paths.driver, duration, { threads: 2 });
        results[backends.indexOf(backend)] = { passenger, driver };
      }
      perRound.push(results);
    }
    console.log('\nBACKEND_WORKERS, closed loop    get_bookings  vs 1   queue_booking  vs 1   failed');
    const gains = backends.map((_, b) => ({
      passenger: median(perRound.map((results) => results[b]!.passenger.rps / results[0]!.passenger.rps)),
      driver: median(perRound.map((results) => results[b]!.driver.rps / results[0]!.driver.rps)),
    }));
    backends.forEach((backend, b) => {
      const passenger = median(perRound.map((results) => results[b]!.passenger.rps));
      const driver = median(perRound.map((results) => results[b]!.driver.rps));
      const failed = perRound.reduce(
        (sum, results) => sum + results[b]!.passenger.failed + results[b]!.driver.failed,
        0,
      );
      console.log(
        `${String(backend.workers).padEnd(30)} ${passenger.toFixed(0).padStart(13)} ` +
          `${gains[b]!.passenger.toFixed(2).padStart(5)}× ${driver.toFixed(0).padStart(14)} ` +
          `${gains[b]!.driver.toFixed(2).padStart(5)}× ${String(failed).padStart(8)}`,
      );
    });
    const four = gains[workerCounts.indexOf(4)]!;
    for (const key of ['passenger', 'driver'] as const) {
      const name = key === 'passenger' ? 'get_bookings' : 'queue_booking';
      goals.push({
        name: `${name}, 4 workers vs 1`,
        now: `${four[key].toFixed(2)}×`,
        goal: '≥ 3×',
        met: four[key] >= 3,
      });
    }
  } finally {
    for (const backend of backends) await backend.stop();
  }
}

async function main(): Promise<void> {
  const { servers, pid, stop } = await startServers();
  const goals: Goal[] = [];
  const postgres = servers.dialect === 'postgres';
  try {
    const paths = pollPaths(servers);
    const wrapperPath = rest('bench_wrapper', 'user_id=1');
    const targets = [
      {
        name: 'bare Fastify (fixed JSON)',
        url: servers.fixedUrl,
        paths: [{ path: new URL(servers.fixedUrl).pathname }],
      },
      { name: 'endpoint wrapper alone', url: servers.baseUrl, paths: [{ path: wrapperPath }] },
      { name: 'get_bookings', url: servers.baseUrl, paths: paths.passenger },
      { name: 'queue_booking', url: servers.baseUrl, paths: paths.driver },
    ];
    const sample = await offerSample(servers.baseUrl, paths.driver);
    console.log(
      `\n${servers.dialect}, 10,000 bookings, 1,000 drivers, ${connections} connections, ` +
        `${rounds} rounds of ${duration} s; queue_booking answers carry ${sample.perAnswer.toFixed(1)} ` +
        `offers on average, of van classes ${sample.classes.join(' and ')}\n`,
    );
    for (const target of targets) await closedLoop(target.url, target.paths, 1);
    const perRound: Closed[][] = [];
    for (let round = 0; round < rounds; round++) {
      const results: Closed[] = [];
      for (const target of targets)
        results.push(await closedLoop(target.url, target.paths, duration, { pid }));
      perRound.push(results);
    }
    // The CPU time per answer is steadier than req/s when other work shares the machine.
    console.log(
      'one process, closed loop        req/s    p99 ms   vs bare   failed   CPU µs/answer   by CPU',
    );
    const ratios = targets.map((_, t) =>
      median(perRound.map((results) => results[t]!.rps / results[0]!.rps)),
    );
    targets.forEach((target, t) => {
      const rps = median(perRound.map((results) => results[t]!.rps));
      const p99 = median(perRound.map((results) => results[t]!.p99));
      const failed = perRound.reduce((sum, results) => sum + results[t]!.failed, 0);
      const cpu = median(perRound.map((results) => results[t]!.cpuMicros));
      const byCpu = median(perRound.map((results) => results[0]!.cpuMicros / results[t]!.cpuMicros));
      console.log(
        `${target.name.padEnd(30)} ${rps.toFixed(0).padStart(7)} ${p99.toFixed(1).padStart(9)} ` +
          `${pct(ratios[t]!).padStart(9)} ${String(failed).padStart(8)} ${cpu.toFixed(1).padStart(15)} ` +
          `${pct(byCpu).padStart(8)}`,
      );
    });
    const [, wrapper, passenger, driver] = ratios as [number, number, number, number];
    if (postgres) {
      goals.push({
        name: 'PostgreSQL get_bookings vs bare',
        now: pct(passenger),
        goal: '≥ 14.4 %',
        met: passenger >= 0.144,
      });
      goals.push({
        name: 'PostgreSQL queue_booking vs bare',
        now: pct(driver),
        goal: '≥ 8.4 %',
        met: driver >= 0.084,
      });
    } else {
      goals.push({
        name: 'get_bookings vs bare',
        now: pct(passenger),
        goal: '≥ 30 %',
        met: passenger >= 0.3,
      });
      goals.push({ name: 'queue_booking vs bare', now: pct(driver), goal: '≥ 20 %', met: driver >= 0.2 });
    }
    goals.push({
      name: 'endpoint wrapper alone vs bare',
      now: pct(wrapper),
      goal: '≥ 75 %',
      met: wrapper >= 0.75,
    });

    console.log(`\nopen loop at ${rate} req/s, 10 s     sent  answered    p50 ms    p99 ms`);
    for (const [name, list] of [
      ['get_bookings', paths.passenger],
      ['queue_booking', paths.driver],
    ] as const) {
      const result = await openLoop(servers.baseUrl, list, rate, 10);
      console.log(
        `${name.padEnd(30)} ${String(result.sent).padStart(7)} ${String(result.answered).padStart(9)} ` +
          `${result.p50.toFixed(1).padStart(9)} ${result.p99.toFixed(1).padStart(9)}`,
      );
      // The latency goal is set for SQLite, whose statements make no round trip.
      if (postgres) continue;
      const met = result.p99 < 10 && result.failed === 0;
      goals.push({
        name: `${name} p99 at ${rate} req/s`,
        now: `${result.p99.toFixed(1)} ms`,
        goal: '< 10 ms',
        met,
      });
    }

    if (postgres) console.log('\nBACKEND_WORKERS: measured on SQLite only');
    else await workerRuns(servers, paths, goals);

    console.log('\ngoal                                      now          goal');
    for (const goal of goals) {
      console.log(
        `${goal.name.padEnd(41)} ${goal.now.padEnd(12)} ${goal.goal.padEnd(10)} ${goal.met ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
