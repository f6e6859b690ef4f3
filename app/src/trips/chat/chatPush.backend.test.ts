/*
 * Runs the chat push end to end: a real client posts over HTTP to a test backend, which passes the
 * push to a local relay. The setup builds one passenger, one driver and one booking accepted with
 * the device `driver-device`, and the tests share them through the variables below. One test reads
 * the push from the relay's event stream, the other shows that a stranger's request adds none.
 */
import { type LocalServices, startLocalServices } from '@vanride/local-services';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/src/testing/startTestBackend';
import { TestTokenHttpPort } from '../../data/http/testTokenHttpPort';
import { createFetchHttpPort } from '../../platform/http/fetchHttpPort';
import { ChatPushClient } from './chatPush';

let services: LocalServices;
let backend: TestBackend;
let client: ChatPushClient;
let bookingId = 0;
let passengerId = 0;
let driverId = 0;

/**
 * Posts a form to a backend endpoint with a token issued for that endpoint and those fields. The
 * token is requested after the body is complete because it takes the final fields, the API key
 * among them.
 */
async function form(
  endpoint: string,
  fields: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ api_key: backend.apiKey });
  for (const [key, value] of Object.entries(fields)) body.set(key, String(value));
  const token = await backend.tokens.forRequest(endpoint, Object.fromEntries(body));
  const response = await fetch(`${backend.baseUrl}/admin/rest/${endpoint}.php`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  services = await startLocalServices({ pushAppId: 'test-push-app', print: () => {} });
  // The relay has to run first, since the backend is started with its address.
  backend = await startTestBackend({ pushRelayUrl: services.addresses.push });
  // Uses real fetch with test tokens; the fixed `wifi` answer lets `send` get past its connection
  // check.
  client = new ChatPushClient(
    new TestTokenHttpPort(createFetchHttpPort(), backend.tokens),
    { currentConnection: async () => 'wifi' },
    { backendBaseUrl: backend.baseUrl, restApiKey: backend.apiKey },
  );
  const passenger = await backend.addPassenger({ fullName: 'Petra Horvat' });
  passengerId = passenger.userId;
  driverId = (await backend.addDriver({ online: true, fullName: 'Ivan Kovač' })).driverId;
  const multipart = new FormData();
  const ride: Record<string, string | number> = {
    user_id: passengerId,
    drop_lat: 45.805,
    drop_lon: 15.978,
    pickup_lat: 45.813,
    pickup_lon: 15.977,
    is_now: 1,
    pickup_addr: 'Trg bana Jelačića 1, Zagreb',
    drop_addr: 'Glavni kolodvor, Zagreb',
    car_type_id: 1,
    book_timestamp: 0,
    is_hrk: 1,
    book_date: '2026-12-21',
    book_time: '09:00:00',
    api_key: backend.apiKey,
  };
  for (const [key, value] of Object.entries(ride)) multipart.append(key, String(value));
  const posted = (await (
    await fetch(`${backend.baseUrl}/admin/rest/post_booking.php`, {
      method: 'POST',
      body: multipart,
      headers: { authorization: `Bearer ${passenger.token}` },
    })
  ).json()) as { bookings: { booking_id: string }[] };
  // A booking list without entries gives NaN here instead of throwing.
  bookingId = Number(posted.bookings[0]?.booking_id);
  // The driver's app registers its device with the accept; the chat push goes to that one only.
  await form('accept_booking', {
    booking_id: bookingId,
    device_token: 'driver-device',
    is_future: 0,
    driver_id: driverId,
  });
});

afterAll(async () => {
  // The optional calls cover a setup that failed before both servers were up; the backend closes
  // before the relay it uses.
  await backend?.close();
  await services?.close();
});

const pushed = async () =>
  (
    (await (await fetch(`${services.addresses.push}/notifications`)).json()) as { notification: unknown }[]
  ).map((entry) => entry.notification);

describe('chat push through the backend', () => {
  it("reaches the driver's device through the relay when the passenger sends", async () => {
    // The relay knows a device once it has opened its event stream.
    const stop = new AbortController();
    const stream = await fetch(`${services.addresses.push}/events?player_id=driver-device`, {
      signal: stop.signal,
    });
    const reader = stream.body!.getReader();
    try {
      const sent = await client.send({
        bookingId,
        senderKey: `u_${passengerId}`,
        message: 'I am at the entrance',
        playerId: 'driver-device',
        heading: 'Nova poruka',
      });
      expect(sent).toBe(true);
      let received = '';
      // The stream hands over chunks, not whole events, so text is gathered until the message
      // shows up. A stream that ends early leaves the loop and fails the expectations below.
      while (!received.includes('I am at the entrance')) {
        const chunk = await reader.read();
        if (chunk.done) break;
        received += new TextDecoder().decode(chunk.value);
      }
      expect(received).toContain('"title":"Nova poruka"');
      expect(received).toContain('"body":"Petra Horvat: I am at the entrance"');
    } finally {
      // Ends the open stream even when an expectation failed.
      stop.abort();
    }
  });

  it('is refused for a sender who is not a party of the booking', async () => {
    // The relay's list may already hold the push of the test above, so the later count is compared
    // with this one and not with zero.
    const before = (await pushed()).length;
    const sent = await client.send({
      bookingId,
      senderKey: 'u_999999',
      message: 'hi',
      playerId: 'driver-device',
      heading: 'New message',
    });
    expect(sent).toBe(false);
    expect(await pushed()).toHaveLength(before);
  });
});
