import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import { type Api, apiFor, bookingsOf, rideNow, statusOf } from './support/api';
import { startPushSink } from './support/pushSink';
import { databaseTargets, startOn } from './support/targets';

describe.each(databaseTargets)('chat push ($name)', (target) => {
  let sink: Awaited<ReturnType<typeof startPushSink>>;
  let backend: TestBackend;
  let api: Api;
  let passenger: TestPassenger;
  let driver: TestDriver;
  let bookingId: string;
  let deliver = true;

  beforeEach(async () => {
    deliver = true;
    sink = await startPushSink(() =>
      deliver
        ? { status: 200, json: { id: 'n-1', recipients: 1 } }
        : {
            status: 200,
            json: { id: '', recipients: 0, errors: ['All included players are not subscribed'] },
          },
    );
    backend = await startOn(target, { pushRelayUrl: sink.url });
    api = apiFor(backend);
    passenger = await backend.addPassenger({ fullName: 'Ana Anić' });
    driver = await backend.addDriver({ online: true, fullName: 'Ivo Ivić' });
    bookingId = bookingsOf(await api.multipart('post_booking', rideNow(passenger.userId)))[0]!
      .booking_id as string;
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
    const answer = await send({
      sender_key: `u_${passenger.userId}`,
      player_id: 'stale-device',
      heading: 'Nova poruka',
    });
    expect(statusOf(answer)).toBe('-1');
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
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('-1');
    expect(sink.received.map((r) => r.body as { headings: unknown; contents: unknown })).toMatchObject([
      { headings: { en: 'New message' }, contents: { en: 'Ivo Ivić: I am at the entrance' } },
    ]);
  });

  it('falls back to the device id the sender gives, and refuses when there is none', async () => {
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}`, player_id: 'passenger-device' }))).toBe(
      '-1',
    );
    expect(sink.received.map((r) => (r.body as { include_player_ids: string[] }).include_player_ids)).toEqual(
      [['passenger-device']],
    );
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('3');
  });

  it('keeps a device with the account that registered it last', async () => {
    await registerDevice({ user_id: passenger.userId }, 'shared-device');
    await registerDevice({ driver_id: driver.driverId }, 'shared-device');
    expect(statusOf(await send({ sender_key: `d_${driver.driverId}` }))).toBe('3');
    expect(sink.received).toEqual([]);
  });

  it.each([
    ['an outsider passenger', 'u_999'],
    ['another driver', 'd_999'],
    ['a malformed key', `x_${1}`],
  ])('refuses %s as sender', async (_name, senderKey) => {
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    expect(statusOf(await send({ sender_key: senderKey }))).not.toBe('-1');
    expect(sink.received).toEqual([]);
  });

  it('reports a push the relay could not deliver', async () => {
    deliver = false;
    await registerDevice({ driver_id: driver.driverId }, 'driver-device');
    expect(statusOf(await send({ sender_key: `u_${passenger.userId}` }))).toBe('6');
  });
});
