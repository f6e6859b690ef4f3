import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Seeded, seedDatabase } from '../src/testing/seedDatabase';
import type { TestBackend } from '../src/testing/startTestBackend';
import { fakeClock } from './support/api';
import { databaseTargets, startOn } from './support/targets';

/*
 * The answers of a seeded database, byte for byte, over a clock that moves on: offers age and drop
 * out, drivers move (so positions are written), declines take offers away. The recorded digests were
 * taken before the polled routes were tuned; any change to an answer's bytes shows up here.
 */
type Call = [name: string, query: Record<string, string | number>];

/**
 * Builds up to 110 polls per step: 40 passengers, 60 searching drivers, then 10 drivers asking for
 * their accepted booking.
 */
function pollCalls(seeded: Seeded, step: number): Call[] {
  const calls: Call[] = [];
  const radii = [99999, 5, 2, 0.5];
  seeded.passengerIds.slice(0, 40).forEach((userId) => {
    calls.push(['get_bookings', { user_id: userId }]);
  });
  seeded.driverIds.slice(0, 60).forEach((driverId, i) => {
    // Only the latitude depends on step, so each driver moves between rounds: for i = 10 and step
    // = 2 it is 45.8 + 0.002 + 0.004, sent as 45.806000.
    const lat = (45.8 + (i % 9) / 500 + step * 0.002).toFixed(6);
    const lon = (15.95 + (i % 7) / 400).toFixed(6);
    calls.push(['queue_booking', { driver_id: driverId, lat, lon, radius: radii[i % radii.length]! }]);
  });
  seeded.driverIds.slice(0, 10).forEach((driverId) => {
    calls.push(['get_accept_booking', { driver_id: driverId, lat: 45.81, lon: 15.97 }]);
  });
  return calls;
}

/**
 * An id of 0 marks the side that isn't asking. The last three calls cover ids far above the seeded
 * counts and a latitude beyond 90.
 */
function listCalls(seeded: Seeded): Call[] {
  const owners = [
    ...seeded.passengerIds.slice(0, 3).map((id) => ({ user_id: id, driver_id: 0 })),
    ...seeded.driverIds.slice(0, 3).map((id) => ({ user_id: 0, driver_id: id })),
  ];
  return [
    ...owners.flatMap((owner): Call[] => [
      ['get_booking_histories', owner],
      ['get_future_bookings', owner],
      ['get_accepted_bookings', owner],
    ]),
    ['get_bookings', { user_id: 999_999 }],
    ['queue_booking', { driver_id: 999_999, lat: 45.8, lon: 15.9, radius: 5 }],
    ['queue_booking', { driver_id: seeded.driverIds[0]!, lat: 95, lon: 15.9, radius: 5 }],
  ];
}

describe.each(databaseTargets)('answers of a seeded database ($name)', (target) => {
  let backend: TestBackend;
  let seeded: Seeded;
  const clock = fakeClock();

  beforeAll(async () => {
    backend = await startOn(target, { now: clock.now });
    seeded = await seedDatabase(
      backend.db,
      { drivers: 600, passengers: 150, bookings: 12_000 },
      Math.floor(clock.now() / 1000),
    );
  });
  afterAll(() => backend.close());

  const lines: string[] = [];
  // The default key is read when call runs, after beforeAll has set backend. A driver_id of 0 is
  // falsy, so those requests sign in as the passenger.
  const call = async ([name, query]: Call, apiKey = backend.apiKey) => {
    const search = new URLSearchParams({ api_key: apiKey });
    for (const [key, value] of Object.entries(query)) search.set(key, String(value));
    // Each poll carries the login token of its account, as the app sends it.
    const token = await backend.signIn(
      query.driver_id ? 'driver' : 'passenger',
      Number(query.driver_id || query.user_id),
    );
    const response = await fetch(`${backend.baseUrl}/admin/rest/${name}.php?${search}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = Buffer.from(await response.arrayBuffer());
    const digest = createHash('sha256').update(body).digest('hex').slice(0, 24);
    const shown = new URLSearchParams(search);
    // Without the key the recorded line depends only on the request and its answer.
    shown.delete('api_key');
    lines.push(
      `${name} ${shown} -> ${response.status} ${response.headers.get('content-type')} ${body.length} ${digest}`,
    );
    return JSON.parse(body.toString('utf8')) as { bookings?: { booking_id: string }[] };
  };

  // About 300 requests one after another: on a loaded machine that takes longer than the default 5 s.
  it('stay byte-identical', async () => {
    for (const [step, advance] of [0, 4, 8].entries()) {
      clock.advance(advance);
      lines.push(`-- ${advance} s later`);
      for (const item of pollCalls(seeded, step)) {
        const answer = await call(item);
        // The first drivers decline their first offer, so it leaves their later answers.
        const [, query] = item;
        const offer = answer.bookings?.[0];
        if (item[0] === 'queue_booking' && offer && seeded.driverIds.indexOf(Number(query.driver_id)) < 6) {
          await call(['decline_booking', { booking_id: offer.booking_id, driver_id: query.driver_id! }]);
        }
      }
    }
    for (const item of listCalls(seeded)) await call(item);
    await call(['get_bookings', { user_id: seeded.passengerIds[0]! }], 'wrong-key');
    await expect(`${lines.join('\n')}\n`).toMatchFileSnapshot('./__snapshots__/seededAnswers.txt');
  }, 30_000);
});
