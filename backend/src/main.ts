/*
 * Starts the backend either as one serving process or as a primary that supervises several
 * workers. The workers run this same code: main sends the primary to supervise and each worker to
 * serve. Signals travel the same way, as the primary passes SIGTERM to its workers and each closes
 * its backend before it exits.
 */
import cluster, { type Worker } from 'node:cluster';
import { type BackendConfig, ConfigError, configFromEnv, workersFromEnv } from './config';
import { createDb } from './db/createDb';
import { loggerOptions } from './http/requestLog';
import { createBackend } from './server';
import { seedCarTypes } from './services/tariffs';

async function serve(config: BackendConfig): Promise<void> {
  const backend = await createBackend({
    config,
    logger: loggerOptions(process.env.LOG_LEVEL),
  });
  await backend.app.listen({ port: config.port, host: config.host });
  // Later signals are ignored while the first close is still running.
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
 * worker that stops after it was serving is replaced; one that fails to start stops the backend.
 */
async function supervise(config: BackendConfig, workers: number): Promise<void> {
  const handle = await createDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await seedCarTypes(handle.db);
  } finally {
    await handle.close();
  }
  // Workers that have listened at least once; the exit handler uses this to tell a crash from a
  // failed start.
  const serving = new WeakSet<Worker>();
  let stopping = false;
  const stopAll = (code: number) => {
    // Set before any worker is killed, so that the exit handler does not fork replacements.
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker && !worker.isDead());
    // With nobody left to wait for, no exit event would come to end the process.
    if (running.length === 0) process.exit(code);
    cluster.on('exit', () => {
      if (Object.values(cluster.workers ?? {}).every((worker) => !worker || worker.isDead()))
        process.exit(code);
    });
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  let announced = false;
  cluster.on('listening', (worker) => {
    serving.add(worker);
    // With three workers the message waits for the third to listen; replacements started later do
    // not repeat it.
    if (announced || Object.values(cluster.workers ?? {}).some((item) => item && !serving.has(item))) return;
    announced = true;
    console.log(`${workers} backend workers listening on http://${config.host}:${config.port}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    // Replacing a worker that never listened could loop forever on a lasting fault such as a bad
    // setting.
    if (!serving.has(worker)) {
      console.error(`A backend worker failed to start (${how})`);
      stopAll(1);
      return;
    }
    console.error(`A backend worker stopped (${how}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  // Registered once, so a second signal of the same kind gets Node's default handling and ends the
  // primary at once.
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}

async function main(): Promise<void> {
  const config = configFromEnv();
  const workers = workersFromEnv();
  if (workers > 1 && cluster.isPrimary) await supervise(config, workers);
  else await serve(config);
}

// A worker that fails before listening leaves here with code 1, which the primary takes as a
// failed start. A ConfigError is shown without its stack.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
