/*
 * Exercises the gateway's sign-in end to end, against a local realtime server that enforces the
 * project's own database rules, so a missing sign-in shows up as a denied read or write. Each test
 * gets a new server and builds one or more phones, each with its own Firebase app, log and account
 * callback. Token calls are counted to tell when a sign-in happened, and a second phone on the
 * same account reads back what the first one stored.
 */
import { readFileSync } from 'node:fs';
import {
  customToken,
  type RealtimeServer,
  serviceAccountKey,
  startRealtimeServer,
  testServiceAccount,
} from '@vanride/local-services';
import { deleteApp, type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseGateway, type RealtimeAccount } from './Database';
import { openAppAuth } from './realtime/signInSession';

const rules = JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8'));
const serviceAccount = testServiceAccount();
const position = { latitude: 45.8131, longitude: 16 };

let server: RealtimeServer;
const apps: FirebaseApp[] = [];
let phones = 0;

/** A phone's gateway, signed in as whoever `account` names at each call. */
function phone(account: () => RealtimeAccount | null) {
  // Firebase keeps apps by name, so the counter runs on across tests and gives every phone its own
  // app, with its own sign-in state.
  const app = initializeApp(
    { apiKey: 'local', databaseURL: server.databaseUrl, projectId: 'vanride-local' },
    `phone-${phones++}`,
  );
  apps.push(app);
  const log: string[] = [];
  const gateway = new DatabaseGateway({
    open: () => getDatabase(app),
    signIn: { account: async () => account(), emulatorUrl: server.authUrl },
    clock: { now: () => Date.UTC(2026, 11, 21, 18, 30) },
    positions: { determinePosition: async () => position, heldPosition: async () => position },
    log: (line) => log.push(line),
  });
  return { gateway, log, auth: () => openAppAuth(app, null) };
}

/** An account whose sign-in tokens the backend would mint; `tokens` counts them. */
function account(uid: string) {
  const tokens = vi.fn(async (): Promise<string | null> => customToken(serviceAccount, uid));
  return { uid, signInToken: tokens };
}

const presenceOf = (gateway: DatabaseGateway, key: string) => gateway.getUserPresence(key);
const write = (gateway: DatabaseGateway, key: string) =>
  gateway.updateUserPresence('player-1', 'ana@example.hr', 'Ana', '+385911234567', '', key);

beforeAll(() => setLogLevel('silent'));
beforeEach(async () => {
  server = await startRealtimeServer(0, 'vanride-local', {
    rules,
    serviceAccount: serviceAccountKey(serviceAccount),
  });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next test does not delete
  // them again. The clients go before the server they are connected to.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  await server.close();
});

describe('Database sign-in against the realtime server and its rules', () => {
  it('signs in before its first write and read, once for the account', async () => {
    const ana = account('u_1');
    const { gateway, log } = phone(() => ana);
    await write(gateway, 'u_1');
    expect(await presenceOf(gateway, 'u_1')).toMatchObject({ presence: true, device_token: 'player-1' });
    // The read reuses the sign-in made for the write, hence one token for two calls.
    expect(ana.signInToken).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['Updated your presence.']);
  });

  it.each([
    ['the backend gives no token', async () => null],
    ['the token is refused', async () => 'forged.token.value'],
    ['the backend cannot be reached', async () => Promise.reject(new Error('offline'))],
  ])('when %s, logs it, writes nothing and signs in on the next call', async (_case, first) => {
    const ana = account('u_1');
    // Only the first token request gets the failing answer; the second falls back to the valid
    // token, which makes two calls in the end.
    ana.signInToken.mockImplementationOnce(first);
    const { gateway, log } = phone(() => ana);
    const otherPhone = account('u_1');
    const other = phone(() => otherPhone);

    // The write resolves even though it was refused, so the failure shows only in the log: first
    // the sign-in, then the denial by the rules.
    await expect(write(gateway, 'u_1')).resolves.toBeUndefined();
    expect(log[0]).toMatch(/^Realtime sign-in failed: /);
    expect(log[1]).toMatch(/permission_denied/i);
    expect(await presenceOf(other.gateway, 'u_1')).toBeNull();

    await write(gateway, 'u_1');
    expect(ana.signInToken).toHaveBeenCalledTimes(2);
    expect(await presenceOf(other.gateway, 'u_1')).toMatchObject({ presence: true });
  });

  it('writes the presence off as the leaving account, signs out, then signs the next account in', async () => {
    let loggedIn: RealtimeAccount | null = account('u_2');
    const { gateway, log, auth } = phone(() => loggedIn);
    const peer = phone(() => account('u_2'));
    await write(gateway, 'u_2');

    // The account callback already returns null here, so the presence can only be written off with
    // the sign-in still held for `u_2`.
    loggedIn = null;
    await gateway.signOffPresence('u_2', null);
    expect(auth().currentUser).toBeNull();
    expect(await presenceOf(peer.gateway, 'u_2')).toMatchObject({ presence: false });
    // Nobody logged in: nothing is read any more.
    await expect(presenceOf(gateway, 'u_2')).rejects.toThrow(/permission.denied/i);

    loggedIn = account('d_5');
    await gateway.updateDriverPresence('5', 'Ivo', '');
    expect(auth().currentUser?.uid).toBe('d_5');
    // Any failed sign-in or denied write would have left another line.
    expect(log.filter((line) => line !== 'Updated your presence.')).toEqual([]);
  });
});
