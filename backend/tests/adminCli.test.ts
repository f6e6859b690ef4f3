/*
 * Runs the admin command line as a child process and checks its output, its exit code and what it
 * leaves in the data directory. Each test works in a temporary directory of its own, removed
 * afterwards. The first test then starts a server on that same directory, to show that what the
 * command wrote is what the API serves.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { createBackend } from '../src/server';
import { TestTokens } from '../src/testing/testTokens';
import { apiFor } from './support/api';

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that also carries
 * code and stderr; the refusal tests read those.
 */
const run = promisify(execFile);
/**
 * Worked out from this module's own location, so the tests run from whatever directory they are
 * started in.
 */
const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(backendDir, '..', 'node_modules', '.bin', 'tsx');

describe('admin command line', { timeout: 30_000 }, () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-cli-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  // The two variables come after the inherited environment and override it, which keeps a
  // developer's own settings for them out of the test.
  const admin = (...args: string[]) =>
    run(tsx, ['src/cli.ts', ...args], {
      cwd: backendDir,
      env: { ...process.env, DATABASE_URL: '', BACKEND_DATA_DIR: dataDir },
    });

  it('adds a driver with its van and new car types that the server then serves', async () => {
    const tariffs = path.join(dataDir, 'tariffs.json');
    const prices = { price_3km: 12, price_3km_euro: 1.59, price_3km_above: 10, price_3km_above_euro: 1.33 };
    const rest = {
      price_50km_above: 8,
      price_50km_above_euro: 1.06,
      base_price_3km: 45,
      base_price_3km_euro: 5.97,
      base_price_3km_above: 25,
      base_price_3km_above_euro: 3.32,
      base_price_50km_above: 110,
      base_price_50km_above_euro: 14.6,
      price_per_min: 1.5,
      price_per_min_euro: 0.2,
    };
    await writeFile(
      tariffs,
      JSON.stringify({
        car_types: [{ car_type_id: 3, car_type: 'Minibus', car_type_hr: 'Minibus (HR)', ...prices, ...rest }],
      }),
    );
    // The tariff comes before the driver, whose --car-type 3 names the type set here.
    expect((await admin('set-car-types', tariffs)).stdout).toContain('1 car types set');
    const { stdout } = await admin(
      'add-driver',
      '--username',
      'ivo',
      '--full-name',
      'Ivo Ivić',
      '--car-type',
      '3',
      '--van-name',
      'Iveco Daily',
      '--reg-no',
      'ZG 777-IV',
      '--color',
      'blue',
    );
    // Without a match the fallback leaves id undefined, so the next check fails plainly instead of
    // the destructuring throwing on null.
    const [, id, password] = /driver (\d+) added, password (\S+)/.exec(stdout) ?? [];
    expect(id).toBeDefined();

    const backend = await createBackend({
      config: {
        ...configFromEnv({
          REST_API_KEY: 'cli-test-key',
          BACKEND_DATA_DIR: dataDir,
          SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
        }),
        port: 0,
        allowLoopbackOrigins: false,
      },
    });
    try {
      // Port 0 lets the system pick a free port, and listen returns the address with the real one.
      // The requests below name no booking, so the token lookup can do without booking parties.
      const api = apiFor({
        baseUrl: await backend.app.listen({ port: 0, host: '127.0.0.1' }),
        apiKey: 'cli-test-key',
        tokens: new TestTokens(async () => undefined),
      });
      const login = await api.form('login_driver', { username: 'ivo', password: password! });
      expect(login.user).toMatchObject({ driver_id: id, car_type_id: '3', full_name: 'Ivo Ivić' });
      const types = await api.get('queue_booking', { driver_id: id!, lat: 45.8, lon: 15.9, radius: 5 });
      // Exactly one entry is expected: the command replaces the car types and does not add to
      // them. The price was the number 12 in the file and is served as text.
      expect(types.car_types).toEqual([
        expect.objectContaining({
          car_type_id: '3',
          car_type: 'Minibus',
          car_type_hr: 'Minibus (HR)',
          price_3km: '12',
        }),
      ]);
    } finally {
      // Closes the backend even after a failed check, before afterEach deletes the directory it
      // works in.
      await backend.close();
    }
  });

  it.each([
    [['add-driver', '--username', 'x'], /--car-type is required/],
    [['set-car-types', 'missing.json'], /Cannot read the tariff file/],
    [['frobnicate'], /Unknown command/],
  ])('refuses %j with a message and a failing exit code', async (args, message) => {
    // Turns the rejection into a value to compare. Had the command succeeded, the result would
    // have no code and the match would fail.
    const failure = await admin(...args).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  });

  it('reads a relative BACKEND_DATA_DIR and tariff path from the repository root, as the server does', async () => {
    const repositoryRoot = path.resolve(backendDir, '..');
    const tariffs = path.join(dataDir, 'tariffs.json');
    await writeFile(tariffs, '[]');
    // The process runs in the backend directory while both paths are relative to its parent. With
    // the repository in /work/app, ../../tmp/x means /tmp/x, but read from /work/app/backend it
    // would be /work/tmp/x.
    const failure = await run(tsx, ['src/cli.ts', 'set-car-types', path.relative(repositoryRoot, tariffs)], {
      cwd: backendDir,
      env: {
        ...process.env,
        DATABASE_URL: '',
        BACKEND_DATA_DIR: path.relative(repositoryRoot, dataDir),
        INIT_CWD: repositoryRoot,
      },
    }).catch((error: { stderr: string }) => error);
    // The command may still refuse the empty list; what counts is that it found the file.
    expect('stderr' in failure ? failure.stderr : '').not.toMatch(/Cannot read the tariff file/);
    // Something besides the tariff file must have appeared, which shows that the data directory
    // was resolved to the same place.
    expect((await readdir(dataDir)).filter((name) => name !== 'tariffs.json')).not.toEqual([]);
  });
});
