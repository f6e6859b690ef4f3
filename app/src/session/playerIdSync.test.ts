/*
 * Runs PlayerIdSync against a stub backend and checks which ids it posts, when presence is written
 * and how long its timer goes on. One backend serves the whole file, so its records and its
 * default answer are reset before each test. The harness builds a new sync around a state object,
 * which a test may change while a post is under way. An accepted answer writes presence and ends
 * the retries; a refusal, a missing id or a change of account leaves the timer armed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../data/models/User';
import { okStatus, type StubBackend, startStubBackend, stubParser } from '../testing/stubBackend';
import { driver, passenger, testUser } from '../testing/users';
import { captureDebugLog } from '../util/debugLog';
import { PlayerIdSync, syncIds } from './playerIdSync';

let backend: StubBackend;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  backend = await startStubBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  log = captureDebugLog();
  backend.requests.length = 0;
  backend.bodies.length = 0;
  backend.reply({ body: { status: okStatus } });
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

function harness(options: { playerId?: string | null; user?: User | null; online?: boolean } = {}) {
  // The defaults test for undefined rather than use ??, because null is a meaningful option here:
  // no player id, or nobody logged in. The callbacks below read this object at call time, so
  // changing state.user later acts as a logout or a new login.
  const state = {
    playerId: options.playerId === undefined ? 'player-1' : options.playerId,
    user: options.user === undefined ? passenger : options.user,
  };
  const presence: { user: User; playerId: string }[] = [];
  const parser = stubParser(backend, () => options.online ?? true);
  const sync = new PlayerIdSync({
    deviceState: async () => ({ userId: state.playerId }),
    loggedUser: () => state.user,
    position: () => ({ latitude: 45.8, longitude: 16 }),
    postPlayerId: (...args) => parser.postPlayerId(...args),
    writePresence: (user, playerId) => presence.push({ user, playerId }),
  });
  return { sync, state, presence };
}

/**
 * Decodes a recorded form body, so each posted value is compared as text.
 */
const posted = (index = 0) => Object.fromEntries(new URLSearchParams(backend.bodies[index]));

describe('ids sent', () => {
  // One account sends one id: a driver with user id 57 and driver id 12 posts user id 0. Null and
  // negative ids become 0 as well.
  it.each([
    ['a passenger', testUser({ userId: 57, driverId: 0 }), { driverId: 0, userId: 57 }],
    ['a driver', testUser({ userId: 57, driverId: 12 }), { driverId: 12, userId: 0 }],
    ['a passenger without user id', testUser({ userId: null, driverId: null }), { driverId: 0, userId: 0 }],
    ['a negative user id', testUser({ userId: -3, driverId: 0 }), { driverId: 0, userId: 0 }],
  ])('%s', (_name, user, ids) => {
    expect(syncIds(user)).toEqual(ids);
  });

  it('posts the player id, the account ids and the position to post_player_id', async () => {
    const { sync, presence } = harness({ user: driver });
    expect(await sync.sync()).toBe(true);
    expect(backend.requests[0]?.pathname).toBe('/admin/rest/post_player_id.php');
    // The position's longitude is the number 16, yet '16.0' is expected: a whole coordinate is
    // posted with a decimal.
    expect(posted()).toMatchObject({
      player_id: 'player-1',
      driver_id: '12',
      user_id: '0',
      lat: '45.8',
      lon: '16.0',
    });
    expect(presence).toEqual([{ user: driver, playerId: 'player-1' }]);
    expect(log.lines).toContain('synced playerId = player-1');
  });
});

describe('retry rules', () => {
  it.each([
    ['no player id yet', { playerId: null }, 0],
    ['nobody logged in', { user: null }, 0],
    ['offline', { online: false }, 0],
  ])('%s: nothing accepted, the timer keeps running', async (_name, options, requests) => {
    // Just the interval functions are faked; setTimeout stays real, so the stub backend's traffic
    // and the short waits in these tests still take place.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sync, presence } = harness(options);
    sync.arm();
    expect(await sync.sync()).toBe(false);
    expect(backend.requests.length).toBe(requests);
    expect(presence).toEqual([]);
    expect(sync.isArmed).toBe(true);
    // The timer is still armed here, so it is stopped before the test ends.
    sync.cancel();
  });

  it('retries every 10 s until the backend answers "-1", then stops', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sync, presence } = harness();
    backend.reply({ body: { status: { status_code: '3', status_text: 'No' } } });
    sync.arm();
    // Arming twice must leave one timer. A second one would go on ticking after the stop and push
    // the final count above 3.
    sync.arm();
    vi.advanceTimersByTime(10000);
    await vi.waitFor(() => expect(backend.requests.length).toBe(1));
    // A tick that comes while a sync is running does nothing, so the test waits for the end of
    // this one before moving the clock on.
    await vi.waitFor(() => expect(sync.isChecking).toBe(false));
    expect(sync.isArmed).toBe(true);

    // The code must be the text "-1": the same value sent as a number is not accepted, and the
    // timer stays armed.
    backend.reply({ body: { status: { status_code: -1, status_text: 'number, not text' } } });
    vi.advanceTimersByTime(10000);
    await vi.waitFor(() => expect(backend.requests.length).toBe(2));
    await vi.waitFor(() => expect(sync.isChecking).toBe(false));
    expect(sync.isArmed).toBe(true);

    backend.reply({ body: { status: okStatus } });
    vi.advanceTimersByTime(10000);
    await vi.waitFor(() => expect(presence.length).toBe(1));
    expect(sync.isArmed).toBe(false);
    vi.advanceTimersByTime(60000);
    // Six more periods have passed on the fake clock. This real pause gives a stray request time
    // to reach the backend before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.requests.length).toBe(3);
  });

  it.each([
    ['a logout', null],
    ['another account signing in', driver],
  ])(
    'a post that outlives %s writes no presence and keeps the timer for the next account',
    async (_n, next) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { sync, state, presence } = harness();
      sync.arm();
      // Holds back the answer so that the account can change between the request and its reply.
      backend.hold();
      const running = sync.sync();
      // The request must have arrived before the user is swapped; otherwise the sync could start
      // out with the new account and the test would not cover a change midway.
      await vi.waitFor(() => expect(backend.requests.length).toBe(1));
      state.user = next;
      backend.release();
      // The backend accepted the post, but for the earlier account, so the result is false and the
      // timer stays for whoever is logged in next.
      expect(await running).toBe(false);
      expect(presence).toEqual([]);
      expect(sync.isArmed).toBe(true);
    },
  );

  it('a sync already running makes another one do nothing', async () => {
    const { sync } = harness();
    backend.hold();
    const first = sync.sync();
    // Called with no await after the first sync, so the running mark has to be set before that
    // sync first yields. The single request counted at the end confirms that this call posted
    // nothing.
    expect(await sync.sync()).toBe(false);
    backend.release();
    expect(await first).toBe(true);
    expect(backend.requests.length).toBe(1);
  });
});
