import { afterEach, describe, expect, it } from 'vitest';
import type { NewBooking } from '../src/db/schema';
import type { TestBackend } from '../src/testing/startTestBackend';
import { apiFor, fakeClock, queueOf, zagreb } from './support/api';
import { databaseTargets, startOn } from './support/targets';

const pastTrips = 3000;

type Kind = Partial<NewBooking> & Pick<NewBooking, 'created_at'>;

/** Every column given, as one insert of several rows needs. */
function booking(userId: number, kind: Kind): NewBooking {
  return {
    user_id: userId,
    car_type_id: 1,
    pickup_lat: zagreb.pickup.lat,
    pickup_lon: zagreb.pickup.lon,
    drop_lat: zagreb.drop.lat,
    drop_lon: zagreb.drop.lon,
    pickup_addr: 'Ilica 1, Zagreb',
    drop_addr: 'Savska 2, Zagreb',
    is_now: 1,
    book_date: '2026-12-21',
    book_time: '09:00:00',
    book_at: kind.created_at,
    is_hrk: 1,
    driver_id: 0,
    is_accepted: 0,
    is_pickup: 0,
    is_ended: 0,
    is_done: 0,
    is_deleted: 0,
    total_dist: 0,
    total_secs: 0,
    assigned_at: 0,
    done_at: 0,
    rating: 0,
    is_dismissed: 0,
    updated_at: kind.created_at,
    ...kind,
  };
}

describe.each(databaseTargets)('polls over a long history ($name)', (target) => {
  let backend: TestBackend | undefined;
  afterEach(() => backend?.close());

  it('answer the same with 3,000 past trips as before them', async () => {
    const clock = fakeClock();
    backend = await startOn(target, { now: clock.now });
    const ana = await backend.addPassenger();
    const ivo = await backend.addDriver({ online: true });
    const api = apiFor(backend);
    const now = Math.floor(clock.now() / 1000);
    const trip = { driver_id: ivo.driverId, is_accepted: 1, assigned_at: now - 100 };
    const done = { ...trip, is_pickup: 1, is_ended: 1, is_done: 1, total_dist: 4200, total_secs: 700 };
    // What the polls show: a trip under way, a later ride that is due, a fresh ride now and a trip
    // completed moments ago.
    await backend.db
      .insertInto('bookings')
      .values([
        booking(ana.userId, { ...trip, is_pickup: 1, created_at: now - 900 }),
        booking(ana.userId, { ...trip, is_now: 0, created_at: now - 86400, book_at: now + 600 }),
        booking(ana.userId, { created_at: now - 5 }),
        booking(ana.userId, { ...done, created_at: now - 3000, done_at: now - 20 }),
      ])
      .execute();
    const polls = async () => ({
      passenger: await api.get('get_bookings', { user_id: ana.userId }),
      driver: await api.get('queue_booking', queueOf(ivo.driverId)),
      current: await api.get('get_accept_booking', {
        driver_id: ivo.driverId,
        lat: zagreb.driverAt.lat,
        lon: zagreb.driverAt.lon,
      }),
    });
    const before = await polls();
    expect((before.passenger.bookings as unknown[]).length).toBe(4);

    // What they must pass over, some of it newer than what they show: completed trips the passenger has
    // rated or dismissed, cancelled and expired rides, a later ride not due yet and one nobody took in the
    // 5 minutes drivers see it.
    const seen = { ...done, rating: 4.5 };
    const history = Array.from({ length: pastTrips }, (_, i) =>
      booking(ana.userId, { ...seen, created_at: now - 7200 - i * 600, done_at: now - 5400 - i * 600 }),
    );
    history.push(
      booking(ana.userId, { ...trip, created_at: now - 2, is_deleted: 1 }),
      booking(ana.userId, { created_at: now - 1, is_deleted: 1 }),
      booking(ana.userId, { created_at: now - 3600 }),
      booking(ana.userId, { ...trip, is_now: 0, created_at: now - 3, book_at: now + 7200 }),
      booking(ana.userId, { is_now: 0, created_at: now - 301, book_at: now + 900 }),
      booking(ana.userId, { ...seen, created_at: now - 4000, done_at: now - 90 }),
      booking(ana.userId, { ...done, created_at: now - 4100, done_at: now - 95, is_dismissed: 1 }),
    );
    for (let i = 0; i < history.length; i += 500)
      await backend.db
        .insertInto('bookings')
        .values(history.slice(i, i + 500))
        .execute();

    expect(await polls()).toEqual(before);
  });
});
