import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { createDb, type Db } from '../../backend/src/db/createDb';
import { type AccountKind, SessionService } from '../../backend/src/services/sessionService';
import { seedCarTypes } from '../../backend/src/services/tariffs';
import { addPastTrips, driversOnTrips, seedDatabase } from '../../backend/src/testing/seedDatabase';
import { startOfferFeed } from './offerFeed';

/*
 * A SQLite database grown as one in service grows, in a process of its own: set up as the README says
 * (the admin tool's first accounts), then 100,000 passengers with a session each, 10,000 drivers and
 * 10,000 bookings, and one passenger with 3,000 past trips. The backend is started apart on the
 * folder after each step, so every measurement is a restart on the grown database. Prints one JSON
 * line (GrownDatabase) once seeded, then takes commands on stdin, one a line:
 *   grow <count>   adds that many past trips (the feed stops meanwhile); answers "grown <bookings>"
 *   feed           posts fresh rides twice a second, as in the other rounds; answers "feeding"
 * When stdin closes the folder is removed and the process ends.
 */
export interface GrownDatabase {
  dataDir: string;
  bookings: number;
  passengerIds: number[];
  passengerTokens: Record<number, string>;
  freeDriverIds: number[];
  driverTokens: Record<number, string>;
  /** The passenger with 3,000 past trips, and one with a single trip. */
  heavy: { id: number; token: string };
  light: { id: number; token: string };
}

const size = { passengers: 100_000, drivers: 10_000, bookings: 10_000 };
const heavyTrips = 3000;
const polled = 500;

const nowSecs = () => Math.floor(Date.now() / 1000);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function adminTool(dataDir: string, args: string[]): void {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'backend/src/cli.ts'), ...args], {
    env: { ...process.env, BACKEND_DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: 'ignore',
  });
}

/** A sign-in for each account, opened as a login opens them, a few thousand to a transaction. */
async function signIn(handle: Db, kind: AccountKind, ids: number[], keep: Set<number>) {
  const tokens: Record<number, string> = {};
  for (let start = 0; start < ids.length; start += 5000) {
    await handle.db.transaction().execute(async (trx) => {
      const sessions = new SessionService(trx, Date.now);
      for (const id of ids.slice(start, start + 5000)) {
        const token = await sessions.open(kind, id);
        if (keep.has(id)) tokens[id] = token;
      }
    });
  }
  return tokens;
}

async function seed(dataDir: string): Promise<GrownDatabase> {
  for (const name of ['ivo', 'ana']) {
    adminTool(dataDir, [
      'add-driver',
      ...['--username', name, '--full-name', name, '--car-type', '1', '--van-name', 'Vito'],
      ...['--reg-no', `ZG ${name}`, '--color', 'white', '--password', 'first accounts'],
    ]);
  }
  adminTool(dataDir, ['add-passenger', '--username', 'mia', '--email', 'mia@example.hr', '--password', 'x1']);
  const handle = await createDb({ dataDir });
  try {
    await seedCarTypes(handle.db);
    const seeded = await seedDatabase(handle.db, size, nowSecs());
    const db = handle.db;
    const tripsOf = async (ids: number[]) =>
      db
        .selectFrom('bookings')
        .select(['user_id', (eb) => eb.fn.countAll<number>().as('trips')])
        .where('user_id', 'in', ids)
        .groupBy('user_id')
        .execute();
    const counted = new Map(
      (await tripsOf(seeded.passengerIds.slice(0, 2000))).map((r) => [r.user_id, r.trips]),
    );
    const [heavyId, lightId] = [
      seeded.passengerIds.find((id) => !counted.has(id))!,
      seeded.passengerIds.find((id) => Number(counted.get(id)) === 1)!,
    ];
    const drivers = await db
      .selectFrom('drivers')
      .select(['id', 'car_type_id', 'is_online'])
      .where('username_key', 'like', 'bench-%')
      .orderBy('id')
      .execute();
    // Trips of the past, each rated: the poll shows none of them, whatever their number.
    await addPastTrips(
      db,
      { passengerIds: [heavyId], drivers, count: heavyTrips, allRated: true },
      nowSecs(),
      3,
    );
    const busy = await driversOnTrips(db);
    const freeDriverIds = drivers
      .filter((d) => d.is_online === 1 && !busy.has(d.id))
      .slice(0, polled)
      .map((d) => d.id);
    const passengerIds = seeded.passengerIds
      .filter((id) => id !== heavyId && id !== lightId)
      .filter((_, i) => i % 97 === 0)
      .slice(0, polled);
    const passengerTokens = await signIn(
      handle,
      'passenger',
      seeded.passengerIds,
      new Set([...passengerIds, heavyId, lightId]),
    );
    const driverTokens = await signIn(handle, 'driver', freeDriverIds, new Set(freeDriverIds));
    return {
      dataDir,
      bookings: size.bookings + heavyTrips,
      passengerIds,
      passengerTokens,
      freeDriverIds,
      driverTokens,
      heavy: { id: heavyId, token: passengerTokens[heavyId]! },
      light: { id: lightId, token: passengerTokens[lightId]! },
    };
  } finally {
    await handle.close();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-grown-'));
  const grown = await seed(dataDir);
  process.stdout.write(`${JSON.stringify(grown)}\n`);
  const allPassengers = await (async () => {
    const handle = await createDb({ dataDir });
    try {
      const ids = await handle.db
        .selectFrom('users')
        .select('id')
        .where('username_key', 'like', 'bench-%')
        .execute();
      const drivers = await handle.db
        .selectFrom('drivers')
        .select(['id', 'car_type_id'])
        .where('username_key', 'like', 'bench-%')
        .execute();
      const apart = new Set([grown.heavy.id, grown.light.id]);
      return { passengerIds: ids.map((r) => r.id).filter((id) => !apart.has(id)), drivers };
    } finally {
      await handle.close();
    }
  })();
  let bookings = grown.bookings;
  let feeding: { handle: Db; stop: () => Promise<void> } | undefined;
  const quiet = async () => {
    if (!feeding) return;
    await feeding.stop();
    await feeding.handle.close();
    feeding = undefined;
  };
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    const [command, argument] = line.trim().split(' ');
    if (command === 'grow') {
      await quiet();
      const handle = await createDb({ dataDir });
      const count = Number(argument);
      await addPastTrips(handle.db, { ...allPassengers, count }, nowSecs(), bookings);
      await handle.close();
      bookings += count;
      process.stdout.write(`grown ${bookings}\n`);
    } else if (command === 'feed') {
      await quiet();
      const handle = await createDb({ dataDir });
      const feed = startOfferFeed(handle.db, grown.passengerIds, nowSecs);
      feeding = { handle, stop: feed.stop };
      process.stdout.write('feeding\n');
    }
  }
  await quiet();
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
