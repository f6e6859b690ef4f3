/*
 * Runs the trip-notice checks once per database target, end to end over HTTP. Each test gets a
 * fresh push sink and a backend pointed at it, with one passenger and one online driver who each
 * have a registered device. A test books and accepts rides through the API, then compares the
 * request bodies the sink received. The sink is read straight after the API answer, with no
 * waiting, so a push has to arrive before the call that causes it returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import { type Api, apiFor, bookingsOf, codeSentTo, fakeClock, rideNow, statusOf } from './support/api';
import { startPushSink } from './support/pushSink';
import { databaseTargets, startOn } from './support/targets';

interface SentPush {
  include_player_ids: string[];
  headings: Record<string, string>;
  contents: Record<string, string>;
  data: Record<string, string>;
}

describe.each(databaseTargets)('trip notices ($name)', (target) => {
  let sink: Awaited<ReturnType<typeof startPushSink>>;
  let backend: TestBackend;
  let api: Api;
  let passenger: TestPassenger;
  let driver: TestDriver;
  // The month is zero-based, so this is 2 January 2027, 09:00 UTC. The later rides are booked for
  // 4 January, two days ahead of this clock; moving one means moving the other.
  const clock = fakeClock(Date.UTC(2027, 0, 2, 9, 0, 0));

  beforeEach(async () => {
    // The sink starts first because the backend needs its URL in the settings.
    sink = await startPushSink();
    backend = await startOn(target, { pushRelayUrl: sink.url, now: clock.now });
    api = apiFor(backend);
    passenger = await backend.addPassenger({ fullName: 'Ana Anić', phoneNo: '+385911234567' });
    driver = await backend.addDriver({ online: true, fullName: 'Ivo Ivić' });
    const devices: [Record<string, number>, string][] = [
      [{ user_id: passenger.userId }, 'passenger-device'],
      [{ driver_id: driver.driverId }, 'driver-device'],
    ];
    // The spread comes last so that it replaces one of the two zeros: the passenger's device is
    // sent with the real user_id and driver_id 0, the driver's the other way round.
    for (const [ids, playerId] of devices) {
      await api.form('post_player_id', {
        player_id: playerId,
        driver_id: 0,
        user_id: 0,
        lat: 45.8,
        lon: 15.9,
        ...ids,
      });
    }
  });
  afterEach(async () => {
    // Closed in the reverse of the starting order, so the sink outlives the backend that posts to
    // it.
    await backend.close();
    await sink.close();
  });

  const pushes = () => sink.received.map((r) => r.body as SentPush);
  // Gives the booking id as a string, the form in which the push data carries it.
  const post = async (extra: Record<string, string | number>) =>
    String(bookingsOf(await api.multipart('post_booking', rideNow(passenger.userId, extra)))[0]!.booking_id);
  const laterRide = () =>
    post({ is_now: 0, book_timestamp: 2 * 24 * 3600, book_date: '2027-01-04', book_time: '09:05:00' });
  const accept = (bookingId: string, isFuture: number) =>
    api.form('accept_booking', {
      booking_id: bookingId,
      device_token: '',
      is_future: isFuture,
      driver_id: driver.driverId,
    });

  it('tells the passenger, in English and Croatian, that a driver accepted the later ride', async () => {
    const bookingId = await laterRide();
    expect(statusOf(await accept(bookingId, 1))).toBe('-1');
    // The whole list is compared, so a second push, for example one to the driver, would fail the
    // test too. The booked 09:05:00 has to appear without its seconds.
    expect(pushes()).toEqual([
      {
        app_id: 'test-push-app',
        include_player_ids: ['passenger-device'],
        headings: { en: 'Ride accepted', hr: 'Vožnja prihvaćena' },
        contents: {
          en: 'Ivo Ivić accepted your ride on 2027-01-04 at 09:05.',
          hr: 'Ivo Ivić prihvatio je vašu vožnju 4.1.2027. u 09:05.',
        },
        data: expect.objectContaining({
          push_title: 'Ride accepted',
          push_msg: 'Ivo Ivić accepted your ride on 2027-01-04 at 09:05.',
          type: 'later_ride_accepted',
          booking_id: bookingId,
        }),
      },
    ]);
  });

  it('pushes nothing for a ride now, whose passenger watches the map', async () => {
    // The status is checked first: a refused acceptance would also leave the sink empty and prove
    // nothing.
    expect(statusOf(await accept(await post({}), 0))).toBe('-1');
    expect(pushes()).toEqual([]);
  });

  it("tells the drivers of a passenger's accepted rides that the account deletion cancelled them", async () => {
    const later = await laterRide();
    await accept(later, 1);
    // This ride is never accepted, so it has no driver to tell.
    const open = await laterRide();
    // Drops the notice that accepting the first ride sent to the passenger; the list below must
    // hold only what the deletion causes.
    sink.received.length = 0;
    const ids = { user_id: passenger.userId, driver_id: 0 };
    // The order matters: the code has to be sent before codeSentTo can find it, and it is checked
    // before the account is deleted.
    await api.multipart('send_delete_code', ids);
    await api.multipart('check_delete_code', { ...ids, code: codeSentTo(backend, passenger.phoneNo) });
    expect(statusOf(await api.multipart('delete_account', ids))).toBe('-1');
    expect(pushes()).toEqual([
      expect.objectContaining({
        include_player_ids: ['driver-device'],
        headings: { en: 'Ride cancelled', hr: 'Vožnja otkazana' },
        contents: {
          en: 'The passenger deleted their account: the ride on 2027-01-04 at 09:05 is cancelled.',
          hr: 'Putnik je izbrisao svoj račun: vožnja 4.1.2027. u 09:05 je otkazana.',
        },
        data: expect.objectContaining({ type: 'ride_cancelled', booking_id: later }),
      }),
    ]);
    expect(pushes().map((push) => push.data.booking_id)).not.toContain(open);
  });
});
