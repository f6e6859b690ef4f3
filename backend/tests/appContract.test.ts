/*
 * Runs real requests against a backend and passes the answers to the model classes that the app
 * itself uses, so a field the app can't read fails here. The helper read does this for bookings
 * and car types, while accounts and price records go to their readers directly. One test takes a
 * booking through a whole ride, where each request needs the state left by the one before. The
 * other follows an account from phone check to registration, login, profile change and forgotten
 * login. Each test gets its own backend, so ids and accounts don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readBookingWithVan } from '../../app/src/data/http/answerRules';
import { BookingHistory } from '../../app/src/data/models/BookingHistory';
import { CarType } from '../../app/src/data/models/CarType';
import { StatusCode } from '../../app/src/data/models/StatusCode';
import { User } from '../../app/src/data/models/User';
import type { JsonObject } from '../../app/src/data/values';
import type { TestBackend } from '../src/testing/startTestBackend';
import {
  type Api,
  type ApiAnswer,
  apiFor,
  bookingsOf,
  fakeClock,
  provePhone,
  queueOf,
  rideNow,
} from './support/api';
import { startOn } from './support/targets';

// Every answer the app reads must pass the app's own strict readers.
describe('answers read by the app', () => {
  let backend: TestBackend;
  let api: Api;

  beforeEach(async () => {
    // No database URL is given, so these tests run on one target instead of going through
    // databaseTargets. Only now is taken from the clock, so time stands still during a test.
    backend = await startOn({ databaseUrl: undefined }, { now: fakeClock().now });
    api = apiFor(backend);
  });
  afterEach(() => backend.close());

  // Parses whichever parts an answer has. A missing list becomes an empty one without failing
  // here, so a caller that needs an entry has to index or count the result.
  const read = (answer: ApiAnswer) => {
    // The parsed status is dropped; the call is there so that a status the reader rejects throws.
    if (answer.status) StatusCode.fromJson(answer.status as unknown as JsonObject);
    const bookings = Array.isArray(answer.bookings) ? answer.bookings.map(readBookingWithVan) : [];
    const booking = answer.booking ? readBookingWithVan(answer.booking) : undefined;
    const carTypes = Array.isArray(answer.car_types)
      ? answer.car_types.map((item) => CarType.fromJson(item as JsonObject))
      : [];
    return { bookings, booking, carTypes };
  };

  // The order is post, queue, accept, pick up, end, complete. The booking id from the first answer
  // is used by the later steps.
  it('reads every booking, car type, account and price record of a whole ride', async () => {
    const passenger = await backend.addPassenger();
    const driver = await backend.addDriver({ online: true });
    const posted = read(await api.multipart('post_booking', rideNow(passenger.userId)));
    const bookingId = posted.bookings[0]!.bookingId;
    const queue = read(await api.get('queue_booking', queueOf(driver.driverId)));
    // Pins the two car types in id order with two of their price fields, so a changed price or a
    // changed order fails.
    expect(queue.carTypes.map((c) => [c.carTypeId, c.price3kmAbove, c.basePrice3kmAboveEuro])).toEqual([
      [1, 9, 2.65],
      [2, 12, 3.98],
    ]);
    const accepted = read(
      await api.form('accept_booking', {
        booking_id: bookingId,
        device_token: '',
        is_future: 0,
        driver_id: driver.driverId,
      }),
    );
    // accept_booking gives the van inside the single booking field, not only in a list.
    expect(accepted.booking?.van?.regNo).toMatch(/^ZG/);
    const seen = read(await api.get('get_bookings', { user_id: passenger.userId })).bookings[0]!;
    // After the accept, the passenger's own poll carries the driver's name and phone number.
    expect(seen).toMatchObject({ isAccepted: 1, fullName: driver.fullName, phoneNo: driver.phoneNo });
    expect(seen.van).toMatchObject({ vanName: 'Mercedes Vito', color: 'white' });
    read(await api.get('pickup_booking', { booking_id: bookingId, lat: 45.8, lon: 15.9 }));
    const ended = read(
      await api.get('end_booking', {
        booking_id: bookingId,
        lat: 45.8,
        lon: 15.9,
        total_dist: 3000,
        total_secs: 420,
      }),
    ).booking!;
    // The rating is 0 because nothing has rated the ride yet.
    expect([ended.totalDist, ended.totalSecs, ended.rating]).toEqual([3000, 420, 0]);
    // total and price_per_km are sent as the text 'null', not left out. The price record read next
    // must then hold a real null for pricePerKm, not that text or a 0.
    read(
      await api.form('complete_booking', {
        booking_id: bookingId,
        trip_km: 3.0,
        is_cash: 0,
        total: 'null',
        min_price: 40,
        is_hrk: 1,
        price_per_km: 'null',
        driver_id: driver.driverId,
      }),
    );
    const price = await api.get('get_booking_history', { booking_id: bookingId });
    expect(BookingHistory.fromJson(price.booking_history as JsonObject)).toEqual({
      pricePerKm: null,
      isCash: 0,
    });
    // Reads each list from both sides of the ride, with 0 as the id of the side not asking.
    for (const name of ['get_booking_histories', 'get_future_bookings', 'get_accepted_bookings']) {
      read(await api.get(name, { driver_id: 0, user_id: passenger.userId }));
      read(await api.get(name, { driver_id: driver.driverId, user_id: 0 }));
    }
    // read accepts empty lists, so this count proves that the finished ride really is among the
    // histories.
    expect(
      bookingsOf(await api.get('get_booking_histories', { driver_id: 0, user_id: passenger.userId })),
    ).toHaveLength(1);
  });

  it('reads the accounts of login, registration, profile update and the forgotten-login look-up', async () => {
    const driver = await backend.addDriver();
    // The phone number has to be proved before register, and both calls must use the same number.
    await provePhone(api, backend, '+385911234567');
    const registered = await api.multipart('register', {
      username: 'lea',
      password: 'pass word',
      full_name: 'Lea Lukić',
      facebook_id: '',
      twitter_id: '',
      apple_id: '',
      thumb_url: '',
      email: 'lea@example.hr',
      phone_no: '+385911234567',
      car_type_id: 1,
    });
    const user = User.fromJson(registered.user as JsonObject);
    // A registered passenger has 0 in both driver fields; the driver login below has its own
    // driverId and an isDriver of 1.
    expect(user).toMatchObject({ username: 'lea', driverId: 0, isDriver: 0, carTypeId: 1 });
    const asDriver = User.fromJson(
      (await api.form('login_driver', { username: driver.userName, password: driver.password }))
        .user as JsonObject,
    );
    expect(asDriver).toMatchObject({ driverId: driver.driverId, isDriver: 1 });
    // Keeps the phone number proved above, so the update runs without another provePhone call.
    const updated = await api.multipart('update_user_profile', {
      user_id: user.userId!,
      password: '',
      full_name: 'Lea L.',
      thumb_url: '',
      phone_no: '+385911234567',
      car_type_id: 1,
      driver_id: 0,
    });
    expect(User.fromJson(updated.user as JsonObject).fullName).toBe('Lea L.');
    // The driver's email goes in the username field and the email field stays empty, so the
    // look-up has to match an email given there.
    const forgot = await api.multipart('forgot_username_email', {
      username: driver.email,
      email: '',
      is_driver: 1,
    });
    // This answer has its own reader, as it carries less than a login: no login hash, and a masked
    // phone number. A number such as +385911234567 would have to appear as +385 ** *** 4567.
    expect(User.fromJsonForgot(forgot.driver as JsonObject)).toMatchObject({
      loginHash: null,
      phoneNo: expect.stringMatching(/^\+\d{3} \*\* \*\*\* \d{4}$/),
    });
  });
});
