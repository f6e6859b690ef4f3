/*
 * Moves a fake clock to check when one-time codes and sign-ins end, and what a purge then removes.
 * The limits come from codeRules and sessionRules, so the tests follow those values instead of
 * repeating them. Each test signs in a new passenger and an online driver, advances the clock
 * around a limit, makes requests through the API, and then counts or reads database rows. An ended
 * sign-in is refused at once, while its row stays until backend.purge() runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeRules } from '../src/services/codeService';
import { sessionRules } from '../src/services/sessionService';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import { type Api, apiFor, codeSentTo, fakeClock, queueOf, statusOf } from './support/api';
import { databaseTargets, startOn } from './support/targets';

/**
 * In seconds, the unit clock.advance takes. The code lifetime is in milliseconds and is divided by
 * 1000 before use.
 */
const day = 86_400;

describe.each(databaseTargets)('codes and sign-ins that end ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  let clock: ReturnType<typeof fakeClock>;
  let passenger: TestPassenger;
  let driver: TestDriver;

  beforeEach(async () => {
    clock = fakeClock();
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend);
    passenger = await backend.addPassenger();
    driver = await backend.addDriver({ online: true });
  });
  afterEach(() => backend.close());

  // Counts the stored rows whatever their state, so ended ones are included until a purge deletes
  // them.
  const rows = async (table: 'codes' | 'sessions') =>
    (
      await backend.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  const lookUp = (typed: string) =>
    api.multipart('forgot_username_email', { username: typed, email: typed, is_driver: 0 });

  it('removes spent, dead and run-out codes, and keeps a live one that still works', async () => {
    // Names without an account get the same successful answer, and each leaves a code row behind.
    for (const name of ['nobody1', 'nobody2', 'nobody3']) expect(statusOf(await lookUp(name))).toBe('-1');
    const dead = await backend.addPassenger();
    expect(statusOf(await lookUp(dead.userName))).toBe('-1');
    // Using up the allowed wrong tries kills this code but keeps its row. With the three unknown
    // names that makes four rows.
    for (let i = 0; i < codeRules.maxWrongTries; i++) {
      await api.multipart('check_password_code', { username: dead.userName, is_driver: 0, code: '000000' });
    }
    expect(await rows('codes')).toBe(4);
    // One minute before the first codes run out, the passenger asks for a new one, which makes
    // five rows. The purge drops the dead code and leaves four.
    clock.advance(codeRules.lifetimeMs / 1000 - 60);
    expect(statusOf(await lookUp(passenger.userName))).toBe('-1');
    await backend.purge();
    expect(await rows('codes')).toBe(4);
    // The three old codes are now one second past their lifetime, while the passenger's is 61
    // seconds old, so one row remains.
    clock.advance(61);
    await backend.purge();
    expect(await rows('codes')).toBe(1);
    const code = codeSentTo(backend, passenger.phoneNo);
    const checked = await api.multipart('check_password_code', {
      username: passenger.userName,
      is_driver: 0,
      code,
    });
    expect(statusOf(checked)).toBe('-1');
  });

  // Three kinds of request that must each count as use of a sign-in: the two polls and an ordinary
  // account request.
  const requests: [string, (p: TestPassenger, d: TestDriver) => Promise<unknown>][] = [
    ["a passenger's poll", (p) => api.get('get_bookings', { user_id: p.userId })],
    ["a driver's poll", (_p, d) => api.get('queue_booking', queueOf(d.driverId))],
    ['an account request', (p) => api.get('get_booking_histories', { driver_id: 0, user_id: p.userId })],
  ];

  it.each(requests)('keeps a sign-in that %s uses, and ends one left unused', async (_case, request) => {
    const status = async () => statusOf((await request(passenger, driver)) as never);
    // Used every 80 days, for longer than a sign-in lasts unused.
    for (let round = 0; round < 3; round++) {
      clock.advance(80 * day);
      expect(await status()).toBe('-1');
    }
    // Each use starts the idle period anew. A request 60 seconds before the limit still works, and
    // after a further full period plus one second the sign-in has ended.
    clock.advance(sessionRules.idleSecs - 60);
    expect(await status()).toBe('-1');
    clock.advance(sessionRules.idleSecs + 1);
    const answer = (await request(passenger, driver)) as { status: { status_text: string } };
    expect(answer.status).toEqual({ status_code: '8', status_text: 'Please sign in again' });
    await backend.purge();
    // The other account's sign-in was not used at all during the test, so the purge removes both
    // rows.
    expect(await rows('sessions')).toBe(0);
  });

  it("writes a sign-in's last use at most once a day, however often it polls", async () => {
    const lastUse = async () =>
      (
        await backend.db
          .selectFrom('sessions')
          .select('seen_at')
          .where('account_kind', '=', 'driver')
          .executeTakeFirstOrThrow()
      ).seen_at;
    const signedInAt = await lastUse();
    for (let i = 0; i < 10; i++) {
      // Ten steps of 8,639 seconds add up to 86,390, ten seconds short of a day, so none of these
      // polls may write. The 20 seconds added later bring it to 86,410, and the next poll does
      // write.
      clock.advance(day / 10 - 1);
      expect(statusOf(await api.get('queue_booking', queueOf(driver.driverId)))).toBe('-1');
    }
    expect(await lastUse()).toBe(signedInAt);
    clock.advance(20);
    expect(statusOf(await api.get('queue_booking', queueOf(driver.driverId)))).toBe('-1');
    // The clock gives milliseconds, while seen_at is stored in whole seconds.
    expect(await lastUse()).toBe(Math.floor(clock.now() / 1000));
  });

  it('takes a driver offline once every sign-in of the driver has ended, and keeps one still signed in online', async () => {
    const busy = await backend.addDriver({ online: true });
    const isOnline = async (id: number) =>
      (
        await backend.db
          .selectFrom('drivers')
          .select('is_online')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).is_online;
    // Only the busy driver polls at this point. Two days later the other driver has been idle for
    // a day more than allowed, the busy one for just two days.
    clock.advance(sessionRules.idleSecs - day);
    expect(statusOf(await api.get('queue_booking', queueOf(busy.driverId)))).toBe('-1');
    clock.advance(2 * day);
    await backend.purge();
    // The purge is what takes the first driver offline. The busy driver's live sign-in keeps that
    // driver at 1.
    expect([await isOnline(driver.driverId), await isOnline(busy.driverId)]).toEqual([0, 1]);
  });

  it('ends only the sign-ins left unused, not the other devices of the account', async () => {
    // This is a second sign-in of the same passenger. Only this one is used near the limit, so the
    // two end at different times although they share an account.
    const phone = await backend.signIn('passenger', passenger.userId);
    clock.advance(sessionRules.idleSecs - day);
    expect(statusOf(await api.as(phone).get('get_bookings', { user_id: passenger.userId }))).toBe('-1');
    clock.advance(2 * day);
    expect(statusOf(await api.as(passenger).get('get_bookings', { user_id: passenger.userId }))).toBe('8');
    expect(statusOf(await api.as(phone).get('get_bookings', { user_id: passenger.userId }))).toBe('-1');
    await backend.purge();
    // The phone's is left: the first one and the driver's, never used, have ended.
    expect(await rows('sessions')).toBe(1);
  });
});
