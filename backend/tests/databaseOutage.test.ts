/*
 * Runs the backend as a child process against a throwaway PostgreSQL database and takes that
 * database away in several ways. A separate admin connection creates and drops the database, ends
 * its sessions and forbids new ones. The tests then poll one look-up endpoint and read its status:
 * -1 is success and 99 is the answer while the database cannot be used. They also check process
 * ids and the exit code, so recovery by restarting the whole backend would not pass.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BackendProcess, spawnBackend } from './support/backendProcess';
import { databaseTargets } from './support/targets';

const postgres = databaseTargets.find((target) => target.name === 'postgres');

/** The status code of one look-up, or the network error's text when no answer came. */
async function statusOf(backend: BackendProcess): Promise<string> {
  try {
    // The time limit turns a request that hangs into a "no answer" text, which the assertions
    // below treat as a failure.
    const response = await fetch(
      backend.url('check_username', 'username=free&email=free@example.hr&is_driver=0'),
      {
        signal: AbortSignal.timeout(10_000),
      },
    );
    const answer = (await response.json()) as { status?: { status_code?: string } };
    return answer.status?.status_code ?? `HTTP ${response.status}`;
  } catch (error) {
    // fetch reports network failures with a general message and puts the actual reason in `cause`,
    // so that is preferred.
    return `no answer: ${(error as Error).cause ?? (error as Error).message}`;
  }
}

/** Asks until the backend answers successfully (a bounded number of times). */
async function servingAgain(backend: BackendProcess): Promise<string[]> {
  // Collects the failed statuses seen before the first success. An empty result therefore means
  // that the very first look-up worked.
  const seen: string[] = [];
  // With a pause of 50 ms after each failure, 200 tries give the backend at least ten seconds.
  for (let i = 0; i < 200; i++) {
    const status = await statusOf(backend);
    if (status === '-1') return seen;
    seen.push(status);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The backend did not serve again: ${seen.slice(-3).join(', ')}`);
}

describe.skipIf(!postgres)('a backend whose PostgreSQL connections fail', () => {
  // The body of a skipped describe still runs to collect its tests, so this line has to cope with
  // a missing target.
  const adminUrl = postgres?.databaseUrl ?? '';
  let admin: pg.Client;
  let database: string;
  let backend: BackendProcess | undefined;

  const databaseUrl = () => {
    const url = new URL(adminUrl);
    url.pathname = `/${database}`;
    return url.toString();
  };
  // Ends every session on the test database. The admin client is connected to a different
  // database, so its own session survives.
  const terminateConnections = () =>
    admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [database]);
  // This stops new connections but leaves open ones alone, so the tests follow it with
  // terminateConnections. In the opposite order a backend could reconnect in between.
  const allowConnections = (allowed: boolean) =>
    admin.query(`ALTER DATABASE ${database} WITH ALLOW_CONNECTIONS ${allowed}`);

  beforeEach(async () => {
    // Four random bytes give eight hex digits, so each test has its own database, and the name can
    // go unquoted into statements that take no parameters for it.
    database = `vanride_outage_${randomBytes(4).toString('hex')}`;
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
  });
  afterEach(async () => {
    // The process goes first so that it does not reconnect, and FORCE ends whatever sessions
    // remain, which would otherwise block the drop.
    await backend?.kill();
    backend = undefined;
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  });

  const start = async (workers: number) => {
    backend = await spawnBackend({ DATABASE_URL: databaseUrl(), BACKEND_WORKERS: String(workers) });
    if (workers > 1) await backend.line(`${workers} backend workers listening`);
    await servingAgain(backend);
    return backend;
  };

  it.each([1, 3])(
    'serves again, without a restart, after its connections are ended under load (%i workers)',
    async (workers) => {
      const running = await start(workers);
      const workerPids = running.workerPids();
      const statuses: string[] = [];
      const load = async () => {
        for (let i = 0; i < 60; i++) statuses.push(await statusOf(running));
      };
      const ending = async () => {
        for (let round = 0; round < 3; round++) {
          // Eight loops of 60 look-ups give 480 statuses. The connections are ended after 80, 160
          // and 240 of them, each time with load still running. Yielding through setImmediate lets
          // the answers arrive in the meantime.
          while (statuses.length < 80 * (round + 1)) await new Promise((resolve) => setImmediate(resolve));
          await terminateConnections();
        }
      };
      await Promise.all([...Array.from({ length: 8 }, load), ending()]);
      // A look-up caught by a cut may answer 99, but a dropped request or a bare HTTP error would
      // show up in this list.
      expect(statuses.filter((status) => status !== '-1' && status !== '99')).toEqual([]);
      expect(await servingAgain(running)).toEqual([]);
      expect(running.child.exitCode).toBeNull();
      // Unchanged process ids mean the workers recovered by themselves instead of being replaced.
      expect(running.workerPids()).toEqual(workerPids);
    },
    60_000,
  );

  it('answers status 99 while the database is away and serves again once it is back', async () => {
    const running = await start(1);
    await allowConnections(false);
    await terminateConnections();
    const away = await Promise.all(Array.from({ length: 20 }, () => statusOf(running)));
    expect(new Set(away)).toEqual(new Set(['99']));
    await allowConnections(true);
    await servingAgain(running);
    expect(running.child.exitCode).toBeNull();
  }, 60_000);

  it('replaces a worker that stops while the database is away, once the database is back', async () => {
    const running = await start(2);
    const [lost, kept] = running.workerPids();
    await allowConnections(false);
    await terminateConnections();
    process.kill(lost!, 'SIGKILL');
    await running.line('A backend worker failed to start');
    await running.line('A backend worker failed to start');
    // The surviving worker keeps answering while its lost neighbour cannot be replaced.
    expect(await statusOf(running)).toBe('99');
    await allowConnections(true);
    await running.line('A new backend worker is listening');
    await servingAgain(running);
    // The surviving worker must be one of the two at the end, so only the killed one was replaced.
    expect(running.workerPids()).toContain(kept);
    expect(running.workerPids()).toHaveLength(2);
    expect(running.child.exitCode).toBeNull();
  }, 60_000);
});
