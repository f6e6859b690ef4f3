/*
 * A real backend for tests: listens on 127.0.0.1, port 0, with a temporary SQLite data folder
 * (removed on close), the committed tariffs and mails kept in memory.
 *
 *   const backend = await startTestBackend({ now?: () => number, pushRelayUrl?: string });
 *   backend.baseUrl        e.g. "http://127.0.0.1:41234"; endpoints at baseUrl + "/admin/rest/<name>.php"
 *   backend.apiKey         the "api_key" to send
 *   backend.dataDir        the temporary data folder
 *   backend.mails          mails sent so far ({ to, subject, text })
 *   backend.db             the backend's database, for seeding
 *   await backend.addPassenger({ username?, password?, fullName?, email?, phoneNo? })
 *       → { userId, userName, password, fullName, email, phoneNo, token }
 *   await backend.addDriver({ username?, password?, fullName?, email?, phoneNo?, carTypeId? (1),
 *                             vanName?, regNo?, color?, online? (false) })
 *       → { driverId, userName, password, fullName, email, phoneNo, carTypeId, token }
 *   backend.tokens         the login tokens handed out (see testTokens.ts): `forRequest(endpoint,
 *                          fields)` gives the one a request goes with ("Authorization: Bearer <token>")
 *   backend.sms            SMS sent by the backend so far ({ to, body })
 *   await backend.settled()          the work answers left for later (a look-up's SMS) has run
 *   await backend.signIn(kind, id)   a new login token of the account
 *   await backend.purge()            removes spent codes and ended sign-ins at once
 *   await backend.close()
 *
 * `now` is the server's clock in milliseconds (answers' "diff_secs", expiry of offers).
 * With `databaseUrl` (PostgreSQL) the backend works in a fresh schema that close() drops.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import type { BackendConfig } from '../config';
import type { Database } from '../db/schema';
import { createBackend } from '../server';
import type { Mail } from '../services/mailer';
import type { RealtimeSettings } from '../services/realtimeAccess';
import { createSmsSender, type Sms, type SmsGatewaySettings } from '../services/smsSender';
import { TestTokens } from './testTokens';

export interface TestBackendOptions {
  now?: () => number;
  /** A real SMS gateway (such as the local sink) instead of keeping the messages in `sms`. */
  smsGateway?: SmsGatewaySettings;
  /** Each SMS waits for this before it counts as sent (and shows in `sms`). */
  smsDelay?: () => Promise<void>;
  pushRelayUrl?: string;
  databaseUrl?: string;
  /** The realtime database's service account and address (none: no sign-in tokens, no records). */
  realtime?: RealtimeSettings;
  /** PostgreSQL only: work in this test backend's schema (as another machine would), leaving it to that one. */
  sharing?: Pick<TestBackend, 'pgSchema'>;
  /** Settings that differ from the test defaults. */
  config?: Partial<BackendConfig>;
}

export interface TestPassenger {
  userId: number;
  userName: string;
  password: string;
  fullName: string;
  email: string;
  phoneNo: string;
  /** A login token of the account. */
  token: string;
}

export interface TestDriver {
  driverId: number;
  userName: string;
  password: string;
  fullName: string;
  email: string;
  phoneNo: string;
  carTypeId: number;
  token: string;
}

export interface TestBackend {
  /** PostgreSQL only: the schema the backend works in. */
  pgSchema: string | undefined;
  baseUrl: string;
  apiKey: string;
  dataDir: string;
  mails: Mail[];
  db: Kysely<Database>;
  sms: Sms[];
  /** Completes once the work left by the answers so far (the SMS of a look-up) has run. */
  settled(): Promise<void>;
  tokens: TestTokens;
  /** Removes spent codes and ended sign-ins now (the backend also does so every hour). */
  purge(): Promise<void>;
  /** A new login token of the account (one per call, as for another phone); remembered in `tokens`. */
  signIn(kind: 'passenger' | 'driver', id: number): Promise<string>;
  close(): Promise<void>;
  addPassenger(
    p?: Partial<Omit<TestPassenger, 'userId' | 'userName' | 'token'>> & { username?: string },
  ): Promise<TestPassenger>;
  addDriver(
    d?: Partial<Omit<TestDriver, 'driverId' | 'userName' | 'token'>> & {
      username?: string;
      vanName?: string;
      regNo?: string;
      color?: string;
      online?: boolean;
    },
  ): Promise<TestDriver>;
}

let counter = 0;

/**
 * Test backends on one PostgreSQL database each work in a schema of their own. Bringing a new schema
 * up reads the catalogue of every schema, which fails on a schema another test drops at that moment:
 * new schemas come up under a shared hold of this lock, a schema is dropped under an exclusive one.
 * The lock is shared by all test processes.
 */
const schemaLockKey = 4_207_311;

async function underSchemaLock<T>(
  databaseUrl: string,
  mode: 'shared' | 'exclusive',
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(
      mode === 'shared' ? 'SELECT pg_advisory_lock_shared($1)' : 'SELECT pg_advisory_lock($1)',
      [schemaLockKey],
    );
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-backend-'));
  const apiKey = `test${randomBytes(5).toString('hex')}`;
  const pgSchema = options.databaseUrl
    ? (options.sharing?.pgSchema ?? `test_${randomBytes(6).toString('hex')}`)
    : undefined;
  const config: BackendConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    restApiKey: apiKey,
    databaseUrl: options.databaseUrl,
    mailTransport: 'console',
    mailFrom: 'VanRide <no-reply@vanride.test>',
    pushRelayUrl: options.pushRelayUrl,
    pushAppId: 'test-push-app',
    pushRestApiKey: 'test-push-rest-key',
    appOrigins: [],
    allowLoopbackOrigins: true,
    publicUrl: undefined,
    smsGateway: {
      baseUrl: 'http://127.0.0.1:9',
      accountId: 'ACtest',
      authToken: 'test',
      senderNumber: '+10000000000',
    },
    realtime: options.realtime ?? { serviceAccount: undefined, databaseUrl: undefined },
    timeouts: { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 10_000 },
    photoStore: { kind: 'disk' },
    photoPublicUrl: undefined,
    addressLimits: { codeSendsPerHour: 10, nameChecksPer15Min: 20 },
    trustProxy: undefined,
    ...options.config,
  };
  const mails: Mail[] = [];
  const sms: Sms[] = [];
  const dropSchema = async () => {
    if (!options.databaseUrl || !pgSchema || options.sharing) return;
    await underSchemaLock(options.databaseUrl, 'exclusive', (client) =>
      client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`),
    );
  };
  const cleanUp = async () => {
    await dropSchema();
    await rm(dataDir, { recursive: true, force: true });
  };
  let backend: Awaited<ReturnType<typeof createBackend>>;
  let baseUrl: string;
  try {
    const create = () =>
      createBackend({
        config,
        ...(options.now ? { now: options.now } : {}),
        ...(pgSchema ? { pgSchema } : {}),
        mailer: {
          async send(mail) {
            mails.push(mail);
          },
        },
        smsSender: options.smsGateway
          ? createSmsSender(options.smsGateway)
          : {
              async send(message) {
                await options.smsDelay?.();
                sms.push(message);
              },
            },
      });
    backend = options.databaseUrl
      ? await underSchemaLock(options.databaseUrl, 'shared', create)
      : await create();
    baseUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' }).catch(async (error: unknown) => {
      await backend.close();
      throw error;
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }

  const tokens = new TestTokens(async (bookingId) => {
    const row = await backend.db.db
      .selectFrom('bookings')
      .select(['user_id', 'driver_id'])
      .where('id', '=', bookingId)
      .executeTakeFirst();
    return row ? { userId: row.user_id, driverId: row.driver_id } : undefined;
  });
  const signIn = async (kind: 'passenger' | 'driver', id: number) => {
    const token = await backend.sessions.open(kind, id);
    tokens.remember(kind, id, token);
    return token;
  };

  return {
    pgSchema,
    baseUrl,
    apiKey,
    dataDir,
    mails,
    db: backend.db.db,
    sms,
    tokens,
    signIn,
    purge: () => backend.purge(),
    settled: () => backend.afterAnswers.idle(),
    async close() {
      await backend.close();
      await cleanUp();
    },
    async addPassenger(p = {}) {
      counter += 1;
      const userName = p.username ?? `passenger${counter}`;
      const passenger = {
        userName,
        password: p.password ?? `pw-${userName}`,
        fullName: p.fullName ?? `Passenger ${counter}`,
        email: p.email ?? `${userName}@example.test`,
        phoneNo: p.phoneNo ?? `+3859100${String(counter).padStart(5, '0')}`,
      };
      const userId = await backend.accounts.addPassenger({ ...passenger, username: userName, carTypeId: 1 });
      return { userId, ...passenger, token: await signIn('passenger', userId) };
    },
    async addDriver(d = {}) {
      counter += 1;
      const userName = d.username ?? `driver${counter}`;
      const driver = {
        userName,
        password: d.password ?? `pw-${userName}`,
        fullName: d.fullName ?? `Driver ${counter}`,
        email: d.email ?? `${userName}@example.test`,
        phoneNo: d.phoneNo ?? `+3859800${String(counter).padStart(5, '0')}`,
        carTypeId: d.carTypeId ?? 1,
      };
      const driverId = await backend.accounts.addDriver({
        ...driver,
        username: userName,
        vanName: d.vanName ?? 'Mercedes Vito',
        regNo: d.regNo ?? `ZG ${1000 + counter}-AB`,
        color: d.color ?? 'white',
      });
      if (d.online) await backend.bookings.setOnline(driverId, 1);
      return { driverId, ...driver, token: await signIn('driver', driverId) };
    },
  };
}
