import { afterEach, describe, expect, it } from 'vitest';
import { BookingService } from '../src/services/bookingService';
import { loginTokenDigest } from '../src/services/sessionService';
import type { TestBackend } from '../src/testing/startTestBackend';
import { apiFor, bookingsOf, fakeClock, rideNow } from './support/api';
import { databaseTargets, startOn } from './support/targets';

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
    expect(ivo.driverId).toBe(ana.userId);
    const posted = bookingsOf(await apiFor(backend).as(ana).multipart('post_booking', rideNow(ana.userId)));
    const noChange = async () => '';
    const together = new BookingService(backend.db, clock.now, noChange, true);
    const alone = new BookingService(backend.db, clock.now, noChange, false);
    const claims: [number, string][] = [
      [ana.userId, ana.token],
      [bea.userId, bea.token],
      [ana.userId, bea.token],
      [ana.userId, ivo.token],
      [ana.userId + 100, ana.token],
      [ana.userId, ana.token],
    ];
    const polls = (service: BookingService) =>
      Promise.all(
        claims.map(([userId, token]) =>
          service.provenPassengerOpenBookings(userId, loginTokenDigest(token)!),
        ),
      );
    const answers = await polls(together);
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
