import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { workersFromEnv } from '../src/config';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

describe('BACKEND_WORKERS', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
  ])('reads %j as %i processes', (text, workers) => {
    expect(workersFromEnv({ BACKEND_WORKERS: text })).toBe(workers);
  });

  it.each(['0', '-2', '1.5', 'two', '257'])('refuses %j', (text) => {
    expect(() => workersFromEnv({ BACKEND_WORKERS: text })).toThrow(/BACKEND_WORKERS/);
  });

  let dataDir: string | undefined;
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child && child.exitCode === null) {
      child.kill('SIGKILL');
      await exited(child);
    }
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('serves one port from several processes over one SQLite file, and stops them all', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-workers-'));
    const port = await freePort();
    child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        BACKEND_PORT: String(port),
        BACKEND_HOST: '127.0.0.1',
        BACKEND_DATA_DIR: dataDir,
        BACKEND_WORKERS: '3',
        REST_API_KEY: 'workers-key',
        SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
        SMS_ACCOUNT_ID: 'ACtest',
        SMS_AUTH_TOKEN: 'test',
        SMS_SENDER_NUMBER: '+1',
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const started = child;
    await new Promise<void>((resolve, reject) => {
      started.once('exit', (code) => reject(new Error(`The backend exited with code ${code}`)));
      createInterface({ input: started.stdout! }).on('line', (line) => {
        if (line.includes('3 backend workers listening')) resolve();
      });
    });
    const url = (name: string, query: string) =>
      `http://127.0.0.1:${port}/admin/rest/${name}.php?api_key=workers-key&${query}`;
    // Fresh connections each time: the answers come from all the processes, over the same data.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        fetch(url('check_username', 'username=free&email=free@example.hr&is_driver=0'), {
          headers: { connection: 'close' },
        }).then((r) => r.json()),
      ),
    );
    for (const answer of answers) expect(answer).toMatchObject({ status: { status_code: '-1' } });
    // The primary may also run helper processes of its own (the TypeScript loader's esbuild service).
    const workers = execFileSync('ps', ['--ppid', String(child.pid), '-o', 'comm='])
      .toString()
      .split('\n')
      .filter((name) => name.trim() === 'node');
    expect(workers).toHaveLength(3);
    child.kill('SIGTERM');
    expect(await exited(child)).toBe(0);
  }, 60_000);
});
