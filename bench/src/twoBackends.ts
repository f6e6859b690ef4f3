/*
 * Measures how much more polling two backend processes answer than one when both work on the same
 * PostgreSQL database, and whether a photo uploaded through the first can be fetched from each. A
 * photo bucket and a freshly seeded database come first, because their addresses go into the
 * settings the backends start with. Passenger and driver polls then run against one backend and
 * against both, round by round. The medians are printed and pushed to the caller's goals, and the
 * processes, folders, database and bucket are released even when a measurement throws.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { createDb } from '../../backend/src/db/createDb';
import { SessionService } from '../../backend/src/services/sessionService';
import { seedCarTypes } from '../../backend/src/services/tariffs';
import { driversOnTrips, seedDatabase } from '../../backend/src/testing/seedDatabase';
import { startBackend } from './benchProcesses';
import { benchApiKey } from './benchSettings';
import type { Goal } from './goals';
import { closedLoop, median, settings } from './measure';
import { startOfferFeed } from './offerFeed';
import { movingDriverLoad, passengerLoad } from './pollLoads';

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** The local S3-compatible server of the tests, where this backend has a photo store for it. */
async function photoBucket() {
  try {
    const { startS3Server } = await import('../../backend/src/testing/startS3Server');
    const s3 = await startS3Server();
    const { bucket, endpoint, region, credentials } = s3.settings;
    return {
      settings: {
        PHOTO_STORE_URL: `s3://${bucket}`,
        PHOTO_STORE_ENDPOINT: endpoint,
        PHOTO_STORE_REGION: region,
        PHOTO_STORE_ACCESS_KEY_ID: credentials?.accessKeyId ?? '',
        PHOTO_STORE_SECRET_ACCESS_KEY: credentials?.secretAccessKey ?? '',
      },
      close: () => s3.close(),
    };
  } catch {
    // Both a failed import and a failed start end here. The empty settings add nothing to what the
    // backends are started with, and the no-op close lets the caller clean up without asking which
    // case it had.
    return { settings: {}, close: async () => undefined };
  }
}

/** A passenger's new photo through `baseUrl`: its address, or none when the backend took none. */
async function postPhoto(
  baseUrl: string,
  servers: { passengerIds: number[]; passengerTokens: Record<number, string> },
): Promise<string | undefined> {
  const userId = servers.passengerIds[0]!;
  const body = new FormData();
  const fields = { api_key: benchApiKey, user_id: String(userId) };
  for (const [name, value] of Object.entries({
    ...fields,
    full_name: 'Passenger 0',
    phone_no: '+385910000000',
    password: 'bench password',
    thumb_url: '',
  }))
    body.append(name, value);
  body.append('thumb_file', new Blob([png]), 'photo.png');
  // Only the authorization header is set, since fetch writes the multipart content type with its
  // boundary itself. A body that is not JSON rejects here and ends the whole run.
  const answer = (await (
    await fetch(`${baseUrl}/admin/rest/update_user_profile.php`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${servers.passengerTokens[userId]}` },
    })
  ).json()) as { user?: { thumb_url?: string } };
  // An empty address counts as no photo too, hence || and not ??.
  return answer.user?.thumb_url || undefined;
}

/*
 * Two backend machines over one PostgreSQL (two processes on this one, each with a data folder of its
 * own, the photos in a shared bucket when there is a photo store for one): the polls of both at once
 * against those of one alone, in rounds, each gain the median of the rounds' ratios; and a photo taken
 * through the first, asked of both.
 */
export async function twoBackendRounds(scratch: string, goals: Goal[]): Promise<void> {
  const bucket = await photoBucket();
  const shared = await sharedDatabase(scratch);
  const folders = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'vanride-bench-machine-')));
  const { loads, servers } = shared;
  const [probe] = loads.passenger.list(1);
  const machines: Awaited<ReturnType<typeof startBackend>>[] = [];
  try {
    // Started one after the other and pushed as soon as each is up, so that if the second fails to
    // start, the first is already in the list that the finally block stops.
    for (const folder of folders)
      machines.push(
        await startBackend(folder, 1, probe!, { DATABASE_URL: shared.databaseUrl, ...bucket.settings }),
      );
    const first = machines[0]!;
    const gains = { passenger: [] as number[], driver: [] as number[] };
    // Round 0 is a one-second warm-up whose ratios are dropped. The loop therefore runs
    // settings.rounds + 1 times and keeps settings.rounds ratios of each kind.
    for (let round = 0; round <= settings.rounds; round++) {
      const seconds = round === 0 ? 1 : settings.duration;
      for (const kind of ['passenger', 'driver'] as const) {
        const alone = await closedLoop(first.baseUrl, loads[kind], seconds, { threads: 2 });
        const both = await Promise.all(
          machines.map((machine) => closedLoop(machine.baseUrl, loads[kind], seconds, { threads: 2 })),
        );
        // With 1000 requests per second alone and 900 and 950 at once, the gain is 1850 / 1000 =
        // 1.85. Dividing within a round keeps slow drift of the computer out of the ratio.
        if (round > 0) gains[kind].push((both[0]!.rps + both[1]!.rps) / alone.rps);
      }
    }
    const photo = await postPhoto(first.baseUrl, servers);
    const served = await Promise.all(
      machines.map(async (machine) => {
        if (!photo) return false;
        // Only the path of the photo's address is kept, so each machine is asked directly,
        // whichever host the address names. Without a photo both answers are false and the goal
        // shows "0 of 2".
        const address = `${machine.baseUrl}${new URL(photo).pathname}`;
        return (await fetch(address)).status === 200;
      }),
    );
    const passenger = median(gains.passenger);
    const driver = median(gains.driver);
    console.log(
      '\ntwo backends over one PostgreSQL     get_bookings   queue_booking, moving   photo served by',
    );
    console.log(
      `both at once vs one alone ${`${passenger.toFixed(2)}×`.padStart(21)} ${`${driver.toFixed(2)}×`.padStart(15)}` +
        `   ${served.map((ok, i) => (ok ? `machine ${i + 1}` : `not machine ${i + 1}`)).join(', ')}`,
    );
    // Both kinds must reach the goal by themselves: 1.95 for passengers does not make up for 1.75
    // for drivers.
    goals.push({
      name: 'two backends over one PostgreSQL vs one',
      now: `${passenger.toFixed(2)}× / ${driver.toFixed(2)}×`,
      goal: '≥ 1.8× each',
      met: passenger >= 1.8 && driver >= 1.8,
    });
    goals.push({
      name: 'a photo taken through one served by both',
      now: served.filter(Boolean).length === 2 ? 'both' : `${served.filter(Boolean).length} of 2`,
      goal: 'both',
      met: served.every(Boolean),
    });
  } finally {
    // The processes stop before the folders and the database they work with are removed.
    for (const machine of machines) await machine.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    await shared.close();
    await bucket.close();
  }
}

/*
 * A database of its own on the PostgreSQL server of DATABASE_URL, as the bench servers' (which works in
 * a schema the backend's own start cannot be pointed at), with fresh rides fed in; dropped at the end.
 */
async function sharedDatabase(scratch: string) {
  const server = process.env.DATABASE_URL ?? '';
  // The random part is lowercase hex, so the name needs no quoting in CREATE and DROP DATABASE,
  // which cannot take it as a query parameter.
  const name = `vanride_bench_${randomBytes(6).toString('hex')}`;
  // Stays connected to the server's original database until the end, because PostgreSQL does not
  // drop a database from a connection to that same database.
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const handle = await createDb({ databaseUrl, dataDir: scratch });
  await seedCarTypes(handle.db);
  const nowSecs = () => Math.floor(Date.now() / 1000);
  const seeded = await seedDatabase(
    handle.db,
    { drivers: 1000, passengers: 2000, bookings: 10_000 },
    nowSecs(),
  );
  const busy = await driversOnTrips(handle.db);
  const online = await handle.db.selectFrom('drivers').select('id').where('is_online', '=', 1).execute();
  // Keeps the drivers who are online and not on a trip; the driver load polls as the first 500 of
  // them.
  const freeDriverIds = online.map((row) => row.id).filter((id) => !busy.has(id));
  const sessions = new SessionService(handle.db, Date.now);
  const tokensOf = async (kind: 'passenger' | 'driver', ids: number[]) => {
    const tokens: Record<number, string> = {};
    for (const id of ids) tokens[id] = await sessions.open(kind, id);
    return tokens;
  };
  const servers = {
    passengerIds: seeded.passengerIds,
    passengerTokens: await tokensOf('passenger', seeded.passengerIds),
  };
  const driverTokens = await tokensOf('driver', freeDriverIds);
  // Refreshes the planner's statistics after the bulk inserts, so queries are planned for the
  // filled tables and not for the nearly empty ones of a moment ago.
  await sql`analyze`.execute(handle.db);
  const feed = startOfferFeed(handle.db, seeded.passengerIds, nowSecs);
  return {
    databaseUrl,
    servers,
    loads: {
      passenger: passengerLoad(servers.passengerIds, servers.passengerTokens),
      driver: movingDriverLoad(freeDriverIds, driverTokens, path.join(scratch, 'machines.json')),
    },
    async close() {
      // The feed goes first: its stop waits for an insert still under way, which needs the handle
      // closed next.
      await feed.stop();
      await handle.close();
      // FORCE ends sessions still connected to the database; without it a single leftover
      // connection would make the drop fail.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}
