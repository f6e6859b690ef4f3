import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { createDb, sqliteFileName } from '../src/db/createDb';
import { type BackendProcess, exited, spawnBackend } from './support/backendProcess';

const base = { REST_API_KEY: 'k' };

describe('settings read at start', () => {
  it.each([
    ['locally, without a public address', {}, undefined],
    ['locally, with one', { BACKEND_PUBLIC_URL: 'https://api.example.hr/' }, 'https://api.example.hr'],
    [
      'in production, with one',
      { NODE_ENV: 'production', BACKEND_PUBLIC_URL: 'https://api.example.hr' },
      'https://api.example.hr',
    ],
  ])('photo addresses %s', (_case, env, publicUrl) => {
    expect(configFromEnv({ ...base, ...env }).publicUrl).toBe(publicUrl);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /BACKEND_PUBLIC_URL is missing/],
    [{ NODE_ENV: 'production', BACKEND_PUBLIC_URL: '  ' }, /BACKEND_PUBLIC_URL is missing/],
    [{ BACKEND_REQUEST_TIMEOUT_SECONDS: '0' }, /BACKEND_REQUEST_TIMEOUT_SECONDS/],
    [{ BACKEND_HEADERS_TIMEOUT_SECONDS: 'ten' }, /BACKEND_HEADERS_TIMEOUT_SECONDS/],
    [{ BACKEND_KEEP_ALIVE_TIMEOUT_SECONDS: '-1' }, /BACKEND_KEEP_ALIVE_TIMEOUT_SECONDS/],
    [{ BACKEND_REQUEST_TIMEOUT_SECONDS: '5', BACKEND_HEADERS_TIMEOUT_SECONDS: '6' }, /longer than/],
  ])('refuses %j', (env, message) => {
    expect(() => configFromEnv({ ...base, ...env })).toThrow(message);
  });

  it.each([
    [{}, { kind: 'disk' }],
    [
      { PHOTO_STORE_URL: 's3://vanride-photos' },
      {
        kind: 's3',
        bucket: 'vanride-photos',
        prefix: '',
        endpoint: undefined,
        region: 'us-east-1',
        credentials: undefined,
      },
    ],
    [
      {
        PHOTO_STORE_URL: 's3://photos.example/prod/uploads/',
        PHOTO_STORE_ENDPOINT: 'http://127.0.0.1:9000',
        PHOTO_STORE_REGION: 'eu-central-1',
        PHOTO_STORE_ACCESS_KEY_ID: 'id',
        PHOTO_STORE_SECRET_ACCESS_KEY: 'secret',
      },
      {
        kind: 's3',
        bucket: 'photos.example',
        prefix: 'prod/uploads/',
        endpoint: 'http://127.0.0.1:9000',
        region: 'eu-central-1',
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
      },
    ],
  ])('reads the photo store of %j', (env, store) => {
    expect(configFromEnv({ ...base, ...env }).photoStore).toEqual(store);
  });

  it.each([
    { PHOTO_STORE_URL: 'https://bucket.example' },
    { PHOTO_STORE_URL: 's3://' },
    { PHOTO_STORE_URL: 's3://Bucket_Name' },
    { PHOTO_STORE_URL: 's3://photos', PHOTO_STORE_ENDPOINT: 'minio:9000' },
    { PHOTO_STORE_URL: 's3://photos', PHOTO_STORE_ACCESS_KEY_ID: 'id' },
  ])('refuses the photo store of %j', (env) => {
    expect(() => configFromEnv({ ...base, ...env })).toThrow(/PHOTO_STORE_/);
  });

  it('reads the time-outs in seconds, with defaults', () => {
    expect(configFromEnv(base).timeouts).toEqual({
      requestMs: 60_000,
      headersMs: 10_000,
      keepAliveMs: 10_000,
    });
    expect(
      configFromEnv({
        ...base,
        BACKEND_REQUEST_TIMEOUT_SECONDS: '30',
        BACKEND_HEADERS_TIMEOUT_SECONDS: '2.5',
        BACKEND_KEEP_ALIVE_TIMEOUT_SECONDS: '65',
      }).timeouts,
    ).toEqual({ requestMs: 30_000, headersMs: 2500, keepAliveMs: 65_000 });
  });
});

describe('starting the backend', () => {
  let dataDir: string;
  let backend: BackendProcess | undefined;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-start-'));
  });
  afterEach(async () => {
    await backend?.kill();
    backend = undefined;
    await rm(dataDir, { recursive: true, force: true });
  });

  it('in production without a public address is refused, and nothing is made', async () => {
    const folder = path.join(dataDir, 'data');
    backend = await spawnBackend({ NODE_ENV: 'production', BACKEND_DATA_DIR: folder });
    expect(await exited(backend.child)).toBe(1);
    expect(backend.errors.join('\n')).toContain('BACKEND_PUBLIC_URL is missing');
    expect(await readdir(dataDir)).toEqual([]);
  });

  it.each([
    ['an empty database file', async (file: string) => writeFile(file, ''), 1],
    ['no database file', async () => {}, 0],
    ['a database file in use', async () => (await createDb({ dataDir, warn: () => {} })).close(), 0],
  ])('with %s warns accordingly, naming the file', async (_case, prepare, warnings) => {
    const file = path.join(dataDir, sqliteFileName);
    await prepare(file);
    const warned: string[] = [];
    const db = await createDb({ dataDir, warn: (message) => warned.push(message) });
    await db.close();
    expect(warned).toHaveLength(warnings);
    for (const message of warned) expect(message).toContain(`${file} is empty (0 bytes)`);
  });
});
