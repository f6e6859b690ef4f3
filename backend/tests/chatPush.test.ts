import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import { type Api, apiFor, bookingsOf, fakeClock, rideNow, statusOf } from './support/api';
import { startPushSink } from './support/pushSink';
import { databaseTargets, startOn } from './support/targets';

describe.each(databaseTargets)('chat push ($name)', (target) => {
  let sink: Awaited<ReturnType<typeof startPushSink>>;
  let backend: TestBackend;
  let api: Api;
  let passenger: TestPassenger;
  let driver: TestDriver;
  let bookingId: string;
  // The sink's answer callback reads this on each push, so a test can switch to failing deliveries
  // after the backend is already running.
  let deliver = true;
  const clock = fakeClock();

  beforeEach(async () => {
    deliver = true;
    // Both answers carry HTTP 200. A failed delivery shows only in the body, with an empty id,
    // zero recipients and an error list, so a backend that looked at the HTTP status alone would
    // miss it.
    sink = await startPushSink(() =>
      deliver
        ? { status: 200, json: { id: 'n-1', recipients: 1 } }
        : {
            status: 200,
            json: { id: '', recipients: 0, errors: ['All included players are not subscribed'] },
          },
    );
    // The sink has to be up first because its address goes into the backend's settings.
    backend = await startOn(target, { pushRelayUrl: sink.url, now: clock.now });
    api = apiFor(backend);
    passenger = await backend.addPassenger({ fullName: 'Ana Anić' });
    driver = await backend.addDriver({ online: true, fullName: 'Ivo Ivić' });
    bookingId = bookingsOf(await api.multipart('post_booking', rideNow(passenger.userId)))[0]!
      .booking_id as string;
    // The empty device_token leaves the driver without a device after the accept, so each test
    // decides which devices are registered.
    await api.form('accept_booking', {
      booking_id: bookingId,
      device_token: '',
      is_future: 0,
      driver_id: driver.driverId,
    });
  });
  afterEach(async () => {
    await backend.close();
    await sink.close();
  });

  // Both account ids start at 0 and the spread comes last, so the id passed in replaces its zero
  // while the other side stays 0.
  const registerDevice = (ids: { user_id?: number; driver_id?: number }, playerId: string) =>
    api.form('post_player_id', {
      player_id: playerId,
      driver_id: 0,
      user_id: 0,
      lat: 45.8,
      lon: 15.9,
      ...ids,
    });
  const send = (fields: Record<string, string | number>) =>
    api.form('send_chat_push', { booking_id: bookingId, message: 'I am at the entrance', ...fields });

  it('pushes to the device the recipient registered, in the provider shape with its REST key', async () => {
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    // The request names a device other than the registered one, and the push below must still go
    // to `driver-device`.
    const answer = await send({
      sender_key: `u_${passenger.userId}`,
      player_id: 'stale-device',
      heading: 'Nova poruka',
    });
    expect(statusOf(answer)).toBe('-1');
    // Comparing the whole list also proves that exactly one push was sent. The text gets the
    // sender's full name in front, and the data part repeats heading and text. The creation time
    // is only checked for its form, a string of ten digits.
    expect(sink.received).toEqual([
      {
        path: '/api/v1/notifications',
        authorization: 'Basic test-push-rest-key',
        body: {
          app_id: 'test-push-app',
          include_player_ids: ['driver-device'],
          contents: { en: 'Ana Anić: I am at the entrance' },
          headings: { en: 'Nova poruka' },
          data: {
            push_title: 'Nova poruka',
            push_msg: 'Ana Anić: I am at the entrance',
            created_at_notif: expect.stringMatching(/^\d{10}$/),
            type: 'chat',
            booking_id: bookingId,
            sender_key: `u_${passenger.userId}`,
          },
        },
      },
    ]);
  });

  it('names the driver as sender, and heads a push without a heading in English', async () => {
    await registerDevice({ user_id: passenger.userId }, 'passenger-device');
    // No heading is passed, so the default has to appear. The sender is the driver this time,
    // which makes the passenger's device the target and puts the driver's name before the text.
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('-1');
    expect(sink.received.map((r) => r.body as { headings: unknown; contents: unknown })).toMatchObject([
      { headings: { en: 'New message' }, contents: { en: 'Ivo Ivić: I am at the entrance' } },
    ]);
  });

  const deviceOf = async (table: 'users' | 'drivers', id: number) =>
    (await backend.db.selectFrom(table).select('player_id').where('id', '=', id).executeTakeFirstOrThrow())
      .player_id;
  const pushedTo = () =>
    sink.received.map((r) => (r.body as { include_player_ids: string[] }).include_player_ids);

  it('never pushes to a device id the sender names, with or without a registered one', async () => {
    // The driver has no device yet, so the answer is 3 and nothing may reach the sink. The device
    // named in the request must not serve as a fallback.
    expect(statusOf(await send({ sender_key: `u_${passenger.userId}`, player_id: 'stranger-phone' }))).toBe(
      '3',
    );
    expect(sink.received).toEqual([]);
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    expect(statusOf(await send({ sender_key: `u_${passenger.userId}`, player_id: 'stranger-phone' }))).toBe(
      '-1',
    );
    expect(pushedTo()).toEqual([['driver-device']]);
  });

  it("refuses another account's device while the sign-in that registered it lasts, changing nothing", async () => {
    await registerDevice({ user_id: passenger.userId }, 'ana-phone');
    // Ana's sign-in is still live, so the driver's claim to the same device id is turned down.
    const taken = await registerDevice({ driver_id: driver.driverId }, 'ana-phone');
    expect(statusOf(taken)).toBe('3');
    // An accept keeps the ride but not a device id that is another account's.
    const other = await backend.addDriver({ online: true });
    // The accept path needs a booking of its own, since the one from the setup already has a
    // driver.
    const bea = await backend.addPassenger();
    const ride = bookingsOf(await api.multipart('post_booking', rideNow(bea.userId)))[0]!
      .booking_id as string;
    const accepted = await api.form('accept_booking', {
      booking_id: ride,
      device_token: 'ana-phone',
      is_future: 0,
      driver_id: other.driverId,
    });
    expect(statusOf(accepted)).toBe('-1');
    // The device stays with Ana alone. The refused registration and the accept both leave the
    // drivers' stored ids empty.
    expect([
      await deviceOf('users', passenger.userId),
      await deviceOf('drivers', driver.driverId),
      await deviceOf('drivers', other.driverId),
    ]).toEqual(['ana-phone', '', '']);
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('-1');
    expect(pushedTo()).toEqual([['ana-phone']]);
  });

  it('gives a device two accounts register at once to exactly one of them', async () => {
    // Both requests are under way before either is awaited, so a check followed by a separate
    // write could let both through.
    const answers = await Promise.all([
      registerDevice({ user_id: passenger.userId }, 'new-phone'),
      registerDevice({ driver_id: driver.driverId }, 'new-phone'),
    ]);
    // Either account may win, so the statuses are sorted before comparing. As strings, '-1' sorts
    // ahead of '3'.
    expect(answers.map(statusOf).sort()).toEqual(['-1', '3']);
    const holders = [await deviceOf('users', passenger.userId), await deviceOf('drivers', driver.driverId)];
    expect(holders.filter((id) => id === 'new-phone')).toHaveLength(1);
  });

  it("moves a device to another account only after the owner's sign-in on it has ended", async () => {
    // Ana signs in on the phone again (an earlier sign-in of hers elsewhere stays), then out.
    await registerDevice({ user_id: passenger.userId }, 'shared-phone');
    const onPhone = await backend.signIn('passenger', passenger.userId);
    const asPhone = api.as(onPhone);
    const ids = { driver_id: 0, user_id: passenger.userId, lat: 45.8, lon: 15.9 };
    // Registering again through the new sign-in ties the phone to that sign-in. The logout on the
    // next line can then release the device although Ana's first sign-in lives on.
    expect(statusOf(await asPhone.form('post_player_id', { player_id: 'shared-phone', ...ids }))).toBe('-1');
    expect(statusOf(await asPhone.form('logout'))).toBe('-1');
    // The first sign-in was not logged out, so its token is put back for the passenger's later
    // call, the send at the end of this test.
    backend.tokens.remember('passenger', passenger.userId, passenger.token);
    // Status 3 shows that the logout cleared the passenger's device, even before another account
    // claims it.
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('3');
    expect(statusOf(await registerDevice({ driver_id: driver.driverId }, 'shared-phone'))).toBe('-1');
    expect([await deviceOf('users', passenger.userId), await deviceOf('drivers', driver.driverId)]).toEqual([
      '',
      'shared-phone',
    ]);
    // Ana writes to the driver now, so the push must reach the phone under its new owner.
    expect(statusOf(await send({ sender_key: `u_${passenger.userId}` }))).toBe('-1');
    expect(pushedTo()).toEqual([['shared-phone']]);
  });

  it('lets the next account take a device whose sign-in there has ended unused', async () => {
    await registerDevice({ user_id: passenger.userId }, 'old-phone');
    // The clock moves in seconds, here by 91 days. That is longer than an unused sign-in lasts,
    // and no purge runs, so the ended sign-in has to be recognised without its row being cleaned
    // up first.
    clock.advance(91 * 86_400);
    // The jump ended the driver's own sign-in as well, so a new one is needed before the driver
    // can send or register.
    await backend.signIn('driver', driver.driverId);
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('3');
    expect(statusOf(await registerDevice({ driver_id: driver.driverId }, 'old-phone'))).toBe('-1');
    expect(await deviceOf('drivers', driver.driverId)).toBe('old-phone');
  });

  it.each([
    ['an outsider passenger', 'u_999'],
    ['another driver', 'd_999'],
    ['a malformed key', `x_${1}`],
  ])('refuses %s as sender', async (_name, senderKey) => {
    // With a reachable recipient registered, a refusal cannot be mistaken for the answer given
    // when there is no device.
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    expect(statusOf(await send({ sender_key: senderKey }))).not.toBe('-1');
    expect(sink.received).toEqual([]);
  });

  it('reports a push the relay could not deliver', async () => {
    // The request itself is valid and the relay answers HTTP 200, so status 6 can only come from
    // reading the relay's body.
    deliver = false;
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    expect(statusOf(await send({ sender_key: `u_${passenger.userId}` }))).toBe('6');
  });
});
