/*
 * Runs DatabaseGateway through the real Firebase client against one local realtime server shared
 * by the tests. Each connect() makes a party with its own Firebase app, gateway, log and
 * adjustable position, so two parties in a test behave like two phones that meet only through the
 * server. A typical test writes through one party and checks what another reads or streams.
 * Results returned by promise are checked directly, while events pushed by the server are polled
 * for with vi.waitFor. Open rules are restored before each test and the parties' apps are deleted
 * after it.
 */
import { type RealtimeServer, startRealtimeServer } from '@vanride/local-services';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { child, type DataSnapshot, get, getDatabase, goOffline, ref, set } from 'firebase/database';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../platform/maps/mapTypes';
import { DatabaseGateway, type PositionSource } from './Database';
import { HelperFunctions } from './HelperFunctions';
import type { Message } from './models/Message';
import type { Coordinates } from './realtime/records';

/**
 * Months count from 0 here, so 11 is December. Because the clock stands still, last_updated,
 * last_seen and timestamp can be compared exactly, while texts formatted from it are matched by
 * pattern.
 */
const now = Date.UTC(2026, 11, 21, 18, 30, 5, 123);

interface Party {
  app: FirebaseApp;
  gateway: DatabaseGateway;
  log: string[];
  /** `fix` is what a fresh position waits for. */
  position: { fresh: Coordinates; held: Coordinates | null; fix: Promise<unknown> };
}

let server: RealtimeServer;
let parties: Party[] = [];
/**
 * Never reset, because Firebase finds apps by name: asking for a name still in use with the same
 * options gives back the existing app, and two parties would then share one connection.
 */
let appCount = 0;

function connect(): Party {
  const app = initializeApp(
    { databaseURL: server.databaseUrl, projectId: 'vanride-local' },
    `party-${appCount++}`,
  );
  const log: string[] = [];
  const position: Party['position'] = {
    fresh: { latitude: 45.8131, longitude: 16 },
    held: { latitude: 44.97101094241512, longitude: 15.094790031691796 },
    fix: Promise.resolve(),
  };
  const positions: PositionSource = {
    // The position is looked up after the wait, so a test can start a write, let it hang on `fix`,
    // and decide later when it goes on.
    determinePosition: async () => {
      await position.fix;
      return position.fresh;
    },
    heldPosition: async () => position.held,
  };
  // Without `signIn` the gateway keeps no session, so getDatabaseReference opens the database and
  // returns the root with no account involved.
  const gateway = new DatabaseGateway({
    open: () => getDatabase(app),
    clock: { now: () => now },
    positions,
    log: (line) => log.push(line),
  });
  const party = { app, gateway, log, position };
  parties.push(party);
  return party;
}

/** What another client reads at the path. */
async function read(party: Party, path: string): Promise<unknown> {
  return (await get(child(await party.gateway.getDatabaseReference(), path))).val();
}

/** Collects a stream's events and errors. */
function collect<T>(listen: (onData: (value: T) => void, onError: (error: unknown) => void) => () => void) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, stop };
}

beforeAll(async () => {
  server = await startRealtimeServer(0);
});
afterAll(() => server.close());
beforeEach(() => {
  // One test forbids writing, and the server outlives it, so the open rules have to be put back
  // each time.
  server.setRules({ rules: { '.read': true, '.write': true } });
});
afterEach(async () => {
  await Promise.all(parties.map((party) => deleteApp(party.app)));
  parties = [];
});

describe('Database against the realtime server', () => {
  it('writes the driver presence record and sets presence false when the driver disconnects', async () => {
    const driver = connect();
    const watcher = connect();
    await driver.gateway.updateDriverPresence('12', 'Ivo Ivić', 'http://img/12.jpg');
    expect(driver.log).toEqual(['Updated your presence.']);
    expect(await read(watcher, 'drivers/12')).toEqual({
      presence: true,
      driver_id: '12',
      last_updated: now,
      lat: '45.8131',
      lon: '16.0',
      thumb_url: 'http://img/12.jpg',
      full_name: 'Ivo Ivić',
    });

    const drivers = collect<DataSnapshot>((onData, onError) =>
      watcher.gateway.streamDrivers().listen(onData, onError),
    );
    // Dropping the connection makes the server carry out the update that writePresence left with
    // onDisconnect. It touches only `presence`, so the latitude checked below stays.
    goOffline(getDatabase(driver.app));
    await vi.waitFor(() => expect(drivers.values.at(-1)?.child('12/presence').val()).toBe(false));
    expect(drivers.values.at(-1)?.child('12/lat').val()).toBe('45.8131');
    drivers.stop();
  });

  it('fails the driver presence without writing when no position can be had', async () => {
    const driver = connect();
    const watcher = connect();
    const noFix = new Error('no fix');
    // This gateway shares the driver's app but has a source without a position.
    // updateDriverPresence waits for the position before it builds a record or touches the
    // database, so the rejection reaches the caller as the same error object and no node appears.
    const gateway = new DatabaseGateway({
      open: () => getDatabase(driver.app),
      clock: { now: () => now },
      positions: { determinePosition: () => Promise.reject(noFix), heldPosition: async () => null },
      log: () => {},
    });
    await expect(gateway.updateDriverPresence('13', 'A', 'B')).rejects.toBe(noFix);
    expect(await read(watcher, 'drivers/13')).toBeNull();
  });

  it('writes the account presence at the held position, removes a missing device token, follows is_paused', async () => {
    const passenger = connect();
    const driver = connect();
    await passenger.gateway.updateUserPresence(
      'player-1',
      'ana@example.com',
      'Ana',
      '+385911',
      'http://img/a',
      'u_57',
    );
    const changes: Array<[string | null, unknown]> = [];
    // Child-changed events cover only fields whose value changes after the listener is attached,
    // so the record written above adds nothing to `changes`.
    const stop = await driver.gateway.listenUserPresence(
      (snapshot) => changes.push([snapshot.key, snapshot.val()]),
      'u_57',
    );
    expect(await driver.gateway.getUserPresence('u_57')).toEqual({
      presence: true,
      last_seen: now,
      device_token: 'player-1',
      phone_no: '+385911',
      email: 'ana@example.com',
      lat: '44.97101094241512',
      lon: '15.094790031691796',
      is_paused: '0',
      thumb_url: 'http://img/a',
      full_name: 'Ana',
    });

    await passenger.gateway.updateUserAppState(true, 'u_57');
    await vi.waitFor(() => expect(changes).toEqual([['is_paused', '1']]));
    // Updating a field to null deletes it in the realtime database, so the token and thumbnail
    // stored by the first write disappear. A presence write also sets is_paused back to '0',
    // undoing the pause above.
    await passenger.gateway.updateUserPresence(null, 'ana@example.com', 'Ana', '+385911', null, 'u_57');
    const record = (await driver.gateway.getUserPresence('u_57')) ?? {};
    expect(Object.hasOwn(record, 'device_token')).toBe(false);
    expect(Object.hasOwn(record, 'thumb_url')).toBe(false);
    expect(record.is_paused).toBe('0');
    expect(passenger.log).toEqual([
      'Updated your presence.',
      'Updated your presence.',
      'Updated your presence.',
    ]);

    await deleteApp(passenger.app);
    // The app is already gone, and afterEach would otherwise try to delete it a second time.
    parties = parties.filter((party) => party !== passenger);
    await vi.waitFor(() => expect(changes.at(-1)).toEqual(['presence', false]));
    stop();
  });

  it('signs an account off: presence false on its nodes, and a presence write still under way lands nothing', async () => {
    const driver = connect();
    const watcher = connect();
    await driver.gateway.updateUserPresence('player-1', null, 'Ivo', null, null, 'd_12');
    await driver.gateway.updateDriverPresence('12', 'Ivo', null);
    let releaseFix = () => {};
    // With no held position the account write falls back to determinePosition, so both writes
    // below wait on the same unresolved fix.
    driver.position.held = null;
    driver.position.fix = new Promise<void>((resolve) => {
      releaseFix = resolve;
    });
    // Neither call is awaited. Each notes the sign-off count, 0 here, before it starts waiting for
    // the position.
    const lateAccount = driver.gateway.updateUserPresence('player-1', null, 'Ivo', null, null, 'd_12');
    const lateDriver = driver.gateway.updateDriverPresence('12', 'Ivo', null);

    await driver.gateway.signOffPresence('d_12', '12');
    // signOffPresence has raised the count to 1, so each resumed write compares its 0 with 1 and
    // returns before writing. Awaiting both ensures that the reads below would catch a late write.
    releaseFix();
    await Promise.all([lateAccount, lateDriver]);
    expect(await read(watcher, 'users/d_12/presence')).toBe(false);
    expect(await read(watcher, 'drivers/12/presence')).toBe(false);

    await driver.gateway.updateUserPresence('player-1', null, 'Ivo', null, null, 'd_12');
    expect(await read(watcher, 'users/d_12/presence')).toBe(true);
  });

  it('takes a fresh position for the account presence only when none is held', async () => {
    const passenger = connect();
    passenger.position.held = null;
    await passenger.gateway.updateUserPresence('p', null, null, null, null, 'u_8');
    expect(await read(passenger, 'users/u_8')).toMatchObject({ lat: '45.8131', lon: '16.0' });
  });

  it('writes nothing without a presence key', async () => {
    const passenger = connect();
    await passenger.gateway.updateUserPresence('p', null, null, null, null, null);
    await passenger.gateway.updateUserAppState(true, null);
    // A null key put into the path template would give 'users/null', so that is where a stray
    // write would show up.
    expect(await read(passenger, 'users/null')).toBeNull();
    expect(passenger.log).toEqual([]);
  });

  it('replaces the live position node as a whole', async () => {
    const driver = connect();
    const root = await driver.gateway.getDatabaseReference();
    // The extra field tells set from update: set replaces the node and drops `stale`, while update
    // would leave it next to the new fields.
    await set(child(root, 'bookings/31'), { stale: 'x', lat: '1.0', lon: '1.0' });
    await driver.gateway.syncLocationToBookingId(31, 90, 45.5, 16.25);
    const record = (await read(driver, 'bookings/31')) as Record<string, unknown>;
    expect(record).toEqual({
      dateStr: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/),
      timestamp: now,
      bookingId: '31',
      lat: '45.5',
      lon: '16.25',
      heading: '90.0',
    });
    expect(driver.log).toEqual(['LOG = new lat/lon added']);
  });

  describe('live position stream', () => {
    it('yields none for a node never written, then each position clamped and wrapped', async () => {
      const driver = connect();
      const passenger = connect();
      // streamLatLng is synchronous and needs the root reference already there, so the passenger
      // opens the database first.
      await passenger.gateway.getDatabaseReference();
      const stream = collect<LatLng | null>((onData, onError) =>
        passenger.gateway.streamLatLng(77).listen(onData, onError),
      );
      await vi.waitFor(() => expect(stream.values).toEqual([null]));
      // Latitude is clamped, 95.5 to 90, and longitude wrapped, 190 - 360 = -170. The next two
      // writes probe the edge: 180 becomes -180, while -180 stays, so the range includes -180 but
      // not 180.
      await driver.gateway.syncLocationToBookingId(77, 0, 95.5, 190);
      await vi.waitFor(() => expect(stream.values.at(-1)).toEqual({ lat: 90, lng: -170 }));
      await driver.gateway.syncLocationToBookingId(77, 0, -91, 180);
      await vi.waitFor(() => expect(stream.values.at(-1)).toEqual({ lat: -90, lng: -180 }));
      await driver.gateway.syncLocationToBookingId(77, 0, 45.1, -180);
      await vi.waitFor(() => expect(stream.values.at(-1)).toEqual({ lat: 45.1, lng: -180 }));
      expect(stream.errors).toEqual([]);
      stream.stop();
    });

    it('turns a bad latitude into an error event and goes on with the next good position', async () => {
      const driver = connect();
      const root = await driver.gateway.getDatabaseReference();
      await driver.gateway.syncLocationToBookingId(78, 0, 45, 15);
      const stream = collect<LatLng | null>((onData, onError) =>
        driver.gateway.streamLatLng('78').listen(onData, onError),
      );
      await vi.waitFor(() => expect(stream.values).toEqual([{ lat: 45, lng: 15 }]));
      // Only one field changes, but the listener watches the whole node and gets it again.
      // readLivePosition throws, the gateway passes the error to onError and returns, and the
      // listener stays attached for the write that follows.
      await set(child(root, 'bookings/78/lat'), 'north');
      await vi.waitFor(() => expect(stream.errors).toHaveLength(1));
      expect(String(stream.errors[0])).toContain('lat');
      await driver.gateway.syncLocationToBookingId(78, 0, 46, 16);
      await vi.waitFor(() => expect(stream.values.at(-1)).toEqual({ lat: 46, lng: 16 }));
      stream.stop();
    });

    it('fails at once before the root reference exists', () => {
      // connect() builds the gateway without opening the database. Both streams look up the SDK
      // before anything else and throw right at the call, not through onError.
      const party = connect();
      expect(() => party.gateway.streamLatLng(1)).toThrow();
      expect(() => party.gateway.streamDrivers()).toThrow();
    });
  });

  describe('chat messages', () => {
    it('puts both parties in one conversation and delivers its messages in its order', async () => {
      const passenger = connect();
      const driver = connect();
      // By stringHash '12' is 49 · 31 + 50 = 1569 and '57' is 53 · 31 + 55 = 1698. The driver's
      // hash is lower, so the key is '12_57_501'.
      const passengerKey = HelperFunctions.getConvoID('501', '12', '57');
      const driverKey = HelperFunctions.getConvoID('501', '12', '57');
      expect(driverKey).toBe(passengerKey);

      const seen: Message[] = [];
      const stop = await driver.gateway.listenMessages(driverKey, (message) => seen.push(message));
      const done = vi.fn();
      await passenger.gateway.sendMessageFirebase(
        passengerKey,
        'Ana',
        'Hello',
        done,
        vi.fn(),
        'u_57',
        'http://img/a',
      );
      expect(done).toHaveBeenCalledOnce();
      expect(passenger.log).toEqual(['LOG = added message']);
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await driver.gateway.sendMessageFirebase(driverKey, 'Ivo', 'On my way', vi.fn(), vi.fn(), 'd_12', null);
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      const hello = {
        senderUserId: 'u_57',
        time: expect.stringMatching(/^\d{2}:\d{2}$/),
        msg: 'Hello',
        fullName: 'Ana',
      };
      expect(seen).toEqual(
        expect.arrayContaining([
          hello,
          {
            senderUserId: 'd_12',
            time: expect.stringMatching(/^\d{2}:\d{2}$/),
            msg: 'On my way',
            fullName: 'Ivo',
          },
        ]),
      );

      // Each phone names its messages from its own estimate of the server's clock: messages sent
      // close together by two phones come in the order of those names, as stored.
      const stored = Object.values((await read(passenger, `messages/${passengerKey}`)) as object) as {
        msg: string;
        senderUserId: string;
      }[];
      expect(seen.map((message) => message.msg)).toEqual(stored.map((record) => record.msg));
      expect(stored.find((record) => record.senderUserId === 'u_57')).toEqual({
        time: seen.find((message) => message.msg === 'Hello')?.time,
        timestamp: now,
        msg: 'Hello',
        fullName: 'Ana',
        thumbUrl: 'http://img/a',
        unread: '0',
        senderUserId: 'u_57',
      });
      stop();
    });

    it('drops a message without "unread" and delivers the next one', async () => {
      const party = connect();
      const root = await party.gateway.getDatabaseReference();
      await set(child(root, 'messages/c1/-a'), { msg: 'no unread', senderUserId: 'u_1' });
      // A number in `unread` is refused like a missing field, while the text 'x' in the next
      // record is accepted: the field must be text, but not necessarily '0'.
      await set(child(root, 'messages/c1/-b'), { msg: 'number', unread: 0 });
      await set(child(root, 'messages/c1/-c'), { msg: 'fine', unread: 'x', time: '10:00' });
      const seen: Message[] = [];
      const stop = await party.gateway.listenMessages('c1', (message) => seen.push(message));
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await set(child(root, 'messages/c1/-d'), { msg: 'later', unread: '0' });
      await vi.waitFor(() => expect(seen.map((m) => m.msg)).toEqual(['fine', 'later']));
      expect(party.log.filter((line) => line.startsWith('(TRACE) = '))).toHaveLength(2);
      stop();
    });

    it('reports a refused write to the error callback only', async () => {
      const party = connect();
      server.setRules({ rules: { '.read': true, '.write': false } });
      const done = vi.fn();
      const failed = vi.fn();
      // The refused write does not reject this promise: it is caught, logged twice, the second
      // time with the 'LOG = ' prefix, and handed to onError before an early return that skips
      // onDone.
      await party.gateway.sendMessageFirebase('c2', 'Ana', 'Hi', done, failed, 'u_1', null);
      expect(done).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledOnce();
      expect(party.log).toHaveLength(2);
      expect(party.log[1]).toBe(`LOG = ${party.log[0]}`);
      expect(party.log[0]).toMatch(/permission/i);
    });
  });

  it('fails every operation, writing nothing, when the database cannot be opened', async () => {
    const broken = new DatabaseGateway({
      open: () => {
        throw new Error('no app');
      },
      clock: { now: () => now },
      positions: {
        determinePosition: async () => ({ latitude: 1, longitude: 1 }),
        heldPosition: async () => null,
      },
      log: () => {},
    });
    await expect(broken.getDatabaseReference()).rejects.toThrow('no app');
    // syncLocationToBookingId fetches the root reference outside its try block, so a failure to
    // open rejects the call, unlike a refused write, which is only logged.
    await expect(broken.syncLocationToBookingId(1, 0, 1, 1)).rejects.toThrow('no app');
  });

  it('lets two clients see each other’s writes', async () => {
    const a = connect();
    const b = connect();
    await a.gateway.syncLocationToBookingId(5, 0, 43.5, 16.4);
    expect(await read(b, 'bookings/5/lat')).toBe('43.5');
    await b.gateway.syncLocationToBookingId(5, 0, 43.6, 16.4);
    expect(await read(a, 'bookings/5/lat')).toBe('43.6');
    expect(ref(getDatabase(a.app)).toString()).toContain(`127.0.0.1:${server.port}`);
  });
});
