/*
 * Plays passengers, drivers and a client without sign-in through the Firebase SDK against a local
 * server that enforces database.rules.json. The setup starts the server, seeds data with admin
 * rights and then gives each actor an app and connection of its own. A table of attempts runs
 * through one helper that issues the SDK call, and refused sets and updates are compared with the
 * stored data before and after. All tests share one database in the order they stand, so an
 * allowed write stays for the tests after it. Chat messages get tests of their own, because they
 * may be added but neither changed nor removed.
 */
import { readFileSync } from 'node:fs';
import { deleteApp, type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { type Database, get, getDatabase, push, ref, remove, set, update } from 'firebase/database';
import {
  type App as AdminApp,
  cert,
  deleteApp as deleteAdminApp,
  initializeApp as initAdmin,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HelperFunctions } from '../../../app/src/data/HelperFunctions';
import { RealtimeAccess } from '../../../backend/src/services/realtimeAccess';
import { serviceAccountKey } from '../auth/authTokens';
import { testServiceAccount } from '../testing/serviceAccount';
import { type RealtimeServer, startRealtimeServer } from './realtimeServer';

/**
 * Read from the rules file itself, relative to this module, so a change to the rules is judged
 * here without a copy to keep in step.
 */
const rules = JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8'));
const account = testServiceAccount();

// Booking 10: passenger 1 with driver 2. Booking 11: passenger 4, no driver yet. Driver 3 and
// passenger 4 are strangers to booking 10.
const convo = HelperFunctions.getConvoID('10', '2', '1');
/**
 * The uid carries a prefix (u_ or d_) while the id claim is the bare number, so passenger 1 is
 * "u_1" with id "1". A null actor gets an app but no sign-in.
 */
const actors = {
  passenger: { uid: 'u_1', claims: { kind: 'passenger', id: '1' } },
  driver: { uid: 'd_2', claims: { kind: 'driver', id: '2' } },
  otherDriver: { uid: 'd_3', claims: { kind: 'driver', id: '3' } },
  otherPassenger: { uid: 'u_4', claims: { kind: 'passenger', id: '4' } },
  outsider: null,
} as const;
type Actor = keyof typeof actors;
type Operation = 'read' | 'set' | 'update' | 'push' | 'remove';

/**
 * Only the sender and the text vary between the attempts. The sender is what separates the allowed
 * push (u_1 by the passenger) from the refused one (d_2 by the same passenger).
 */
const message = (senderUserId: string, msg = 'hello') => ({
  time: '09:30',
  timestamp: 1,
  msg,
  fullName: 'Someone',
  thumbUrl: '',
  unread: '0',
  senderUserId,
});
const presence = { presence: true, last_seen: 1, is_paused: '0' };
const position = {
  dateStr: '2027-01-02 09:30:00.000',
  timestamp: 1,
  bookingId: '10',
  lat: '45.8',
  lon: '15.9',
  heading: '0.0',
};

describe('realtime database rules, through the SDK against the local stand-in', { timeout: 30_000 }, () => {
  let server: RealtimeServer;
  let admin: AdminApp;
  let records: RealtimeAccess;
  let firstMessage: string;
  const apps: FirebaseApp[] = [];
  // Empty until the setup has signed everyone in. The table is built before that, so its rows name
  // an actor and the test looks the database up when it runs.
  const databases = {} as Record<Actor, Database>;

  // The actor's name is also the app's name. Apps sharing a name would be one app with one
  // sign-in, and the last actor signed in would speak for all.
  const signedIn = async (name: Actor): Promise<Database> => {
    const app = initializeApp(
      { apiKey: 'local', projectId: 'vanride-local', databaseURL: server.databaseUrl },
      name,
    );
    // Noted before the sign-in, so the teardown also deletes an app whose sign-in failed.
    apps.push(app);
    const actor = actors[name];
    if (actor) {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      // Has to come before the first auth call, so that the token exchange on the next line goes
      // to the local server.
      connectAuthEmulator(auth, server.authUrl, { disableWarnings: true });
      await signInWithCustomToken(auth, await getAdminAuth(admin).createCustomToken(actor.uid, actor.claims));
    }
    return getDatabase(app);
  };

  beforeAll(async () => {
    // The SDK logs a warning for refused writes, and most of the writes here are meant to be
    // refused.
    setLogLevel('silent');
    // Port 0 lets the system pick a free port, so the URLs are known only from the started server.
    // It gets the key of the same account that signs the custom tokens.
    server = await startRealtimeServer(0, 'vanride-local', {
      rules,
      serviceAccount: serviceAccountKey(account),
    });
    const credential = cert({
      projectId: account.project_id,
      clientEmail: account.client_email,
      privateKey: account.private_key,
    });
    admin = initAdmin(
      { credential, projectId: account.project_id, databaseURL: server.databaseUrl },
      'rules-admin',
    );
    // The membership records as the backend writes them when the rides are booked and accepted.
    records = new RealtimeAccess({ serviceAccount: account, databaseUrl: server.databaseUrl }, (line) => {
      // Turns whatever is reported through this callback into an error, so a report is not passed
      // over silently.
      throw new Error(line);
    });
    // Booking 10 is posted and then accepted, while booking 11 is only posted. The row in which a
    // passenger writes the first position of its ride needs a booking without a driver.
    await records.tripPosted(10, 1);
    await records.tripAccepted(10, 1, 2);
    await records.tripPosted(11, 4);
    const root = getAdminDatabase(admin).ref();
    // Each key is a path that is replaced on its own, so the membership records written just above
    // survive. A set at the root would erase them.
    await root.update({
      'users/u_1': presence,
      'users/d_2': presence,
      'drivers/2': { presence: true, driver_id: '2' },
      'bookings/10': position,
    });
    firstMessage = (await root.child(`messages/${convo}`).push(message('u_1', 'first'))).key ?? '';
    for (const name of Object.keys(actors) as Actor[]) databases[name] = await signedIn(name);
  });
  afterAll(async () => {
    // The clients go first and the server last, so no SDK app is left trying to reconnect to a
    // server that is gone.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await records.close();
    await deleteAdminApp(admin);
    await server.close();
  });

  // Hands back the pending result without awaiting it, so the caller decides whether it must
  // resolve or reject. Reads ignore the value.
  const run = (database: Database, operation: Operation, path: string, value: unknown) => {
    const node = ref(database, path);
    switch (operation) {
      case 'read':
        return get(node);
      case 'set':
        return set(node, value);
      case 'update':
        return update(node, value as object);
      case 'push':
        return push(node, value);
      default:
        return remove(node);
    }
  };
  // Reads as the admin, past the rules, so it shows what is stored even where the actor under test
  // may not look. An empty path gives null.
  const stored = async (path: string) => (await getAdminDatabase(admin).ref(path).get()).val();

  // Each row holds the title, actor, operation, path, value and verdict. Rows run in order on the
  // same data: once the driver's own update is allowed, drivers/2 keeps lat "45.81" for the rows
  // below.
  const rows: Array<[string, Actor, Operation, string, unknown, 'allowed' | 'refused']> = [
    // No sign-in: nothing at all.
    ['the outsider reads the drivers', 'outsider', 'read', 'drivers', null, 'refused'],
    ['the outsider moves a driver', 'outsider', 'update', 'drivers/2', { lat: '0.0' }, 'refused'],
    ["the outsider reads a passenger's presence", 'outsider', 'read', 'users/u_1', null, 'refused'],
    [
      'the outsider marks a passenger present',
      'outsider',
      'update',
      'users/u_1',
      { presence: true },
      'refused',
    ],
    ["the outsider reads a trip's live position", 'outsider', 'read', 'bookings/10', null, 'refused'],
    ["the outsider writes a trip's live position", 'outsider', 'set', 'bookings/10', position, 'refused'],
    ["the outsider reads a trip's chat", 'outsider', 'read', `messages/${convo}`, null, 'refused'],
    ['the outsider adds a chat message', 'outsider', 'push', `messages/${convo}`, message('u_1'), 'refused'],
    ['the outsider reads the membership records', 'outsider', 'read', 'trips/10', null, 'refused'],
    // Drivers' positions.
    ['a driver writes its own position', 'driver', 'update', 'drivers/2', { lat: '45.81' }, 'allowed'],
    ["a passenger writes a driver's position", 'passenger', 'update', 'drivers/2', { lat: '0.0' }, 'refused'],
    [
      "a driver writes another driver's position",
      'otherDriver',
      'update',
      'drivers/2',
      { lat: '0.0' },
      'refused',
    ],
    ['a signed-in passenger reads the drivers', 'passenger', 'read', 'drivers', null, 'allowed'],
    // Presence.
    ['an account writes its own presence', 'passenger', 'update', 'users/u_1', { is_paused: '1' }, 'allowed'],
    [
      "a driver writes its passenger's presence",
      'driver',
      'update',
      'users/u_1',
      { presence: false },
      'refused',
    ],
    ['an account reads its own presence', 'passenger', 'read', 'users/u_1', null, 'allowed'],
    ["a driver reads the presence of its trip's passenger", 'driver', 'read', 'users/u_1', null, 'allowed'],
    [
      "a passenger reads the presence of its trip's driver",
      'passenger',
      'read',
      'users/d_2',
      null,
      'allowed',
    ],
    ["a driver reads a stranger's presence", 'otherDriver', 'read', 'users/u_1', null, 'refused'],
    // A trip's live position.
    ["the trip's driver writes its live position", 'driver', 'set', 'bookings/10', position, 'allowed'],
    [
      "the trip's passenger writes it once a driver has it",
      'passenger',
      'set',
      'bookings/10',
      position,
      'refused',
    ],
    ["the trip's passenger reads it", 'passenger', 'read', 'bookings/10', null, 'allowed'],
    ['another driver reads it', 'otherDriver', 'read', 'bookings/10', null, 'refused'],
    [
      'a passenger writes the first position of its ride',
      'otherPassenger',
      'set',
      'bookings/11',
      position,
      'allowed',
    ],
    ["a passenger writes another passenger's ride", 'passenger', 'set', 'bookings/11', position, 'refused'],
    // The chat.
    ["the trip's passenger reads its chat", 'passenger', 'read', `messages/${convo}`, null, 'allowed'],
    ["the trip's driver reads its chat", 'driver', 'read', `messages/${convo}`, null, 'allowed'],
    [
      "a driver reads the chat of another driver's trip",
      'otherDriver',
      'read',
      `messages/${convo}`,
      null,
      'refused',
    ],
    [
      'a party adds a message with its own id',
      'passenger',
      'push',
      `messages/${convo}`,
      message('u_1'),
      'allowed',
    ],
    [
      'a party adds a message with the other side’s id',
      'passenger',
      'push',
      `messages/${convo}`,
      message('d_2'),
      'refused',
    ],
    [
      'a stranger adds a message with its own id',
      'otherDriver',
      'push',
      `messages/${convo}`,
      message('d_3'),
      'refused',
    ],
    [
      'the membership records are the backend’s alone',
      'driver',
      'set',
      'conversations/x',
      { driver: 'd_2' },
      'refused',
    ],
  ];

  it.each(rows)('%s', async (_case, actor, operation, path, value, expected) => {
    // Taken before the attempt starts, and from the live data instead of a constant, because
    // earlier allowed rows may have changed the path.
    const before = operation === 'read' ? null : await stored(path);
    const outcome = run(databases[actor], operation, path, value);
    if (expected === 'allowed') {
      await expect(outcome).resolves.not.toThrow();
      return;
    }
    // The dot matches both spellings, "permission_denied" and "Permission denied".
    await expect(outcome).rejects.toThrow(/permission.denied/i);
    // A read changes nothing, and refused pushes are covered by the message count in the last
    // test.
    if (operation !== 'read' && operation !== 'push') expect(await stored(path)).toEqual(before);
  });

  // The stored message was sent by u_1, so the passenger tries its own message and the driver the
  // other side's.
  it.each([
    ['overwrites', (database: Database, path: string) => set(ref(database, path), message('u_1', 'changed'))],
    ['deletes', (database: Database, path: string) => remove(ref(database, path))],
  ])('refuses a party that %s a stored message, its own or the other side’s', async (_case, change) => {
    // Built inside the test, since the key of the first message exists only after the setup has
    // run.
    const path = `messages/${convo}/${firstMessage}`;
    for (const actor of ['driver', 'passenger'] as const) {
      await expect(change(databases[actor], path)).rejects.toThrow(/permission.denied/i);
    }
    expect(await stored(path)).toEqual(message('u_1', 'first'));
  });

  it('refuses a refused push without adding it, and a bystander goes on', async () => {
    // Counted first because an allowed row has already added a message: after the whole table 2
    // becomes 3, and when this test runs alone 1 becomes 2. A missing chat counts as 0.
    const before = Object.keys((await stored(`messages/${convo}`)) ?? {}).length;
    await expect(push(ref(databases.outsider, `messages/${convo}`), message('u_1'))).rejects.toThrow();
    await expect(push(ref(databases.otherDriver, `messages/${convo}`), message('d_3'))).rejects.toThrow();
    await push(ref(databases.driver, `messages/${convo}`), message('d_2', 'on my way'));
    expect(Object.keys((await stored(`messages/${convo}`)) ?? {}).length).toBe(before + 1);
  });
});
