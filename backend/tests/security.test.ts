/*
 * Exercises the backend over HTTP where accounts are protected: which login token may act for
 * which account, how codes and logins are limited, and what reaches the log. Most suites run once
 * per database target, with a backend started for each test and a fake clock that is moved forward
 * in place of waiting. Requests go through the api helper, whose `as` picks the token to send, and
 * outcomes are read from the status code in the answer and from the messages the test backend
 * records. The last suite builds its backends on one data directory instead, to see what they
 * share.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { type Backend, createBackend } from '../src/server';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import { TestTokens } from '../src/testing/testTokens';
import {
  type Api,
  type ApiAnswer,
  apiFor,
  bookingsOf,
  codeSentTo,
  fakeClock,
  rideNow,
  statusOf,
} from './support/api';
import { databaseTargets, startOn } from './support/targets';

/**
 * The whole answer to a request whose token does not prove the account. Comparing with toEqual
 * also shows that no other field comes along.
 */
const signInAgain = { status: { status_code: '8', status_text: 'Please sign in again' } };

describe.each(databaseTargets)('who may act for an account ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  let ana: TestPassenger;
  let ivo: TestDriver;
  const clock = fakeClock();

  beforeEach(async () => {
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend);
    ana = await backend.addPassenger({ username: 'ana', email: 'ana@example.hr', phoneNo: '+385911234567' });
    ivo = await backend.addDriver({ username: 'ivo', phoneNo: '+385981234567', online: true });
  });
  afterEach(() => backend.close());

  const login = (username: string, password: string) => api.as(null).form('login', { username, password });
  // The account counts as untouched when its original password still logs in and its original
  // token still lists its bookings, of which there are none.
  const stillThere = async () => {
    expect(statusOf(await login('ana', ana.password))).toBe('-1');
    expect(bookingsOf(await api.as(ana).get('get_bookings', { user_id: ana.userId }))).toEqual([]);
  };

  it('an attacker with only the api key learns nothing and changes nothing', async () => {
    const anonymous = api.as(null);
    const lookUp = (username: string) =>
      anonymous.multipart('forgot_username_email', { username, email: username, is_driver: 0 });
    const known = await lookUp('ana');
    const unknown = await lookUp('nobody-here');
    // A name that exists and one that does not must look alike: no contact or id in the answer,
    // success for both, and the same keys at both levels. The keys are compared as arrays, so
    // their order counts too.
    expect(JSON.stringify(known)).not.toMatch(/911234567|ana@example|user_id|login_hash/);
    expect(Object.keys(known)).toEqual(Object.keys(unknown));
    expect(Object.keys(known.user as object)).toEqual(Object.keys(unknown.user as object));
    expect(statusOf(unknown)).toBe('-1');

    const setPassword = await anonymous.multipart('update_user_profile', {
      user_id: ana.userId,
      password: 'taken over',
      full_name: 'Mallory',
      thumb_url: '',
      phone_no: '+10000000001',
      car_type_id: 0,
      driver_id: 0,
    });
    expect(setPassword).toEqual(signInAgain);
    const code = await anonymous.multipart('delete_account_email', { user_id: ana.userId, driver_id: 0 });
    expect(code).toEqual(signInAgain);
    expect(backend.mails).toEqual([]);
    expect(await anonymous.multipart('delete_account', { user_id: ana.userId, driver_id: 0 })).toEqual(
      signInAgain,
    );
    const reset = await anonymous.multipart('reset_password', {
      username: 'ana',
      email: 'ana',
      is_driver: 0,
      code: '123456',
      password: 'taken over',
    });
    // The look-up of 'ana' above has left a live code, so this guess is answered 10 for a wrong
    // code; 11 would mean there is no code to try.
    expect(statusOf(reset)).toBe('10');
    await stillThere();
    expect(statusOf(await login('ana', 'taken over'))).toBe('5');
  });

  // Each token is wrapped in a function because ana and ivo exist only once beforeEach has run,
  // after this table is built.
  it.each([
    ['no token', () => null],
    ['an empty token', () => ''],
    ['a truncated token', () => ana.token.slice(0, 20)],
    ['a made-up token', () => 'f'.repeat(48)],
    ['the token of another account', () => ivo.token],
  ])('refuses %s on every endpoint that acts for the account, changing nothing', async (_name, token) => {
    const as = api.as(token());
    // A raw request, so that the HTTP status itself is seen and not just the status code in the
    // body. A null or empty token is falsy and sends no header here.
    const http = await fetch(
      `${backend.baseUrl}/admin/rest/get_bookings.php?api_key=${backend.apiKey}&user_id=${ana.userId}`,
      {
        headers: token() ? { authorization: `Bearer ${token()}` } : {},
      },
    );
    expect(http.status).toBe(401);
    // The queue_booking call names the driver id after ivo's, so that ivo's own token, the last
    // case, is foreign there too. Its lat is no number, and the sign-in answer must still win over
    // a complaint about the arguments.
    for (const answer of [
      await as.get('get_bookings', { user_id: ana.userId }),
      await as.get('queue_booking', { driver_id: ivo.driverId + 1, lat: 'north', lon: 15.2, radius: 1 }),
      await as.multipart('post_booking', rideNow(ana.userId)),
      await as.multipart('update_user_profile', {
        user_id: ana.userId,
        password: 'x',
        full_name: 'X',
        thumb_url: '',
        phone_no: '+1',
        car_type_id: 0,
        driver_id: 0,
      }),
      await as.form('post_player_id', {
        player_id: 'evil',
        driver_id: 0,
        user_id: ana.userId,
        lat: 1,
        lon: 1,
      }),
      await as.get('get_booking_histories', { driver_id: 0, user_id: ana.userId }),
      await as.multipart('send_delete_code', { user_id: ana.userId, driver_id: 0 }),
    ]) {
      expect(answer).toEqual(signInAgain);
    }
    await stillThere();
    expect(backend.sms).toEqual([]);
  });

  it("refuses a driver's poll with the token of a passenger of the same id, another driver's or a revoked one, writing nothing", async () => {
    const other = await backend.addDriver({ online: true });
    // A second session of the same driver. Logging it out revokes this token alone, and ivo.token
    // stays valid for the last poll.
    const revoked = await backend.signIn('driver', ivo.driverId);
    expect(statusOf(await api.as(revoked).form('logout'))).toBe('-1');
    // Passengers and drivers are numbered separately. Only when the two ids are equal does ana's
    // token show that the kind of account is checked and not merely the number.
    expect(ana.userId).toBe(ivo.driverId);
    // An accepted poll stores the driver's position, so this row, read before and after, shows
    // whether a refused poll got as far as writing.
    const located = () =>
      backend.db
        .selectFrom('drivers')
        .select(['lat', 'lon', 'located_at'])
        .where('id', '=', ivo.driverId)
        .executeTakeFirstOrThrow();
    const before = await located();
    const poll = (token: string) =>
      api.as(token).get('queue_booking', { driver_id: ivo.driverId, lat: 44.1, lon: 15.2, radius: 99999 });
    for (const token of [ana.token, other.token, revoked]) expect(await poll(token)).toEqual(signInAgain);
    expect(await located()).toEqual(before);
    // The other device's logout took the driver offline; this device's token still proves the account.
    expect((await poll(ivo.token)).is_online).toBe('0');
    // The accepted poll does write 44.1, which proves that the row stayed the same above because
    // of the refusals.
    expect((await located()).lat).toBe(44.1);
  });

  it('refuses the booking of another account without signing out, and a driver acting for another driver', async () => {
    const posted = bookingsOf(await api.as(ana).multipart('post_booking', rideNow(ana.userId)))[0]!;
    const bea = await backend.addPassenger();
    // Bea's login is valid, so a booking that is not hers answers 3 and not 8, the answer that
    // asks for a new sign-in.
    expect(statusOf(await api.as(bea).get('delete_booking', { booking_id: String(posted.booking_id) }))).toBe(
      '3',
    );
    expect(
      statusOf(await api.as(bea).get('rate_booking', { booking_id: String(posted.booking_id), rating: 5 })),
    ).toBe('3');
    // Here the request names an account the token does not prove, and that does answer 8. Ivo's
    // own poll afterwards still reports him online, so the refused toggle changed nothing.
    const other = await backend.addDriver({ online: true });
    expect(
      await api.as(other).get('toggle_driver_visibility', { is_online: 0, driver_id: ivo.driverId }),
    ).toEqual(signInAgain);
    const queue = await api.as(ivo).get('queue_booking', {
      driver_id: ivo.driverId,
      lat: 45.815,
      lon: 15.9819,
      radius: 99999,
    });
    expect(queue.is_online).toBe('1');
    expect(bookingsOf(await api.as(ana).get('get_bookings', { user_id: ana.userId }))).toHaveLength(1);
  });

  it('signs a device out on logout, every other device on a password change, and all of them on deletion', async () => {
    // Each login opens a session of its own, so ana.token, second and third are three devices of
    // one account, and each step can show which of them it ends.
    const phone2 = (await login('ana', ana.password)).user as Record<string, string>;
    const second = phone2.login_hash!;
    const bookings = (token: string) => api.as(token).get('get_bookings', { user_id: ana.userId });
    expect(statusOf(await bookings(second))).toBe('-1');
    expect(statusOf(await api.as(second).form('logout'))).toBe('-1');
    expect(await bookings(second)).toEqual(signInAgain);
    expect(statusOf(await bookings(ana.token))).toBe('-1');

    const third = ((await login('ana', ana.password)).user as Record<string, string>).login_hash!;
    const changed = await api.as(ana).multipart('update_user_profile', {
      user_id: ana.userId,
      password: 'new secret',
      full_name: 'Ana',
      thumb_url: '',
      phone_no: ana.phoneNo,
      car_type_id: 0,
      driver_id: 0,
    });
    // The device that changes the password keeps its session and gets the same token back, while
    // the third one is refused.
    expect((changed.user as Record<string, string>).login_hash).toBe(ana.token);
    expect(await bookings(third)).toEqual(signInAgain);
    expect(statusOf(await bookings(ana.token))).toBe('-1');

    const ids = { user_id: ana.userId, driver_id: 0 };
    // Without a checked code, deletion answers 3 and the account stays. It goes through once the
    // code has been sent and then checked, in that order.
    expect(statusOf(await api.as(ana).multipart('delete_account', ids))).toBe('3');
    await api.as(ana).multipart('send_delete_code', ids);
    await api.as(ana).multipart('check_delete_code', { ...ids, code: codeSentTo(backend, ana.phoneNo) });
    expect(statusOf(await api.as(ana).multipart('delete_account', ids))).toBe('-1');
    expect(await bookings(ana.token)).toEqual(signInAgain);
  });

  // The entries are functions because api and ivo are assigned in beforeEach and are still
  // undefined while this table is built.
  const driverSignOuts: [string, () => Promise<ApiAnswer>][] = [
    ['logs out', () => api.as(ivo).form('logout')],
    [
      'changes the password',
      () =>
        api.as(ivo).multipart('update_driver_profile', {
          user_id: 0,
          password: 'new secret',
          full_name: 'Ivo',
          thumb_url: '',
          phone_no: ivo.phoneNo,
          car_type_id: 0,
          driver_id: ivo.driverId,
        }),
    ],
    [
      'resets the password',
      async () => {
        // Done without a login: the look-up sends a code to the driver's phone, the check accepts
        // it, and the same code then goes along with the new password.
        const fields = { username: 'ivo', email: 'ivo', is_driver: 1 };
        await api.as(null).multipart('forgot_username_email', fields);
        const code = codeSentTo(backend, ivo.phoneNo);
        await api.as(null).multipart('check_password_code', { ...fields, code });
        return api.as(null).multipart('reset_password', { ...fields, code, password: 'brand new' });
      },
    ],
  ];

  it.each(driverSignOuts)(
    'takes a driver offline who %s, so no ride waits on an absent driver',
    async (_way, signOut) => {
      const isOnline = async () =>
        (
          await backend.db
            .selectFrom('drivers')
            .select('is_online')
            .where('id', '=', ivo.driverId)
            .executeTakeFirst()
        )?.is_online;
      // Checked beforehand too, so that the 0 at the end can only come from the sign-out.
      expect(await isOnline()).toBe(1);
      expect(statusOf(await signOut())).toBe('-1');
      expect(await isOnline()).toBe(0);
    },
  );
});

describe.each(databaseTargets)('verification codes ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  // Made once for the suite, so time moved on by one test stays moved for the next. Tests
  // therefore reckon from their own first request and not from a fixed hour.
  const clock = fakeClock();
  const phone = '+385917777777';

  beforeEach(async () => {
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend).as(null);
  });
  afterEach(() => backend.close());

  const send = () => api.multipart('send_register_code', { phone_no: phone });
  const check = (code: string) => api.multipart('check_register_code', { phone_no: phone, code });
  // A guess that is sure to be wrong: 999999, or 999998 when the code drawn is 999999 itself.
  const wrongFor = (code: string) => (code === '999999' ? '999998' : '999999');
  // User name and e-mail are random on each call, so a second registration in one test does not
  // fail over a name already taken. The phone number stays the same, which leaves its proof to
  // decide the outcome.
  const register = () =>
    api.multipart('register', {
      username: `u${Math.random().toString(36).slice(2, 8)}`,
      password: 'pass word',
      full_name: '',
      facebook_id: '',
      twitter_id: '',
      apple_id: '',
      thumb_url: '',
      email: `${Math.random().toString(36).slice(2, 8)}@example.hr`,
      phone_no: phone,
      car_type_id: 1,
    });

  it('draws six digits, sends them only by SMS, and never answers or keeps them', async () => {
    const answer = await send();
    expect(answer).toEqual({ status: { status_code: '-1', status_text: 'OK' } });
    const code = codeSentTo(backend, phone);
    // The first digit is never 0, so codes run from 100000 to 999999 and keep their six digits
    // even when read as a number.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    expect(backend.sms.at(-1)).toEqual({ to: phone, body: `Your VanRide verification code is ${code}` });
    const checked = await check(code);
    expect(JSON.stringify(checked)).not.toContain(code);
  });

  it('speaks the language the app asks for', async () => {
    const response = await fetch(`${backend.baseUrl}/admin/rest/send_register_code.php`, {
      method: 'POST',
      headers: { 'accept-language': 'hr' },
      body: new URLSearchParams({ api_key: backend.apiKey, phone_no: phone }),
    });
    expect(response.status).toBe(200);
    expect(backend.sms.at(-1)?.body).toMatch(/^Vaš VanRide kôd za potvrdu je \d{6}$/);
  });

  it('registers only a proved number, and a code serves once', async () => {
    expect(statusOf(await register())).toBe('3');
    await send();
    const code = codeSentTo(backend, phone);
    // A code that was sent but not yet checked proves nothing, so registering still answers 3. The
    // code with a leading space then counts as a wrong one, and the exact code still works after
    // it.
    expect(statusOf(await register())).toBe('3');
    expect(statusOf(await check(` ${code}`))).toBe('10');
    expect(statusOf(await check(code))).toBe('-1');
    expect(statusOf(await register())).toBe('-1');
    // The first registration used up the proof, so the same number is refused again, and the spent
    // code answers 11 and cannot renew it.
    expect(statusOf(await register())).toBe('3');
    expect(statusOf(await check(code))).toBe('11');
  });

  it('is dead after 10 minutes', async () => {
    await send();
    const code = codeSentTo(backend, phone);
    // Exactly 600 seconds, so the limit itself already counts as too late. An expired code answers
    // 11, as a spent one does.
    clock.advance(10 * 60);
    expect(statusOf(await check(code))).toBe('11');
    expect(statusOf(await register())).toBe('3');
  });

  it('is dead after 5 wrong tries, also when they come at once', async () => {
    await send();
    const code = codeSentTo(backend, phone);
    // Twelve checks run at once, because a count that was read and written back in separate steps
    // would let several of them pass on the same value. Exactly five may be judged wrong, and then
    // even the right code is refused.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => check(wrongFor(code))));
    expect(guesses.map(statusOf).filter((s) => s === '10')).toHaveLength(5);
    expect(statusOf(await check(code))).toBe('11');
  });

  it('a wrong try after the right one keeps the proof; a new code replaces the old one', async () => {
    await send();
    const first = codeSentTo(backend, phone);
    // One second more than the minute that has to lie between two codes to a number.
    clock.advance(61);
    await send();
    const second = codeSentTo(backend, phone);
    // Two draws can give the same code by chance, and then the old one is also the new one, so
    // this runs only when they differ. The old code answers 10, as a wrong guess at the new one.
    if (first !== second) expect(statusOf(await check(first))).toBe('10');
    expect(statusOf(await check(second))).toBe('-1');
  });

  // One string per stored code, in the order of their ids. Equal lists before and after a refused
  // request show that it neither added a code nor changed a count of tries.
  const codeRows = async () =>
    (
      await backend.db.selectFrom('codes').select(['purpose', 'subject', 'tries']).orderBy('id').execute()
    ).map((row) => `${row.purpose} ${row.subject} ${row.tries}`);

  it.each([
    ['with 00 for the plus', '00385 91 777 7777'],
    ['with the trunk zero in brackets', '+385 (0)91 777 7777'],
    ['with dashes', '+385-91-777-7777'],
  ])('counts a number written %s as the same number', async (_name, written) => {
    expect(statusOf(await send())).toBe('-1');
    const before = await codeRows();
    // The limit of one code a minute serves as the probe: 9 means the written form was reduced to
    // the number already used. '00385 91 777 7777' has to count as +385917777777.
    const again = await api.multipart('send_register_code', { phone_no: written });
    expect(statusOf(again)).toBe('9');
    expect(backend.sms).toHaveLength(1);
    expect(await codeRows()).toEqual(before);
  });

  it('sends at most 10 codes an hour from one address, whatever the numbers and names', async () => {
    // Nine different numbers keep the limits per number out of play, and the look-up of an unknown
    // name below is the tenth request. It counts although no SMS goes out for it, hence ten used
    // up but nine messages.
    for (let i = 0; i < 9; i++) {
      expect(statusOf(await api.multipart('send_register_code', { phone_no: `+38591555000${i}` }))).toBe(
        '-1',
      );
    }
    const lookUp = (name: string) =>
      api.multipart('forgot_username_email', { username: name, email: name, is_driver: 0 });
    expect(statusOf(await lookUp('nobody-here'))).toBe('-1');
    const before = await codeRows();
    const refused = [await send(), await lookUp('nobody-else')];
    expect(refused.map(statusOf)).toEqual(['9', '9']);
    expect(JSON.stringify(refused)).not.toContain('7777777');
    expect(backend.sms).toHaveLength(9);
    expect(await codeRows()).toEqual(before);
    // After an hour the ten earlier requests no longer count against the address.
    clock.advance(60 * 60);
    expect(statusOf(await send())).toBe('-1');
  });

  it.each([
    ['takes a forwarded address only from a proxy it trusts', undefined, '9'],
    ['counts by the forwarded address behind a trusted proxy', ['127.0.0.1'], '-1'],
  ])('%s', async (_name, trustProxy, eleventh) => {
    const proxied = await startOn(target, { now: clock.now, config: { trustProxy } });
    try {
      const sendFrom = async (forwardedFor: string, i: number) => {
        // Adding 10 keeps the ending at two digits, so i from 0 to 10 gives eleven different
        // numbers of equal length, and no limit per number interferes.
        const response = await fetch(`${proxied.baseUrl}/admin/rest/send_register_code.php`, {
          method: 'POST',
          headers: { 'x-forwarded-for': forwardedFor },
          body: new URLSearchParams({ api_key: proxied.apiKey, phone_no: `+3859155510${10 + i}` }),
        });
        return statusOf((await response.json()) as ApiAnswer);
      };
      for (let i = 0; i < 10; i++) expect(await sendFrom('198.51.100.1', i)).toBe('-1');
      expect(await sendFrom('203.0.113.7', 10)).toBe(eleventh);
    } finally {
      // The suite's afterEach knows nothing of this extra backend, so it is closed here even when
      // an expectation fails.
      await proxied.close();
    }
  });

  it.each([
    ['an account', 'ana'],
    ['a name nobody has', 'nobody-here'],
  ])('stops the codes of %s for a day after 20 wrong ones, across codes', async (_name, typed) => {
    await backend.addPassenger({ username: 'ana', phoneNo: '+385911234567' });
    const fields = { username: typed, email: typed, is_driver: 0 };
    const lookUp = () => api.multipart('forgot_username_email', fields);
    // Drawn codes never begin with 0, so this guess cannot be right by chance.
    const guess = () => api.multipart('check_password_code', { ...fields, code: '000000' });
    // Five wrong tries use up a code, so 20 wrong guesses take four codes, each sent 61 seconds
    // after the last to respect the limit per minute.
    for (let round = 0; round < 4; round++) {
      // A try at a code that is spent or was never sent is no guess and does not count.
      expect(statusOf(await guess())).toBe('11');
      expect(statusOf(await lookUp())).toBe('-1');
      for (let i = 0; i < 5; i++) expect(statusOf(await guess())).toBe('10');
      clock.advance(61);
    }
    // One more hour takes the four codes out of the hourly count, so the 9 below comes from the
    // stop for the day. By now 4 × 61 + 3600 = 3844 seconds have passed, which leaves just under
    // 23 hours.
    clock.advance(60 * 60);
    const before = await codeRows();
    const sms = backend.sms.length;
    const stopped = [await lookUp(), await guess()];
    expect(stopped.map(statusOf)).toEqual(['9', '9']);
    expect(stopped[0]?.status?.status_text).toMatch(/try again in 2[23] hours/);
    expect(await codeRows()).toEqual(before);
    expect(backend.sms).toHaveLength(sms);
    // Even the last round of guesses, made 183 seconds in, is now more than a day old: 3844 +
    // 82800 − 183 = 86461 seconds, against 86400 in a day.
    clock.advance(23 * 60 * 60);
    expect(statusOf(await lookUp())).toBe('-1');
  });

  it('sends at most one code a minute and five an hour to a number', async () => {
    expect(statusOf(await send())).toBe('-1');
    const soon = await send();
    expect(statusOf(soon)).toBe('9');
    expect(soon.status?.status_text).toMatch(/try again in a minute/);
    // With the first one this makes five codes, at 0, 61, 122, 183 and 244 seconds. The next
    // request at 305 seconds is clear of the minute limit and is refused by the hourly one.
    for (let i = 0; i < 4; i++) {
      clock.advance(61);
      expect(statusOf(await send())).toBe('-1');
    }
    clock.advance(61);
    expect(statusOf(await send())).toBe('9');
    expect(backend.sms).toHaveLength(5);
    clock.advance(60 * 60);
    expect(statusOf(await send())).toBe('-1');
  });

  it('sends at most 10 codes a day to a number', async () => {
    for (let i = 0; i < 10; i++) {
      expect(statusOf(await send())).toBe('-1');
      // Thirteen minutes apart, no hour holds more than five codes: they go out at 0, 13, 26, 39
      // and 52 minutes, and the sixth at 65, when the first has left the hour.
      clock.advance(13 * 60);
    }
    const before = await codeRows();
    const refused = await send();
    expect(statusOf(refused)).toBe('9');
    // The clock stands at 130 minutes, so the first code leaves the day in 21 hours and 50
    // minutes, which is told as 22 hours.
    expect(refused.status?.status_text).toMatch(/try again in 22 hours/);
    expect(backend.sms).toHaveLength(10);
    expect(await codeRows()).toEqual(before);
    clock.advance(22 * 60 * 60);
    expect(statusOf(await send())).toBe('-1');
  });

  it('resets a forgotten password only with the code, and signs every device out', async () => {
    const ana = await backend.addPassenger({ username: 'ana', phoneNo: '+385911234567' });
    const fields = { username: 'ana', email: 'ana', is_driver: 0 };
    await api.multipart('forgot_username_email', fields);
    const code = codeSentTo(backend, ana.phoneNo);
    expect(statusOf(await api.multipart('check_password_code', { ...fields, code }))).toBe('-1');
    const reset = (password: string, with_: string) =>
      api.multipart('reset_password', { ...fields, code: with_, password });
    // Neither an empty password nor a wrong code spends the right code, which still works
    // afterwards. The reset that succeeds does spend it, so using it again answers 11.
    expect(statusOf(await reset('', code))).toBe('1');
    expect(statusOf(await reset('brand new', wrongFor(code)))).toBe('10');
    expect(statusOf(await reset('brand new', code))).toBe('-1');
    expect(statusOf(await reset('again', code))).toBe('11');
    // The token from before the reset is refused, and the new password logs in.
    expect(await apiFor(backend).as(ana).get('get_bookings', { user_id: ana.userId })).toEqual(signInAgain);
    expect(statusOf(await api.form('login', { username: 'ana', password: 'brand new' }))).toBe('-1');
  });
});

describe.each(databaseTargets)('the forgotten-password look-up ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  const clock = fakeClock();
  // Four accounts with differing dial codes and mail domains, the pool that decoys for unknown
  // names must come from.
  const seeded = [
    { phoneNo: '+49 151 23456789', email: 'jonas@gmx.de' },
    { phoneNo: '+386 41 123 456', email: 'Maja@t-com.hr' },
    { phoneNo: '+1 202 555 0143', email: 'sam@proton.me' },
    { phoneNo: '+385 91 765 4321', email: 'lucija@example.hr' },
  ];

  beforeEach(async () => {
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend).as(null);
    for (const contact of seeded) await backend.addPassenger(contact);
  });
  afterEach(() => backend.close());

  const lookUp = (typed: string) => {
    // One look-up every 6 minutes stays within the codes one address may ask for in an hour.
    clock.advance(6 * 60);
    return api.multipart('forgot_username_email', { username: typed, email: typed, is_driver: 0 });
  };
  const contactsOf = (answer: ApiAnswer) => answer.user as { phone_no: string; email: string };
  // A masked number such as '+385 ** *** 4567' is cut at its first space, which leaves '+385'.
  const dialCode = (masked: string) => masked.split(' ')[0];
  const domain = (masked: string) => masked.slice(masked.indexOf('@'));

  it('answers an account without a phone as a name nobody has, and sends nothing', async () => {
    await backend.addPassenger({ username: 'ana', phoneNo: '', email: 'ana@example.hr' });
    const known = await lookUp('ana');
    const unknown = await lookUp('nobody-here');
    // No code can go to an account without a phone, yet both answers must say code_sent 1 and
    // follow the same patterns, so that they cannot be told apart. The empty SMS list shows that
    // nothing was sent.
    for (const answer of [known, unknown]) {
      expect(statusOf(answer)).toBe('-1');
      expect(contactsOf(answer)).toEqual({
        phone_no: expect.stringMatching(/^\+\d{3} \*\* \*\*\* \d{4}$/),
        email: expect.stringMatching(/^[a-z]\*\*\*@[a-z.-]+$/),
        code_sent: '1',
      });
    }
    expect(backend.sms).toEqual([]);
  });

  it('draws its decoys from the dial codes and mail domains of the accounts, the same each time', async () => {
    // The mask keeps three digits after the plus, however long the country code is, so +49 151
    // appears as +491 and +1 202 as +120.
    const realDialCodes = new Set(['+491', '+386', '+120', '+385']);
    const realDomains = new Set(['@gmx.de', '@t-com.hr', '@proton.me', '@example.hr']);
    const decoys = [];
    // One after the other, because each look-up also moves the shared clock.
    for (let i = 0; i < 12; i++) decoys.push(contactsOf(await lookUp(`nobody-${i}`)));
    for (const decoy of decoys) {
      expect(realDialCodes).toContain(dialCode(decoy.phone_no));
      expect(realDomains).toContain(domain(decoy.email));
    }
    // A single fixed decoy would pass the checks above, so more than one dial code and more than
    // one domain have to turn up among the twelve.
    expect(new Set(decoys.map((d) => dialCode(d.phone_no))).size).toBeGreaterThan(1);
    expect(new Set(decoys.map((d) => domain(d.email))).size).toBeGreaterThan(1);
    // A decoy that changed between look-ups would give away that nobody has the name. The repeat
    // comes 12 × 6 = 72 minutes after the first, so the decoy has to hold over time as well.
    expect(contactsOf(await lookUp('nobody-0'))).toEqual(decoys[0]);
    expect(backend.sms).toEqual([]);
  });

  it('shows a typed e-mail address masked alike, whether an account has it or not', async () => {
    const known = contactsOf(await lookUp('LUCIJA@example.hr'));
    const unknown = contactsOf(await lookUp('Luka@Example.hr'));
    // Both addresses were typed with capitals and come back in lower case, with just the first
    // letter and the domain showing.
    expect([known.email, unknown.email]).toEqual(['l***@example.hr', 'l***@example.hr']);
  });

  it('answers before the code goes out by SMS', async () => {
    let release = () => {};
    // The promise that holds back the SMS. Its executor runs at once, so release is the real
    // resolve function before the backend starts.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = await startOn(target, { now: clock.now, smsDelay: () => held });
    try {
      const ana = await slow.addPassenger({ username: 'ana', phoneNo: '+385911234567' });
      const answer = await fetch(`${slow.baseUrl}/admin/rest/forgot_username_email.php`, {
        method: 'POST',
        body: new URLSearchParams({ api_key: slow.apiKey, username: 'ana', email: 'ana', is_driver: '0' }),
      });
      expect(((await answer.json()) as ApiAnswer).user).toMatchObject({ phone_no: '+385 ** *** 4567' });
      // The answer has arrived with the masked number while the SMS is still held, so the time it
      // takes does not depend on the sending.
      expect(slow.sms).toEqual([]);
      release();
      await slow.settled();
      expect(slow.sms.map((sms) => sms.to)).toEqual([ana.phoneNo]);
    } finally {
      // A failed expectation can skip the release above, so it is repeated to leave no SMS held
      // when the backend closes. Resolving a promise twice has no effect.
      release();
      await slow.close();
    }
  });
});

describe.each(databaseTargets)('login limits ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  const clock = fakeClock();

  beforeEach(async () => {
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend).as(null);
  });
  afterEach(() => backend.close());

  const login = (username: string, password: string) => api.form('login', { username, password });

  it('after 5 wrong passwords for one account refuses even the right one until 15 minutes have passed', async () => {
    const ana = await backend.addPassenger({ username: 'ana' });
    for (let i = 0; i < 5; i++) expect(statusOf(await login('ana', `wrong ${i}`))).toBe('5');
    // The right password is refused too, and without a user in the answer, so the refusal does not
    // tell that the password was right.
    const locked = await login('ana', ana.password);
    expect(statusOf(locked)).toBe('9');
    expect(locked).not.toHaveProperty('user');
    expect(locked.status?.status_text).toMatch(/try again in 15 minutes/);
    // Still locked after 14 minutes; the further 61 seconds make 15 minutes and 1 second. The
    // refused attempt in between does not extend the lock.
    clock.advance(14 * 60);
    expect(statusOf(await login('ana', ana.password))).toBe('9');
    clock.advance(61);
    expect(statusOf(await login('ana', ana.password))).toBe('-1');
    // After a successful login a wrong password answers 5 again and not 9, so the earlier five no
    // longer lock the account.
    expect(statusOf(await login('ana', 'wrong again'))).toBe('5');
  });

  it('a flood of parallel guesses gets at most 5 tries at the password', async () => {
    await backend.addPassenger({ username: 'ana' });
    // Sent in parallel, so that guesses overlap before any is counted. The 5 judged wrong and the
    // 35 refused add up to all 40, which leaves no other outcome.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login('ana', `guess ${i}`)));
    expect(answers.map(statusOf).filter((s) => s === '5')).toHaveLength(5);
    expect(answers.map(statusOf).filter((s) => s === '9')).toHaveLength(35);
  });

  it('answers at most 20 user-name checks from one address in 15 minutes, free names or taken', async () => {
    const ana = await backend.addPassenger({ username: 'ana', email: 'ana@example.hr' });
    const check = (username: string, email: string) =>
      api.multipart('check_username', { username, email, is_driver: 0 });
    // Ten rounds with one taken and one free name each make the 20 checks, so both kinds must
    // count towards the limit.
    for (let i = 0; i < 10; i++) {
      expect(statusOf(await check('ana', `other${i}@example.hr`))).toBe('4');
      expect(statusOf(await check(`free${i}`, `free${i}@example.hr`))).toBe('-1');
    }
    const refused = [await check('ana', 'ana@example.hr'), await check('free', 'free@example.hr')];
    // Once refused, a taken name and a free one get the same answer, so it no longer tells which
    // is which.
    expect(refused[0]).toEqual(refused[1]);
    expect(statusOf(refused[0]!)).toBe('9');
    // Logins are counted apart from name checks, so an address that has used up its checks can
    // still log in.
    expect(statusOf(await login('ana', ana.password))).toBe('-1');
    clock.advance(15 * 60);
    expect(statusOf(await check('free', 'free@example.hr'))).toBe('-1');
  });

  it('after 20 wrong passwords from one address refuses that address, whatever the account', async () => {
    const ana = await backend.addPassenger({ username: 'ana' });
    // Each name gets a single wrong try, far from the five that lock one account, so the refusal
    // of ana's right password can only come from the limit on the address.
    for (let i = 0; i < 20; i++) expect(statusOf(await login(`name${i}`, 'wrong'))).toBe('5');
    expect(statusOf(await login('ana', ana.password))).toBe('9');
  });
});

describe('limits across backend processes and restarts', () => {
  let dataDir: string;
  // Backends still to be closed. splice(0) hands the list over and empties it in one step, so
  // afterEach closes each of them once.
  const open: Backend[] = [];
  // Log lines of every backend in this suite. The list is not emptied between tests, so the last
  // test also searches what earlier ones logged.
  const logged: string[] = [];

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-limits-'));
  });
  afterEach(async () => {
    for (const backend of open.splice(0)) await backend.close();
    // Removed last, when the backends that work in this directory have been closed.
    await rm(dataDir, { recursive: true, force: true });
  });

  // Starts one more backend on the test's data directory. Port 0 has the system pick a free port,
  // which listen returns in the URL, so several can run side by side. No clock is passed in,
  // unlike in the suites above.
  async function start(): Promise<{ api: Api; backend: Backend }> {
    const config = configFromEnv({
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: dataDir,
      REST_API_KEY: 'shared-key',
      NODE_ENV: 'production',
      BACKEND_PUBLIC_URL: 'http://127.0.0.1',
      SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
    });
    // Debug level lets more lines through than info would, which makes the later search for
    // secrets in the log stricter.
    const backend = await createBackend({
      config,
      logger: { level: 'debug', stream: { write: (line: string) => void logged.push(line) } },
      mailer: { send: async () => {} },
    });
    open.push(backend);
    const baseUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' });
    return {
      backend,
      api: apiFor({
        baseUrl,
        apiKey: 'shared-key',
        tokens: new TestTokens(async () => undefined),
        settled: () => backend.afterAnswers.idle(),
      }),
    };
  }

  // Adds the account through the service itself, so no phone number has to be proved by a code
  // first.
  const addAna = (backend: Backend) =>
    backend.accounts.addPassenger({
      username: 'ana',
      password: 'right one',
      fullName: '',
      email: '',
      phoneNo: '',
      carTypeId: 1,
    });

  it('counts wrong passwords in the database, so two backends and a restart share them', async () => {
    const first = await start();
    const second = await start();
    await addAna(first.backend);
    // Three wrong tries go to the first backend and two to the second. Neither reaches five by
    // itself, so the 9 that follows needs a count they share.
    const tries = [first, second, first, second, first];
    for (const [i, side] of tries.entries()) {
      expect(statusOf(await side.api.form('login', { username: 'ana', password: `wrong ${i}` }))).toBe('5');
    }
    expect(statusOf(await second.api.form('login', { username: 'ana', password: 'right one' }))).toBe('9');
    await first.backend.close();
    await second.backend.close();
    // Both were closed by hand, so the list is emptied to keep afterEach from closing them again.
    // The restarted backend is added to it afresh.
    open.splice(0);
    const restarted = await start();
    expect(statusOf(await restarted.api.form('login', { username: 'ana', password: 'right one' }))).toBe('9');
  });

  it('a device signed out through one backend is refused by every other at once', async () => {
    const first = await start();
    const second = await start();
    const userId = await addAna(first.backend);
    const token = await first.backend.sessions.open('passenger', userId);
    const poll = () => second.api.as(token).get('get_bookings', { user_id: userId });
    // Polled twice before the logout, so that a session the second backend might remember would be
    // in place by then. The refusal has to come with the very next poll.
    expect(statusOf(await poll())).toBe('-1');
    expect(statusOf(await poll())).toBe('-1');
    expect(statusOf(await first.api.as(token).form('logout'))).toBe('-1');
    expect(await poll()).toEqual(signInAgain);
  });

  it("keeps passwords, tokens, codes and an account's contacts out of the log", async () => {
    const { api, backend } = await start();
    await backend.accounts.addPassenger({
      username: 'mia',
      password: 'mia pass',
      fullName: '',
      email: 'mia.private@example.hr',
      phoneNo: '+385917770123',
      carTypeId: 1,
    });
    // The secrets travel as GET fields and so become part of the URL, which a request log may well
    // record.
    const answers: ApiAnswer[] = [
      await api.get('login', { username: 'ana', password: 'secret-in-query' }),
      await api.as('a'.repeat(48)).get('get_bookings', { user_id: 1, code: '123456' }),
      await api.get('check_register_code', { phone_no: '+385911111111', code: '654321' }),
      // Its SMS fails after the answer (no gateway here), and the failure is logged.
      await api.get('forgot_username_email', { username: 'mia', email: 'mia', is_driver: 0 }),
    ];
    // In order: a login for a name this test never added, a token nobody was given, a number that
    // no code was sent to, and a look-up that finds its account.
    expect(answers.map(statusOf)).toEqual(['5', '8', '11', '-1']);
    const log = logged.join('');
    // An empty log would pass the search below, so the request and the failed SMS must be shown to
    // be in it first.
    expect(log).toContain('get_bookings');
    expect(log).toContain('could not be sent');
    // Contacts are searched for by a part, such as '7770123', so that a number written with
    // another prefix or a shortened address would be found too.
    for (const secret of [
      'secret-in-query',
      'a'.repeat(48),
      '123456',
      '654321',
      'shared-key',
      '7770123',
      'mia.private',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
