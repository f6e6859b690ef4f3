/*
 * Checks how the backend's logins carry over to the realtime database: the tokens it mints with a
 * service account's key, and the membership records it writes on booking and acceptance. One RSA
 * key, generated for the run, is given to both the backend and the local realtime server. Server,
 * backend, passenger and driver are set up once and shared by the tests. The server has to start
 * first, because the backend needs its URL.
 */
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HelperFunctions } from '../../app/src/data/HelperFunctions';
import { serviceAccountKey } from '../../local-services/src/auth/authTokens';
import { type RealtimeServer, startRealtimeServer } from '../../local-services/src/realtime/realtimeServer';
import { conversationKey } from '../src/services/conversationKey';
import type { ServiceAccountJson } from '../src/services/realtimeAccess';
import {
  startTestBackend,
  type TestBackend,
  type TestDriver,
  type TestPassenger,
} from '../src/testing/startTestBackend';
import { type Api, apiFor, bookingsOf, rideNow, statusOf } from './support/api';

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const account: ServiceAccountJson = {
  project_id: 'vanride-local',
  client_email: 'realtime@vanride-local.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

/**
 * Verifies the signature before decoding. It covers header and payload as sent, joined by the dot,
 * and the public key is derived from the account's private one, so a token signed with any other
 * key fails here.
 */
function payloadOf(token: string): Record<string, unknown> {
  const [header = '', payload = '', signature = ''] = token.split('.');
  const signed = createVerify('RSA-SHA256')
    .update(`${header}.${payload}`)
    .verify(createPublicKey(account.private_key), Buffer.from(signature, 'base64url'));
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
}

describe('realtime access', () => {
  let database: RealtimeServer;
  let backend: TestBackend;
  let api: Api;
  let passenger: TestPassenger;
  let driver: TestDriver;

  beforeAll(async () => {
    // Closed to every client: only the backend's admin access writes there.
    database = await startRealtimeServer(0, 'vanride-local', {
      rules: { rules: { '.read': false, '.write': false } },
      serviceAccount: serviceAccountKey(account),
    });
    backend = await startTestBackend({
      realtime: { serviceAccount: account, databaseUrl: database.databaseUrl },
    });
    api = apiFor(backend);
    passenger = await backend.addPassenger();
    driver = await backend.addDriver({ online: true });
  });
  // The backend closes first, while the database it writes to is still up.
  afterAll(async () => {
    await backend.close();
    await database.close();
  });

  const tokenFor = (ids: { user_id: number; driver_id: number }) => api.form('get_realtime_token', ids);

  it('mints a custom token naming the account that the login token proves, which signs in', async () => {
    // The uid carries the kind as a prefix, so passenger 1 (u_1) and driver 1 (d_1) stay apart.
    // The claims hold the same id as a string, and the id that does not apply is sent as 0.
    const cases = [
      {
        ids: { user_id: passenger.userId, driver_id: 0 },
        uid: `u_${passenger.userId}`,
        kind: 'passenger',
        id: passenger.userId,
      },
      {
        ids: { user_id: 0, driver_id: driver.driverId },
        uid: `d_${driver.driverId}`,
        kind: 'driver',
        id: driver.driverId,
      },
    ];
    for (const { ids, uid, kind, id } of cases) {
      const answer = await tokenFor(ids);
      expect(statusOf(answer)).toBe('-1');
      const token = answer.realtime_token as string;
      expect(payloadOf(token)).toMatchObject({
        uid,
        claims: { kind, id: String(id) },
        iss: account.client_email,
        aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      });
      // A good signature alone does not show that the token is usable, so it is exchanged at the
      // local sign-in endpoint as well.
      const signIn = await fetch(
        `${database.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local`,
        { method: 'POST', body: JSON.stringify({ token, returnSecureToken: true }) },
      );
      expect(signIn.status).toBe(200);
    }
  });

  it.each([
    ['no login token', null],
    ['a made-up login token', 'not-a-login-token'],
    ['the driver’s login token', 'driver'],
  ] as const)('gives no token to a request with %s', async (_case, sender) => {
    // The table above is built before beforeAll has created the driver, so it holds the word
    // 'driver', which is swapped for the real token here.
    const as = sender === 'driver' ? driver.token : sender;
    const answer = await api.as(as).form('get_realtime_token', { user_id: passenger.userId, driver_id: 0 });
    expect(statusOf(answer)).toBe('8');
    expect(answer.realtime_token).toBeUndefined();
  });

  it('writes who belongs to a trip when it is booked and when a driver accepts it', async () => {
    // Admin access is not bound by the rules, which refuse every client read. The app is deleted
    // in the finally block, so it does not outlive a failed expectation.
    const reader = initializeApp(
      {
        credential: cert({
          projectId: account.project_id,
          clientEmail: account.client_email,
          privateKey: account.private_key,
        }),
        databaseURL: database.databaseUrl,
      },
      'records-reader',
    );
    const read = async (path: string) => (await getDatabase(reader).ref(path).get()).val();
    try {
      const bookingId = Number(
        bookingsOf(await api.multipart('post_booking', rideNow(passenger.userId)))[0]?.booking_id,
      );
      const passengerKey = `u_${passenger.userId}`;
      const driverKey = `d_${driver.driverId}`;
      expect(await read(`trips/${bookingId}`)).toEqual({ passenger: passengerKey });

      await api.form('accept_booking', {
        booking_id: bookingId,
        device_token: '',
        is_future: 0,
        driver_id: driver.driverId,
      });
      const convoId = conversationKey(bookingId, driver.driverId, passenger.userId);
      expect(await read(`trips/${bookingId}`)).toEqual({ passenger: passengerKey, driver: driverKey });
      expect(await read(`conversations/${convoId}`)).toEqual({ passenger: passengerKey, driver: driverKey });
      // The link is stored in both directions, so each party can be found from the other's key.
      expect(await read(`peers/${passengerKey}/${driverKey}`)).toBe(true);
      expect(await read(`peers/${driverKey}/${passengerKey}`)).toBe(true);
    } finally {
      await deleteApp(reader);
    }
  });

  // Backend and app each compute the key on their own, one from numbers and one from strings, and
  // would address different conversations if they disagreed. The cases put the larger id on either
  // side, and 1000000 with 99 sorts differently as text than as numbers.
  it('keys a conversation as the app does', () => {
    for (const [booking, driverId, userId] of [
      [1, 1, 1],
      [7, 12, 57],
      [123, 57, 12],
      [9, 1000000, 99],
    ] as const) {
      expect(conversationKey(booking, driverId, userId)).toBe(
        HelperFunctions.getConvoID(String(booking), String(driverId), String(userId)),
      );
    }
  });
});
