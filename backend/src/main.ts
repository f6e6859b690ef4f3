/*
 * Starts the backend, either as one serving process or as a supervisor of several. With more than
 * one worker the primary process runs supervise, which forks this same program; a fork is not the
 * primary, so it takes the other branch of main and serves. The supervisor handles no requests
 * itself: it follows its workers through cluster events and keeps their state in one map. An error
 * that reaches main ends the process with code 1.
 */
import cluster, { type Worker } from 'node:cluster';
import { type BackendConfig, ConfigError, configFromEnv, workersFromEnv } from './config';
import { createDb } from './db/createDb';
import { loggerOptions } from './http/requestLog';
import { RestartBackoff } from './restartBackoff';
import { createBackend } from './server';
import { seedCarTypes } from './services/tariffs';

async function serve(config: BackendConfig): Promise<void> {
  const backend = await createBackend({
    config,
    logger: loggerOptions(process.env.LOG_LEVEL),
  });
  await backend.app.listen({ port: config.port, host: config.host });
  // A second signal while the backend is closing is ignored, so close runs once and the process
  // exits only after it has finished.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/*
 * BACKEND_WORKERS processes share the port (node:cluster) and the database: the SQLite file in WAL mode,
 * or each its own PostgreSQL pool. The schema is brought up to date once, before the workers start. A
 * worker that stops, or fails to start (the database away, say), is replaced, after a wait that grows
 * while it keeps stopping soon (see RestartBackoff); the supervisor never gives up by itself.
 */
async function supervise(config: BackendConfig, workers: number): Promise<void> {
  const handle = await createDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await seedCarTypes(handle.db);
  } finally {
    // Closed before the first fork, also when seeding fails; in that case the error goes on to
    // main and no worker is started.
    await handle.close();
  }
  // Keyed by worker, while the place number outlives it: a replacement takes over the place and
  // with it the count in that place's backoff.
  const places = new Map<Worker, { place: number; replacing: boolean; listeningAt?: number }>();
  const backoffs = Array.from({ length: workers }, () => new RestartBackoff());
  const pending = new Set<NodeJS.Timeout>();
  let stopping = false;
  const start = (place: number, replacing: boolean) => places.set(cluster.fork(), { place, replacing });
  const stopAll = (code: number) => {
    // Set before any worker is told to stop, so that the exit handler below does not replace the
    // workers that are stopping.
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker && !worker.isDead());
    if (running.length === 0) process.exit(code);
    cluster.on('exit', () => {
      if (Object.values(cluster.workers ?? {}).every((worker) => !worker || worker.isDead()))
        process.exit(code);
    });
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  let announced = false;
  cluster.on('listening', (worker) => {
    const info = places.get(worker);
    if (!info || info.listeningAt !== undefined) return;
    info.listeningAt = Date.now();
    if (info.replacing) console.log('A new backend worker is listening');
    // While a stopped worker waits for its replacement the map is one short, so the line about all
    // workers waits too.
    if (announced || places.size < workers) return;
    if ([...places.values()].some((item) => item.listeningAt === undefined)) return;
    announced = true;
    console.log(`${workers} backend workers listening on http://${config.host}:${config.port}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    const info = places.get(worker);
    places.delete(worker);
    if (stopping || !info) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    // A worker that never listened counts as 0 ms served. At its third stop in a row the delay is
    // 1000 ms, logged as "in 1 s".
    const served = info.listeningAt === undefined ? 0 : Date.now() - info.listeningAt;
    const delay = backoffs[info.place]!.delayAfter(served);
    const what = info.listeningAt === undefined ? 'failed to start' : 'stopped';
    const when = delay === 0 ? '' : ` in ${delay / 1000} s`;
    console.error(`A backend worker ${what} (${how}); starting another${when}`);
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopping) start(info.place, true);
    }, delay);
    pending.add(timer);
  });
  for (let place = 0; place < workers; place++) start(place, false);
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}

async function main(): Promise<void> {
  const config = configFromEnv();
  const workers = workersFromEnv();
  // Workers read the same count, so without isPrimary they would supervise as well.
  if (workers > 1 && cluster.isPrimary) await supervise(config, workers);
  else await serve(config);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
