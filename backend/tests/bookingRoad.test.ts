/*
 * Drives the booking API of a started backend through the life of a ride: posting, offer,
 * acceptance, pickup, end, rating, completion, cancelling and expiry. The whole suite runs once
 * for each database target. Tests send requests as the passenger or a driver and then read the
 * lists of both sides, so a state change is checked by what each side is shown as well as by the
 * answer. Time moves only through the shared fake clock, which makes the limits in seconds exact.
 * The status code '-1' means success; other codes mean the request was refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import {
  type Api,
  type ApiAnswer,
  apiFor,
  type BookingJson,
  bookingsOf,
  fakeClock,
  queueOf,
  rideNow,
  statusOf,
} from './support/api';
import { databaseTargets, startOn } from './support/targets';

describe.each(databaseTargets)('booking road ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  let clock: ReturnType<typeof fakeClock>;
  let passenger: TestPassenger;
  let first: TestDriver;
  let second: TestDriver;

  // The clock has to exist before the backend, which takes `clock.now` as its time source;
  // `clock.advance` in a test therefore moves the time the backend sees. Starting anew for each
  // test also lets tests expect whole lists, such as `[]`, without filtering.
  beforeEach(async () => {
    clock = fakeClock();
    backend = await startOn(target, { now: clock.now });
    api = apiFor(backend);
    passenger = await backend.addPassenger({ fullName: 'Ana Anić' });
    first = await backend.addDriver({
      online: true,
      fullName: 'Ivo Ivić',
      vanName: 'Mercedes Vito',
      regNo: 'ZG 1234-AB',
    });
    second = await backend.addDriver({ online: true, fullName: 'Marko Marić' });
  });
  // Returning the result of `close()` lets vitest wait for a promise before it goes on to the next
  // test.
  afterEach(() => backend.close());

  // Checks success itself, so a test that needs a refused post has to call `api.multipart`
  // directly. `extra` goes into the ride-now request, which is how later rides are made. The id is
  // turned into a string because the other helpers take and compare strings.
  const post = async (extra: Record<string, string | number> = {}) => {
    const answer = await api.multipart('post_booking', rideNow(passenger.userId, extra));
    expect(statusOf(answer)).toBe('-1');
    const booking = bookingsOf(answer)[0]!;
    return { ...booking, booking_id: String(booking.booking_id) };
  };
  // Reads only the open offers. A ride the driver has already accepted is not among them; the same
  // answer reports it as `now_booking_id`.
  const offersFor = async (driver: TestDriver) =>
    bookingsOf(await api.get('queue_booking', queueOf(driver.driverId))).map((b) => b.booking_id);
  const passengerBookings = async () =>
    bookingsOf(await api.get('get_bookings', { user_id: passenger.userId }));
  // Returns the answer unchecked, since many tests expect a refusal. `isFuture` stays 0 for a ride
  // now and is passed as 1 for a later ride.
  const accept = (bookingId: string, driver: TestDriver, isFuture = 0) =>
    api.form('accept_booking', {
      booking_id: bookingId,
      device_token: '',
      is_future: isFuture,
      driver_id: driver.driverId,
    });
  const step = (name: string, bookingId: string, extra: Record<string, string | number> = {}) =>
    api.get(name, { booking_id: bookingId, lat: '45.813100', lon: '15.977500', ...extra });
  // Sends the same amounts on every call, so two calls at once are true repeats, and a call with
  // other amounts can be told apart in the stored price.
  const complete = (bookingId: string, driver: TestDriver) =>
    api.form('complete_booking', {
      booking_id: bookingId,
      trip_km: 12.3456,
      is_cash: 1,
      total: 142.61,
      min_price: 20.0,
      is_hrk: 1,
      price_per_km: 9.0,
      driver_id: driver.driverId,
    });

  it('runs a ride from posting to completion, with the race for the offer won by one driver', async () => {
    const posted = await post();
    expect(posted).toMatchObject({
      is_accepted: '0',
      is_pickup: '0',
      is_ended: '0',
      is_done: '0',
      diff_secs: '0',
    });
    // `diff_secs` counts from posting: '0' in the answer to the post, '4' after four seconds.
    clock.advance(4);
    const waiting = await passengerBookings();
    expect(waiting.map((b) => [b.booking_id, b.is_accepted, b.diff_secs])).toEqual([
      [posted.booking_id, '0', '4'],
    ]);
    expect(await offersFor(first)).toEqual([posted.booking_id]);
    expect(await offersFor(second)).toEqual([posted.booking_id]);

    // Both requests are started before either is awaited, so either driver may win. The lines
    // below work out the winner from the codes: if the second code is '-1', `winner` is `second`,
    // `lost` is `answers[0]` and `won` is `answers[1]`.
    const answers = await Promise.all([accept(posted.booking_id, first), accept(posted.booking_id, second)]);
    const codes = answers.map(statusOf);
    expect(codes.filter((code) => code === '-1')).toHaveLength(1);
    const winner = codes[0] === '-1' ? first : second;
    const loser = winner === first ? second : first;
    const lost = answers[codes[0] === '-1' ? 1 : 0]!;
    expect(lost.status?.status_text).toMatch(/already accepted/);
    // The driver's copy of the booking carries the passenger's name in `full_name`; the
    // passenger's copy, read further down, carries the driver's name in the same field.
    const won = answers[codes[0] === '-1' ? 0 : 1]!.booking as BookingJson;
    expect(won).toMatchObject({
      driver_id: String(winner.driverId),
      is_accepted: '1',
      full_name: 'Ana Anić',
    });

    // Acceptance moves the ride from the winner's offers to `now_booking_id`, and takes it out of
    // the loser's offers too.
    const winnerQueue = await api.get('queue_booking', queueOf(winner.driverId));
    expect(winnerQueue).toMatchObject({ bookings: [], now_booking_id: posted.booking_id, is_online: '1' });
    expect(await offersFor(loser)).toEqual([]);
    const [seen] = await passengerBookings();
    expect(seen).toMatchObject({ is_accepted: '1', full_name: winner.fullName, phone_no: winner.phoneNo });
    // `reg_no` is matched only as a string because either driver can be the winner and only the
    // first was added with a known plate.
    expect(seen!.van).toMatchObject({ van_id: String(winner.driverId), reg_no: expect.any(String) });
    const current = await api.get('get_accept_booking', queueOf(winner.driverId));
    expect((current.booking as BookingJson).booking_id).toBe(posted.booking_id);

    // Steps the state does not allow yet are refused and change nothing.
    expect(
      statusOf(await step('end_booking', posted.booking_id, { total_dist: 10, total_secs: 5 })),
    ).not.toBe('-1');
    expect(statusOf(await complete(posted.booking_id, winner))).not.toBe('-1');
    expect(statusOf(await api.get('rate_booking', { booking_id: posted.booking_id, rating: 5 }))).not.toBe(
      '-1',
    );
    // Reading the ride back proves that the refused end, completion and rating wrote nothing; the
    // codes alone would not show that.
    expect((await passengerBookings())[0]).toMatchObject({ is_pickup: '0', is_ended: '0', rating: '0' });

    const picked = await step('pickup_booking', posted.booking_id);
    expect(picked.booking).toMatchObject({ is_pickup: '1', is_ended: '0' });
    // A second pickup sent after the first has been answered is refused, unlike a repeated
    // completion by the ride's driver, which succeeds.
    expect(statusOf(await step('pickup_booking', posted.booking_id))).not.toBe('-1');

    // The distance comes back without its trailing zeros: '12345.600000' is answered as '12345.6'.
    const ended = await step('end_booking', posted.booking_id, {
      total_dist: '12345.600000',
      total_secs: 905,
    });
    expect(ended.booking).toMatchObject({ is_ended: '1', total_dist: '12345.6', total_secs: '905' });

    expect(
      statusOf(await api.get('rate_booking', { booking_id: posted.booking_id, rating: '4.500000' })),
    ).toBe('-1');
    // A ride takes one rating. The later 3 is refused, and the completion below still shows '4.5'.
    expect(statusOf(await api.get('rate_booking', { booking_id: posted.booking_id, rating: 3 }))).not.toBe(
      '-1',
    );

    // Tried before the winner completes, so the refusal is due to the wrong driver and not to the
    // ride being done already.
    expect(statusOf(await complete(posted.booking_id, loser))).not.toBe('-1');
    const done = await complete(posted.booking_id, winner);
    expect(done.booking).toMatchObject({ is_done: '1', rating: '4.5' });
    // A repeat whose first answer was lost is answered as done; the first payment is the one kept.
    const repeat = await api.form('complete_booking', {
      booking_id: posted.booking_id,
      trip_km: 1,
      is_cash: 0,
      total: 1,
      min_price: 1,
      is_hrk: 1,
      price_per_km: 1,
      driver_id: winner.driverId,
    });
    expect(statusOf(repeat)).toBe('-1');
    expect(repeat.booking).toMatchObject({ booking_id: posted.booking_id, is_done: '1' });
    // The lenient answer to a repeat holds for the ride's own driver; another driver is still
    // refused after completion.
    expect(statusOf(await complete(posted.booking_id, loser))).not.toBe('-1');

    // The amounts are those of the first completion, not the 1s of the repeat. `init_price` was
    // not sent, yet it comes back as '20', equal to `min_price`.
    const price = await api.get('get_booking_history', { booking_id: posted.booking_id });
    expect(price.booking_history).toEqual({
      booking_id: posted.booking_id,
      trip_km: '12.3456',
      price_per_km: '9',
      is_cash: '1',
      init_price: '20',
      min_price: '20',
      total: '142.61',
      is_hrk: '1',
    });
    expect(await api.get('queue_booking', queueOf(winner.driverId))).toMatchObject({ now_booking_id: '0' });
    expect((await passengerBookings()).map((b) => b.is_done)).toEqual(['1']);
    // The ride was rated, so it leaves the passenger's open list soon after completion: still
    // listed at 0 s, gone at 61 s. Its history entry, read next, remains.
    clock.advance(61);
    expect(await passengerBookings()).toEqual([]);

    // The history request serves both sides: the id that is not 0 selects whose trips are listed,
    // and the other is sent as 0.
    for (const ids of [
      { driver_id: 0, user_id: passenger.userId },
      { driver_id: winner.driverId, user_id: 0 },
    ]) {
      const past = bookingsOf(await api.get('get_booking_histories', ids));
      expect(past.map((b) => [b.booking_id, b.rating, b.is_done])).toEqual([[posted.booking_id, '4.5', '1']]);
    }
    expect(
      bookingsOf(await api.get('get_booking_histories', { driver_id: loser.driverId, user_id: 0 })),
    ).toEqual([]);
  });

  it('lets the passenger cancel an accepted ride, which then leaves both sides', async () => {
    const posted = await post();
    expect(statusOf(await accept(posted.booking_id, first))).toBe('-1');
    expect(statusOf(await api.get('delete_booking', { booking_id: posted.booking_id }))).toBe('-1');
    expect(await passengerBookings()).toEqual([]);
    expect(await api.get('queue_booking', queueOf(first.driverId))).toMatchObject({ now_booking_id: '0' });
    // With no current trip the answer has no `booking` key at all, so a caller must test for its
    // absence.
    expect(await api.get('get_accept_booking', queueOf(first.driverId))).not.toHaveProperty('booking');
    expect(statusOf(await step('pickup_booking', posted.booking_id))).not.toBe('-1');
    // Cancelling is not repeatable: the second request is refused even though the ride is already
    // in the wanted state.
    expect(statusOf(await api.get('delete_booking', { booking_id: posted.booking_id }))).not.toBe('-1');
  });

  it('refuses to accept a cancelled ride and to cancel an ended one', async () => {
    const cancelled = await post();
    await api.get('delete_booking', { booking_id: cancelled.booking_id });
    expect(await offersFor(first)).toEqual([]);
    // The driver names the ride by id although it is no longer offered, so acceptance must check
    // the ride's state itself and not rely on the offer list.
    expect((await accept(cancelled.booking_id, first)).status?.status_text).toMatch(/cancelled/);

    const ride = await post();
    await accept(ride.booking_id, first);
    await step('pickup_booking', ride.booking_id);
    await step('end_booking', ride.booking_id, { total_dist: 1000, total_secs: 60 });
    // Once ended, a ride can no longer be cancelled. It stays listed with `is_deleted` '0', still
    // waiting for completion.
    expect(statusOf(await api.get('delete_booking', { booking_id: ride.booking_id }))).not.toBe('-1');
    expect((await passengerBookings())[0]).toMatchObject({ booking_id: ride.booking_id, is_deleted: '0' });
  });

  describe('a completed trip the passenger has not seen', () => {
    // Leaves the ride completed but neither rated nor dismissed, the one state in which the
    // passenger's list keeps it longer than 60 s.
    const completedRide = async () => {
      const ride = await post();
      await accept(ride.booking_id, first);
      await step('pickup_booking', ride.booking_id);
      await step('end_booking', ride.booking_id, { total_dist: 1000, total_secs: 60 });
      expect(statusOf(await complete(ride.booking_id, first))).toBe('-1');
      return ride.booking_id;
    };
    const shown = async () => (await passengerBookings()).map((b) => [b.booking_id, b.is_done, b.rating]);

    it('stays in the answers of a phone that comes back after 75 s, and for a day at most', async () => {
      const bookingId = await completedRide();
      clock.advance(75);
      expect(await shown()).toEqual([[bookingId, '1', '0']]);
      // 75 + (86400 - 75) puts the clock exactly 86400 s after completion, where the ride is still
      // listed; one more second removes it. The limit is inclusive.
      clock.advance(24 * 3600 - 75);
      expect(await shown()).toEqual([[bookingId, '1', '0']]);
      clock.advance(1);
      expect(await shown()).toEqual([]);
    });

    // `name` picks the request and whatever else is in the row becomes its parameters: a rating
    // for the first row, nothing more for the second.
    it.each([
      ['rated', { name: 'rate_booking', rating: 4 }],
      ['dismissed', { name: 'dismiss_booking' }],
    ] as const)('leaves them once %s', async (_how, { name, ...extra }) => {
      const bookingId = await completedRide();
      // At 75 s the short 60 s stay is already over, so rating or dismissing takes the ride off
      // the list at once.
      clock.advance(75);
      expect(statusOf(await api.get(name, { booking_id: bookingId, ...extra }))).toBe('-1');
      expect(await shown()).toEqual([]);
    });

    it('dismissed before it was completed, stays the 60 s every completed trip stays', async () => {
      const ride = await post();
      await accept(ride.booking_id, first);
      // Dismissing is refused while the ride is merely accepted and allowed once it has ended,
      // even before the driver completes it.
      expect(statusOf(await api.get('dismiss_booking', { booking_id: ride.booking_id }))).not.toBe('-1');
      await step('pickup_booking', ride.booking_id);
      await step('end_booking', ride.booking_id, { total_dist: 1000, total_secs: 60 });
      expect(statusOf(await api.get('dismiss_booking', { booking_id: ride.booking_id }))).toBe('-1');
      await complete(ride.booking_id, first);
      // The early dismissal already counts, so the one-day stay does not apply. The ride is listed
      // at 60 s and gone at 61 s.
      clock.advance(60);
      expect(await shown()).toEqual([[ride.booking_id, '1', '0']]);
      clock.advance(1);
      expect(await shown()).toEqual([]);
    });
  });

  it('takes a declined offer away from the declining driver only', async () => {
    const posted = await post();
    expect(
      statusOf(
        await api.get('decline_booking', { booking_id: posted.booking_id, driver_id: first.driverId }),
      ),
    ).toBe('-1');
    expect(await offersFor(first)).toEqual([]);
    expect(await offersFor(second)).toEqual([posted.booking_id]);
    expect((await passengerBookings()).map((b) => b.booking_id)).toEqual([posted.booking_id]);
  });

  // Two limits run from posting, both inclusive. Drivers see the offer at 15 s but not at 16 s;
  // the passenger still sees the ride at 15 + 1 + 44 = 60 s but not at 61 s, when accepting it
  // fails as expired.
  it('offers a ride for 15 s and lets it expire unaccepted after 60 s', async () => {
    const posted = await post();
    clock.advance(15);
    expect(await offersFor(first)).toEqual([posted.booking_id]);
    clock.advance(1);
    expect(await offersFor(first)).toEqual([]);
    clock.advance(44);
    expect((await passengerBookings()).map((b) => b.diff_secs)).toEqual(['60']);
    clock.advance(1);
    expect(await passengerBookings()).toEqual([]);
    expect((await accept(posted.booking_id, first)).status?.status_text).toMatch(/expired/);
  });

  it('offers rides only to online drivers of the van class who have no trip of their own', async () => {
    const maxi = await backend.addDriver({ online: true, carTypeId: 2 });
    const offline = await backend.addDriver({ online: false });
    const posted = await post();
    expect(await offersFor(maxi)).toEqual([]);
    expect(await api.get('queue_booking', queueOf(offline.driverId))).toMatchObject({
      bookings: [],
      is_online: '0',
    });
    // The clock has not moved since posting, so the offer is still within its 15 s and appears as
    // soon as the driver goes online.
    expect(
      statusOf(await api.get('toggle_driver_visibility', { is_online: 1, driver_id: offline.driverId })),
    ).toBe('-1');
    expect(await offersFor(offline)).toEqual([posted.booking_id]);
    // The van class is checked again on acceptance, not just when the offers are listed.
    expect((await accept(posted.booking_id, maxi)).status?.status_text).toMatch(/van class/);

    await accept(posted.booking_id, first);
    // The second ride comes from another passenger because one passenger can't hold two open rides
    // now.
    const other = await backend.addPassenger();
    const next = bookingsOf(await api.multipart('post_booking', rideNow(other.userId)))[0]!;
    expect(await offersFor(first)).toEqual([]);
    expect(await offersFor(second)).toEqual([next.booking_id]);
    expect((await accept(String(next.booking_id), first)).status?.status_text).toMatch(/current trip/);
    expect(
      statusOf(await api.get('toggle_driver_visibility', { is_online: 0, driver_id: second.driverId })),
    ).toBe('-1');
    expect(await api.get('queue_booking', queueOf(second.driverId))).toMatchObject({
      bookings: [],
      is_online: '0',
    });
  });

  it('moves a booking on once when the same step is sent twice at once', async () => {
    const ride = await post();
    // Takes a function and not a promise, so that two separate requests go out. Sorting the codes
    // makes the check independent of which request wins: one success and one '3'.
    const twice = async (send: () => Promise<ApiAnswer>) => {
      const codes = (await Promise.all([send(), send()])).map(statusOf);
      expect(codes.sort()).toEqual(['-1', '3']);
    };
    await twice(() => accept(ride.booking_id, first));
    await twice(() => step('pickup_booking', ride.booking_id));
    await twice(() => step('end_booking', ride.booking_id, { total_dist: 1000, total_secs: 60 }));
    // The order matters: each pair leaves the ride in the state the next pair needs. Rating is
    // possible here because the ride has ended, though it is not completed yet.
    await twice(() => api.get('rate_booking', { booking_id: ride.booking_id, rating: 4 }));
    // Two completions at once: one completes, the other is answered as that completion.
    const completions = await Promise.all([
      complete(ride.booking_id, first),
      complete(ride.booking_id, first),
    ]);
    expect(completions.map(statusOf)).toEqual(['-1', '-1']);
    expect((await passengerBookings())[0]).toMatchObject({ is_done: '1', rating: '4' });

    const cancelled = await post();
    await twice(() => api.get('delete_booking', { booking_id: cancelled.booking_id }));
  });

  it('lets only an online driver accept a ride now', async () => {
    const posted = await post();
    await api.get('toggle_driver_visibility', { is_online: 0, driver_id: first.driverId });
    const refused = await accept(posted.booking_id, first);
    // The offer was posted while the driver was online, so what counts is the state at acceptance.
    // The refusal leaves the ride without a driver, and the second driver can still take it.
    expect(refused.status).toEqual({ status_code: '3', status_text: 'Go online to accept a ride' });
    expect((await passengerBookings())[0]).toMatchObject({ is_accepted: '0', driver_id: '0' });
    expect(statusOf(await accept(posted.booking_id, second))).toBe('-1');
  });

  it('keeps one open ride now per passenger, also when two are posted at once', async () => {
    // Calls the API directly because `post` would fail the test on the refused request. That
    // refusal carries an empty `bookings` list.
    const both = await Promise.all(
      [1, 2].map(() => api.multipart('post_booking', rideNow(passenger.userId))),
    );
    expect(both.map(statusOf).sort()).toEqual(['-1', '3']);
    expect(both.find((answer) => statusOf(answer) !== '-1')!.bookings).toEqual([]);
    expect(await passengerBookings()).toHaveLength(1);
  });

  it('gives a driver who accepts two rides at once only one of them', async () => {
    const other = await backend.addPassenger();
    // Two passengers are needed to have two open rides. Whichever one the first driver gets, the
    // other must remain on offer to the second driver, hence the length of 1 below.
    const rides = [await post(), bookingsOf(await api.multipart('post_booking', rideNow(other.userId)))[0]!];
    const answers = await Promise.all(rides.map((ride) => accept(String(ride.booking_id), first)));
    expect(answers.map(statusOf).sort()).toEqual(['-1', '3']);
    expect(await offersFor(second)).toHaveLength(1);
  });

  it('lists a later ride as future, accepted and, once due, as the current trip', async () => {
    const maxi = await backend.addDriver({ online: true, carTypeId: 2 });
    const later = await post({
      is_now: 0,
      book_timestamp: 24 * 3600,
      book_date: '2026-12-22',
      book_time: '09:00:00',
    });
    const future = (ids: Record<string, number>) => api.get('get_future_bookings', ids).then(bookingsOf);
    const accepted = (ids: Record<string, number>) => api.get('get_accepted_bookings', ids).then(bookingsOf);
    const asPassenger = { driver_id: 0, user_id: passenger.userId };
    const as = (driver: TestDriver) => ({ driver_id: driver.driverId, user_id: 0 });

    // While nobody has accepted it, a later ride is in the passenger's open list as well as the
    // future list, but not among the drivers' queue offers.
    expect((await passengerBookings()).map((b) => [b.booking_id, b.is_accepted])).toEqual([
      [later.booking_id, '0'],
    ]);
    expect(await offersFor(first)).toEqual([]);
    clock.advance(30);
    expect((await future(asPassenger)).map((b) => [b.booking_id, b.diff_secs])).toEqual([
      [later.booking_id, '30'],
    ]);
    expect((await future(as(first))).map((b) => b.booking_id)).toEqual([later.booking_id]);
    expect(await future(as(maxi))).toEqual([]);

    const declined = await api.get('decline_future_booking', {
      booking_id: later.booking_id,
      driver_id: first.driverId,
    });
    expect(statusOf(declined)).toBe('-1');
    expect(await future(as(first))).toEqual([]);
    expect(statusOf(await accept(later.booking_id, second, 1))).toBe('-1');
    // Accepting keeps the ride in its driver's future list, now marked accepted, and adds it to
    // the accepted list. It leaves the passenger's open list and is not yet the driver's current
    // trip.
    expect((await future(as(second))).map((b) => b.is_accepted)).toEqual(['1']);
    expect((await accepted(as(second))).map((b) => b.booking_id)).toEqual([later.booking_id]);
    expect((await accepted(asPassenger)).map((b) => b.full_name)).toEqual([second.fullName]);
    expect(await api.get('queue_booking', queueOf(second.driverId))).toMatchObject({ now_booking_id: '0' });
    expect(await passengerBookings()).toEqual([]);

    // The clock now stands 30 + (86400 - 30 - 1800) = 84600 s after posting, 30 minutes short of
    // the 86400 sent as `book_timestamp`. By then the ride counts as the current trip and is back
    // in the passenger's open list.
    clock.advance(24 * 3600 - 30 - 30 * 60);
    expect(await api.get('queue_booking', queueOf(second.driverId))).toMatchObject({
      now_booking_id: later.booking_id,
    });
    expect((await passengerBookings()).map((b) => b.booking_id)).toEqual([later.booking_id]);
  });

  it('lets a later ride nobody takes expire 5 min after posting, listed to its passenger until then', async () => {
    const later = await post({ is_now: 0, book_timestamp: 24 * 3600 });
    const futureIds = (ids: Record<string, number>) =>
      api.get('get_future_bookings', ids).then((answer) => bookingsOf(answer).map((b) => b.booking_id));
    // Reads the three lists together so that each moment is checked in all of them: a ride must
    // not expire in one and linger in another.
    const lists = async () => ({
      open: (await passengerBookings()).map((b) => b.booking_id),
      passengerFuture: await futureIds({ driver_id: 0, user_id: passenger.userId }),
      driverFuture: await futureIds({ driver_id: first.driverId, user_id: 0 }),
    });
    clock.advance(299);
    const open = [later.booking_id];
    expect(await lists()).toEqual({ open, passengerFuture: open, driverFuture: open });
    // The 5 minutes are exclusive: listed at 299 s, gone at 300 s. The 60 s limit of a ride now
    // differs, as that ride is still listed at 60 s.
    clock.advance(1);
    expect(await lists()).toEqual({ open: [], passengerFuture: [], driverFuture: [] });
    expect((await accept(later.booking_id, first, 1)).status?.status_text).toMatch(/expired/);
  });

  it('gives a later ride back to the other drivers for 5 min when its driver declines it', async () => {
    const later = await post({ is_now: 0, book_timestamp: 7200 });
    await accept(later.booking_id, first, 1);
    // 600 s is past the 5 minutes an untaken ride gets, so the ride can be on offer afterwards
    // only if the decline starts a new period.
    clock.advance(600);
    expect(await api.get('get_future_bookings', { driver_id: second.driverId, user_id: 0 })).toMatchObject({
      bookings: [],
    });
    await api.get('decline_future_booking', { booking_id: later.booking_id, driver_id: first.driverId });
    const forSecond = bookingsOf(
      await api.get('get_future_bookings', { driver_id: second.driverId, user_id: 0 }),
    );
    // The decline clears the driver and the accepted mark and restarts the count, so `diff_secs`
    // is '0' and not '600'. That is why the second driver can accept it below.
    expect(forSecond.map((b) => [b.booking_id, b.is_accepted, b.driver_id, b.diff_secs])).toEqual([
      [later.booking_id, '0', '0', '0'],
    ]);
    expect(statusOf(await accept(later.booking_id, second, 1))).toBe('-1');
    expect(
      bookingsOf(await api.get('get_accepted_bookings', { driver_id: first.driverId, user_id: 0 })),
    ).toEqual([]);
  });
});
