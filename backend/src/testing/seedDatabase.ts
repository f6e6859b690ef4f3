import type { Kysely } from 'kysely';
import type { Database, NewBooking } from '../db/schema';
import { hashPassword } from '../services/passwords';

export interface SeedSize {
  drivers: number;
  passengers: number;
  bookings: number;
}

export interface Seeded {
  passengerIds: number[];
  driverIds: number[];
}

const zagreb = { lat: 45.815, lon: 15.9819 };

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact in a double. Seed 42 first gives
    // 1083814273, returned as about 0.252; results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * Inserts one slice after another, since databases cap the values bound in one statement: 400
 * bookings of 25 columns already bind 10,000. With 1,200 rows and size 500 the slices hold 500,
 * 500 and 200; an empty list runs no statement.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 500) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/*
 * A city's worth of data: drivers of both van classes around Zagreb, most of them online, some on a
 * trip; bookings mostly completed over the past three months, with a few fresh offers and open trips.
 */
export async function seedDatabase(db: Kysely<Database>, size: SeedSize, nowSecs: number): Promise<Seeded> {
  const rnd = random(42);
  const near = (spreadKm: number) => ({
    lat: zagreb.lat + (rnd() - 0.5) * (spreadKm / 111),
    lon: zagreb.lon + (rnd() - 0.5) * (spreadKm / 78),
  });
  const passwordHash = await hashPassword('bench password');

  const passengers = Array.from({ length: size.passengers }, (_, i) => ({
    username: `bench-passenger-${i}`,
    username_key: `bench-passenger-${i}`,
    email: `passenger${i}@bench.test`,
    email_key: `passenger${i}@bench.test`,
    password_hash: passwordHash,
    full_name: `Passenger ${i}`,
    phone_no: `+38591${String(i).padStart(7, '0')}`,
    created_at: nowSecs - 100 * 86400,
    updated_at: nowSecs - 100 * 86400,
  }));
  await insertChunked(passengers, (chunk) => db.insertInto('users').values(chunk).execute());

  const drivers = Array.from({ length: size.drivers }, (_, i) => {
    const at = near(20);
    return {
      username: `bench-driver-${i}`,
      username_key: `bench-driver-${i}`,
      email: `driver${i}@bench.test`,
      email_key: `driver${i}@bench.test`,
      password_hash: passwordHash,
      full_name: `Driver ${i}`,
      phone_no: `+38598${String(i).padStart(7, '0')}`,
      car_type_id: (i % 2) + 1,
      is_online: rnd() < 0.7 ? 1 : 0,
      lat: at.lat,
      lon: at.lon,
      located_at: nowSecs - 60,
      van_name: i % 2 === 0 ? 'Mercedes Vito' : 'Mercedes Sprinter',
      reg_no: `ZG ${1000 + i}-BE`,
      color: 'white',
      created_at: nowSecs - 200 * 86400,
      updated_at: nowSecs - 200 * 86400,
    };
  });
  await insertChunked(drivers, (chunk) => db.insertInto('drivers').values(chunk).execute());

  // The seeded accounts only: the database may hold others already (the admin tool's first ones).
  const passengerIds = (
    await db.selectFrom('users').select('id').where('username_key', 'like', 'bench-%').orderBy('id').execute()
  ).map((r) => r.id);
  const seededDrivers = await db
    .selectFrom('drivers')
    .select(['id', 'car_type_id'])
    .where('username_key', 'like', 'bench-%')
    .orderBy('id')
    .execute();
  const driverIds = seededDrivers.map((r) => r.id);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]!;
  const driversOf = [1, 2].map((type) =>
    seededDrivers.filter((row) => row.car_type_id === type).map((row) => row.id),
  );

  // Per 100 bookings: 96 completed trips, 1 fresh offer, 1 expired unaccepted ride, 2 trips under way.
  const booking = (i: number): NewBooking => {
    const pickup = near(15);
    const drop = near(30);
    const kind = i % 100;
    const done = kind < 96 ? 1 : 0;
    const offer = kind === 96;
    const expired = kind === 97;
    const accepted = !offer && !expired ? 1 : 0;
    const createdAt = done
      ? nowSecs - Math.floor(rnd() * 90 * 86400) - 3600
      : offer
        ? nowSecs - Math.floor(rnd() * 10)
        : expired
          ? nowSecs - 1800
          : nowSecs - 600;
    const carTypeId = (i % 2) + 1;
    return {
      user_id: pick(passengerIds),
      driver_id: accepted ? pick(driversOf[carTypeId - 1]!) : 0,
      car_type_id: carTypeId,
      pickup_lat: pickup.lat,
      pickup_lon: pickup.lon,
      drop_lat: drop.lat,
      drop_lon: drop.lon,
      pickup_addr: `Ulica ${i % 300}, Zagreb`,
      drop_addr: `Trg ${i % 200}, Zagreb`,
      is_now: 1,
      book_date: '2026-12-21',
      book_time: '09:00:00',
      book_at: createdAt,
      is_hrk: i % 3 === 0 ? 0 : 1,
      is_accepted: accepted,
      is_pickup: done || kind === 99 ? 1 : 0,
      is_ended: done,
      is_done: done,
      total_dist: done ? 5000 + Math.floor(rnd() * 20000) : 0,
      total_secs: done ? 600 + Math.floor(rnd() * 1800) : 0,
      rating: done && rnd() < 0.6 ? 4 + Math.round(rnd() * 2) / 2 : 0,
      created_at: createdAt,
      updated_at: createdAt,
      assigned_at: accepted ? createdAt + 5 : 0,
      done_at: done ? createdAt + 1800 : 0,
    };
  };
  await insertMade(db, size.bookings, booking);
  return { passengerIds, driverIds };
}

/** Inserts `count` bookings made one by one (so that a million never lie in memory at once). */
async function insertMade(db: Kysely<Database>, count: number, make: (i: number) => NewBooking) {
  const size = 400;
  for (let start = 0; start < count; start += size) {
    const chunk = Array.from({ length: Math.min(size, count - start) }, (_, k) => make(start + k));
    await db.insertInto('bookings').values(chunk).execute();
  }
}

/**
 * Completed trips of the past 90 days between the given passengers and drivers (of the driver's van
 * class), as a database gathers them over time.
 */
export async function addPastTrips(
  db: Kysely<Database>,
  trips: {
    passengerIds: number[];
    drivers: { id: number; car_type_id: number }[];
    count: number;
    /** Every trip rated, as by a passenger who rates each: none is still waiting to be seen. */
    allRated?: boolean;
  },
  nowSecs: number,
  seed = 7,
): Promise<void> {
  const rnd = random(seed);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]!;
  await insertMade(db, trips.count, (i) => {
    const driver = pick(trips.drivers);
    const createdAt = nowSecs - Math.floor(rnd() * 90 * 86400) - 3600;
    return {
      user_id: pick(trips.passengerIds),
      driver_id: driver.id,
      car_type_id: driver.car_type_id,
      pickup_lat: zagreb.lat + (rnd() - 0.5) * 0.13,
      pickup_lon: zagreb.lon + (rnd() - 0.5) * 0.19,
      drop_lat: zagreb.lat + (rnd() - 0.5) * 0.27,
      drop_lon: zagreb.lon + (rnd() - 0.5) * 0.38,
      pickup_addr: `Ulica ${i % 300}, Zagreb`,
      drop_addr: `Trg ${i % 200}, Zagreb`,
      is_now: 1,
      book_date: '2026-12-21',
      book_time: '09:00:00',
      book_at: createdAt,
      is_hrk: i % 3 === 0 ? 0 : 1,
      is_accepted: 1,
      is_pickup: 1,
      is_ended: 1,
      is_done: 1,
      is_deleted: 0,
      total_dist: 5000 + Math.floor(rnd() * 20000),
      total_secs: 600 + Math.floor(rnd() * 1800),
      rating: rnd() < 0.6 || trips.allRated ? 4.5 : 0,
      created_at: createdAt,
      updated_at: createdAt,
      assigned_at: createdAt + 5,
      done_at: createdAt + 1800,
    };
  });
}

/** The drivers who have a trip: accepted, neither completed nor cancelled. */
export async function driversOnTrips(db: Kysely<Database>): Promise<Set<number>> {
  const rows = await db
    .selectFrom('bookings')
    .select('driver_id')
    .where('is_accepted', '=', 1)
    .where('is_done', '=', 0)
    .where('is_deleted', '=', 0)
    .execute();
  return new Set(rows.map((row) => row.driver_id));
}
