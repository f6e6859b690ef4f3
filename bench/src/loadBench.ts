import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchApiKey } from './benchSettings';

/*
 * Load benchmark of the two booking checks the app runs every 3 seconds (get_bookings for passengers,
 * queue_booking for drivers) over 10,000 bookings and 1,000 drivers, beside a bare Fastify endpoint
 * answering a fixed JSON body. The servers run in a child process (SQLite in a temporary folder, or
 * PostgreSQL when DATABASE_URL is set); the load comes from this one.
 *   npm run bench -w bench            (BENCH_DURATION=seconds, BENCH_CONNECTIONS=n to change the load)
 */
const duration = Number(process.env.BENCH_DURATION ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);

interface Servers {
  dialect: string;
  baseUrl: string;
  fixedUrl: string;
  passengerIds: number[];
  driverIds: number[];
}

function paths(count: number, make: (i: number) => string) {
  return Array.from({ length: count }, (_, i) => ({ method: 'GET' as const, path: make(i) }));
}

async function startServers() {
  const script = fileURLToPath(new URL('./benchServers.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const servers = await new Promise<Servers>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The bench servers exited with code ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as Servers));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.removeAllListeners('exit');
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  return { servers, stop };
}

async function main(): Promise<void> {
  const { servers, stop } = await startServers();
  try {
    const rest = (name: string, query: string) => `/admin/rest/${name}.php?api_key=${benchApiKey}&${query}`;
    const pick = (list: number[], i: number) => list[(i * 7919) % list.length]!;
    const targets = [
      { name: 'fixed JSON (bare Fastify)', url: servers.fixedUrl, requests: paths(1, () => '/fixed') },
      {
        name: 'get_bookings',
        url: servers.baseUrl,
        requests: paths(500, (i) => rest('get_bookings', `user_id=${pick(servers.passengerIds, i)}`)),
      },
      {
        name: 'queue_booking',
        url: servers.baseUrl,
        requests: paths(500, (i) => {
          const lat = (45.8 + (i % 50) / 1000).toFixed(6);
          const lon = (15.95 + (i % 37) / 1000).toFixed(6);
          const driverId = pick(servers.driverIds, i);
          return rest('queue_booking', `driver_id=${driverId}&lat=${lat}&lon=${lon}&radius=99999.000000`);
        }),
      },
    ];
    const rows: { name: string; rps: number; p50: number; p99: number; failed: number }[] = [];
    for (const target of targets) {
      await autocannon({ url: target.url, connections, duration: 2, requests: target.requests });
      const result = await autocannon({ url: target.url, connections, duration, requests: target.requests });
      rows.push({
        name: target.name,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failed: result.errors + result.timeouts + result.non2xx,
      });
    }
    const baseline = rows[0]!.rps;
    console.log(
      `\n${servers.dialect}, 10,000 bookings, 1,000 drivers, ${connections} connections, ${duration} s each\n`,
    );
    console.log('endpoint                    req/s    p50 ms   p99 ms   vs fixed   failed');
    for (const row of rows) {
      console.log(
        [
          row.name.padEnd(26),
          row.rps.toFixed(0).padStart(7),
          row.p50.toFixed(1).padStart(9),
          row.p99.toFixed(1).padStart(8),
          `${((row.rps / baseline) * 100).toFixed(1)}%`.padStart(10),
          String(row.failed).padStart(8),
        ].join(' '),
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
