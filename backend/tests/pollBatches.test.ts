/*
 * Checks that polls arriving together, which BookingService may join into one database statement,
 * give the same results as polls handled singly. Two services are built over one database,
 * differing only in their last constructor argument, and both are given the same list of claims. A
 * claim pairs an account id with a login token, and an unproven pair must yield undefined without
 * affecting its neighbours. The last suite covers driver positions written together and also runs
 * on the other database targets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookingService } from '../src/services/bookingService';
import { loginTokenDigest } from '../src/services/sessionService';
import type { TestBackend } from '../src/testing/startTestBackend';
import { apiFor, bookingsOf, fakeClock, rideNow } from './support/api';
import { databaseTargets, startOn } from './support/targets';

/**
 * Only the targets with a database address are kept, and the first of them is used in the batching
 * tests.
 */
const postgres = databaseTargets.filter((target) => target.databaseUrl !== undefined);

describe.skipIf(postgres.length === 0)('passengers polls of one turn in one statement (PostgreSQL)', () => {
  let backend: TestBackend | undefined;
  afterEach(() => backend?.close());

  it('gives each poll its own bookings, as one by one, and none to a poll whose token is not proven', async () => {
    const clock = fakeClock();
    backend = await startOn(postgres[0]!, { now: clock.now });
    const ana = await backend.addPassenger();
    const bea = await backend.addPassenger();
    const ivo = await backend.addDriver();
    // The driver and the passenger must have the same number here. The driver's token then matches
    // the passenger's id in the fourth claim, and only the kind of account can tell them apart.
    expect(ivo.driverId).toBe(ana.userId);
    const posted = bookingsOf(await apiFor(backend).as(ana).multipart('post_booking', rideNow(ana.userId)));
    const noChange = async () => '';
    const together = new BookingService(backend.db, clock.now, noChange, 'postgres', true);
    const alone = new BookingService(backend.db, clock.now, noChange, 'postgres', false);
    // In order: Ana's own token, Bea's own token with no bookings, Bea's token for Ana's id, the
    // driver's token for the same number, an id that does not belong to the token, and the first
    // claim again. The repeat checks that two equal polls in one batch both get an answer.
    const claims: [number, string][] = [
      [ana.userId, ana.token],
      [bea.userId, bea.token],
      [ana.userId, bea.token],
      [ana.userId, ivo.token],
      [ana.userId + 100, ana.token],
      [ana.userId, ana.token],
    ];
    // map starts all the calls before anything is awaited, so they fall into one turn. Awaiting
    // them one after another would leave nothing to join.
    const polls = (service: BookingService) =>
      Promise.all(
        claims.map(([userId, token]) =>
          service.provenPassengerOpenBookings(userId, loginTokenDigest(token)!),
        ),
      );
    const answers = await polls(together);
    // An empty list means a proven passenger without bookings, while undefined means the token did
    // not prove the id. The two must stay distinct.
    expect(answers.map((views) => views?.map((view) => view.row.id))).toEqual([
      [Number(posted[0]!.booking_id)],
      [],
      undefined,
      undefined,
      undefined,
      [Number(posted[0]!.booking_id)],
    ]);
    expect(answers).toEqual(await polls(alone));
  });
});

describe.skipIf(postgres.length === 0)('drivers polls of one turn in one statement (PostgreSQL)', () => {
  let backend: TestBackend | undefined;
  afterEach(() => backend?.close());

  it('answers each as one by one and keeps the positions of the proven ones only', async () => {
    const clock = fakeClock();
    backend = await startOn(postgres[0]!, { now: clock.now });
    const ana = await backend.addPassenger();
    const ivo = await backend.addDriver({ online: true });
    const eva = await backend.addDriver({ online: true });
    const posted = bookingsOf(await apiFor(backend).as(ana).multipart('post_booking', rideNow(ana.userId)));
    const noChange = async () => '';
    const together = new BookingService(backend.db, clock.now, noChange, 'postgres', true);
    const alone = new BookingService(backend.db, clock.now, noChange, 'postgres', false);
    // Each claim has its own latitude, so the stored value shows which claim wrote it. The second
    // uses Ivo's token for Eva's id, and its 45.82 must not be kept.
    const claims: [number, string, number][] = [
      [ivo.driverId, ivo.token, 45.81],
      [eva.driverId, ivo.token, 45.82],
      [eva.driverId, eva.token, 45.83],
      [ivo.driverId + 100, ivo.token, 45.84],
    ];
    const polls = (service: BookingService) =>
      Promise.all(
        claims.map(([driverId, token, lat]) =>
          service.provenQueue(driverId, loginTokenDigest(token)!, { lat, lon: 15.98 }, 99999),
        ),
      );
    const answers = await polls(together);
    expect(answers.map((queue) => queue?.offers.map((offer) => offer.row.id))).toEqual([
      [Number(posted[0]!.booking_id)],
      undefined,
      [Number(posted[0]!.booking_id)],
      undefined,
    ]);
    // The positions are read before the single polls run, because those write the same values and
    // would hide a missing write by the joined ones.
    const positions = await backend.db.selectFrom('drivers').select(['id', 'lat']).orderBy('id').execute();
    expect(positions).toEqual([
      { id: ivo.driverId, lat: 45.81 },
      { id: eva.driverId, lat: 45.83 },
    ]);
    expect(await polls(alone)).toEqual(answers);
  });
});

describe.each(databaseTargets)('positions written in one turn ($name)', (target) => {
  let backend: TestBackend | undefined;
  afterEach(() => backend?.close());

  it("keeps each driver's own position, one of those of a driver who polled twice", async () => {
    const clock = fakeClock();
    backend = await startOn(target, { now: clock.now });
    const drivers = [await backend.addDriver(), await backend.addDriver(), await backend.addDriver()];
    // The batching argument is left at its default here. The test calls queue, which takes no
    // token, so only the position writes matter.
    const service = new BookingService(
      backend.db,
      clock.now,
      async () => '',
      target.databaseUrl ? 'postgres' : 'sqlite',
    );
    // The first driver polls twice with different places. The third has a negative latitude and
    // more decimals, so a lost sign or rounding would show.
    const polls: [index: number, lat: number, lon: number][] = [
      [0, 45.1, 15.1],
      [1, 45.2, 15.2],
      [0, 45.3, 15.3],
      [2, -33.8688, 151.2093],
    ];
    await Promise.all(
      polls.map(([index, lat, lon]) => service.queue(drivers[index]!.driverId, { lat, lon }, 99999)),
    );
    const rows = await backend.db
      .selectFrom('drivers')
      .select(['id', 'lat', 'lon', 'located_at'])
      .orderBy('id')
      .execute();
    const now = Math.floor(clock.now() / 1000);
    // Two polls of one driver at once may be answered in either order: either position will do.
    expect([45.1, 45.3]).toContain(rows[0]!.lat);
    // The expected longitude follows from the stored latitude: 45.1 must come with 15.1 and 45.3
    // with 15.3. A row that mixed the two polls would fail.
    expect(rows).toEqual([
      {
        id: drivers[0]!.driverId,
        lat: rows[0]!.lat,
        lon: rows[0]!.lat === 45.1 ? 15.1 : 15.3,
        located_at: now,
      },
      { id: drivers[1]!.driverId, lat: 45.2, lon: 15.2, located_at: now },
      { id: drivers[2]!.driverId, lat: -33.8688, lon: 151.2093, located_at: now },
    ]);
  });
});
