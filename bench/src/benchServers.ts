import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { BackendConfig } from '../../backend/src/config';
import { createBackend } from '../../backend/src/server';
import { seedDatabase } from '../../backend/src/testing/seedDatabase';
import { benchApiKey } from './benchSettings';
import { startFixedJsonServer } from './fixedJsonServer';

/*
 * The servers under load, in a process of their own: the backend over a seeded database and the bare
 * fixed-JSON endpoint. Prints one JSON line with their addresses and the seeded ids, then serves until
 * stdin closes.
 */
// The server's clock stands still, so the fresh offers stay fresh for the whole run.
const nowMs = Date.UTC(2026, 11, 21, 9, 0, 0);

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-bench-'));
  const config: BackendConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    restApiKey: benchApiKey,
    databaseUrl: process.env.DATABASE_URL,
    mailTransport: 'console',
    mailFrom: 'bench@vanride.test',
    pushRelayUrl: undefined,
    pushAppId: '',
    appOrigins: [],
    allowLoopbackOrigins: false,
    publicUrl: undefined,
  };
  // On PostgreSQL the run works in a schema of its own, dropped at the end.
  const pgSchema = config.databaseUrl ? `bench_${randomBytes(6).toString('hex')}` : undefined;
  const backend = await createBackend({ config, now: () => nowMs, ...(pgSchema ? { pgSchema } : {}) });
  const carTypes = await backend.bookings.carTypes();
  const fixed = await startFixedJsonServer({
    bookings: [],
    car_types: carTypes.map((row) => ({ car_type_id: String(row.id), car_type: row.car_type })),
    status: { status_code: '-1', status_text: 'OK' },
  });
  const seeded = await seedDatabase(
    backend.db.db,
    { drivers: 1000, passengers: 2000, bookings: 10_000 },
    Math.floor(nowMs / 1000),
  );
  const baseUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(
    `${JSON.stringify({ dialect: backend.db.dialect, baseUrl, fixedUrl: fixed.url, ...seeded })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', async () => {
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
