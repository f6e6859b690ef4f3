import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { configFromEnv } from '../../backend/src/config';
import { registerEndpoints } from '../../backend/src/http/endpoint';
import { JsonText } from '../../backend/src/http/jsonText';
import { createBackend } from '../../backend/src/server';
import { driversOnTrips, seedDatabase } from '../../backend/src/testing/seedDatabase';
import { benchApiKey } from './benchSettings';
import { startFixedJsonServer } from './fixedJsonServer';
import { startOfferFeed } from './offerFeed';

/*
 * The servers under load, in a process of their own: the backend over a seeded database (on the real
 * clock, with fresh ride requests fed in all the time so that drivers keep being offered rides), an
 * endpoint that goes through the backend's request handling without any database work, and the bare
 * fixed-JSON endpoint. Prints one JSON line with their addresses, where the data lies and the seeded
 * ids, then serves until stdin closes.
 */
export interface BenchServers {
  dialect: string;
  baseUrl: string;
  fixedUrl: string;
  dataDir: string;
  pgSchema: string | undefined;
  passengerIds: number[];
  /** Online drivers without a trip, of both van classes: their polls reach the offers. */
  freeDriverIds: number[];
  /** A login token for each passenger and free driver, by id: every poll of the app carries one. */
  passengerTokens: Record<number, string>;
  driverTokens: Record<number, string>;
}

export const wrapperEndpoint = 'bench_wrapper';

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-bench-'));
  const config = configFromEnv({
    BACKEND_PORT: '0',
    BACKEND_DATA_DIR: dataDir,
    REST_API_KEY: benchApiKey,
    DATABASE_URL: process.env.DATABASE_URL,
    NODE_ENV: 'production',
    BACKEND_PUBLIC_URL: 'http://127.0.0.1',
    SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
  });
  // On PostgreSQL the run works in a schema of its own, dropped at the end.
  const pgSchema = config.databaseUrl ? `bench_${randomBytes(6).toString('hex')}` : undefined;
  const backend = await createBackend({ config, ...(pgSchema ? { pgSchema } : {}) });
  const carTypes = (await backend.bookings.carTypes()).map((row) => ({
    car_type_id: String(row.id),
    car_type: row.car_type,
  }));
  const answer = { bookings: [], car_types: carTypes };
  const fixed = await startFixedJsonServer({ ...answer, status: { status_code: '-1', status_text: 'OK' } });
  // The same answer through the backend's request handling; its car types are kept as text, as the
  // polled endpoints keep theirs.
  const carTypesText = new JsonText(JSON.stringify(carTypes));
  registerEndpoints(
    backend.app,
    [
      {
        name: wrapperEndpoint,
        public: true,
        always: () => ({ bookings: [] }),
        handle: async () => ({ car_types: carTypesText }),
      },
    ],
    {
      afterAnswers: backend.afterAnswers,
      apiKey: benchApiKey,
      publicUrl: undefined,
      sessions: backend.sessions,
    },
  );
  const db = backend.db.db;
  const nowSecs = () => Math.floor(Date.now() / 1000);
  const seeded = await seedDatabase(db, { drivers: 1000, passengers: 2000, bookings: 10_000 }, nowSecs());
  const busy = await driversOnTrips(db);
  const free = await db
    .selectFrom('drivers')
    .select(['id', 'car_type_id'])
    .where('is_online', '=', 1)
    .orderBy('id')
    .execute();
  const freeDriverIds = free.filter((row) => !busy.has(row.id)).map((row) => row.id);
  const tokensOf = async (kind: 'passenger' | 'driver', ids: number[]) =>
    Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await backend.sessions.open(kind, id)])));
  const passengerTokens = await tokensOf('passenger', seeded.passengerIds);
  const driverTokens = await tokensOf('driver', freeDriverIds);
  // Statistics as a database in service has them, so PostgreSQL plans with the real sizes.
  if (backend.db.dialect === 'postgres') await sql`analyze`.execute(db);
  const feed = startOfferFeed(db, seeded.passengerIds, nowSecs);
  const baseUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const servers: BenchServers = {
    dialect: backend.db.dialect,
    baseUrl,
    fixedUrl: fixed.url,
    dataDir,
    pgSchema,
    passengerIds: seeded.passengerIds,
    freeDriverIds,
    passengerTokens,
    driverTokens,
  };
  process.stdout.write(`${JSON.stringify(servers)}\n`);
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await feed.stop();
    await fixed.app.close();
    await backend.close();
    if (config.databaseUrl && pgSchema) {
      const client = new pg.Client({ connectionString: config.databaseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`);
      await client.end();
    }
    await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
