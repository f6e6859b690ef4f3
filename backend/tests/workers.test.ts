/*
 * Checks how BACKEND_WORKERS is read, then starts a real backend with three processes. The table
 * cases call workersFromEnv alone. The last test needs a temporary data folder and a child
 * process, which the shared cleanup removes even when an assertion fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { workersFromEnv } from '../src/config';
import { type BackendProcess, exited, spawnBackend } from './support/backendProcess';

describe('BACKEND_WORKERS', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
  ])('reads %j as %i processes', (text, workers) => {
    expect(workersFromEnv({ BACKEND_WORKERS: text })).toBe(workers);
  });

  // The error has to name the variable, so that whoever set it can tell which setting is wrong.
  it.each(['0', '-2', '1.5', 'two', '257'])('refuses %j', (text) => {
    expect(() => workersFromEnv({ BACKEND_WORKERS: text })).toThrow(/BACKEND_WORKERS/);
  });

  let dataDir: string | undefined;
  let backend: BackendProcess | undefined;
  afterEach(async () => {
    // The processes go before the folder, since they work on the SQLite file in it. The table
    // cases set neither variable, hence the guards.
    await backend?.kill();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('serves one port from several processes over one SQLite file, and stops them all', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-workers-'));
    backend = await spawnBackend({ BACKEND_DATA_DIR: dataDir, BACKEND_WORKERS: '3' });
    await backend.line('3 backend workers listening');
    // Fresh connections each time: the answers come from all the processes, over the same data.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        fetch(backend!.url('check_username', 'username=free&email=free@example.hr&is_driver=0'), {
          headers: { connection: 'close' },
        }).then((r) => r.json()),
      ),
    );
    for (const answer of answers) expect(answer).toMatchObject({ status: { status_code: '-1' } });
    expect(backend.workerPids()).toHaveLength(3);
    // Only the parent gets the signal; it must then end with code 0.
    backend.child.kill('SIGTERM');
    expect(await exited(backend.child)).toBe(0);
  }, 60_000);
});
