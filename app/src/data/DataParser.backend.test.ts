import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestDriver,
} from '../../../backend/src/testing/startTestBackend';
import { createFetchHttpPort } from '../platform/http/fetchHttpPort';
import { captureDebugLog } from '../util/debugLog';
import type { DataHandler } from './DataHandler';
import { DataParser, type LatLng } from './DataParser';
import { formFields, multipartFields, multipartParts, RecordingHttpPort } from './http/recordingHttpPort';
import { TestTokenHttpPort } from './http/testTokenHttpPort';
import type { Booking } from './models/Booking';
import type { User } from './models/User';

/**
 * The two points show the number formats apart. Queries carry six decimals, so 45.81501 becomes
 * "45.815010"; form fields carry the short form, where the whole number 16 still becomes "16.0".
 */
const pickup: LatLng = { latitude: 45.81501, longitude: 15.9819 };
const drop: LatLng = { latitude: 45.8, longitude: 16 };
/**
 * The name has folders and quotes, to show what is left of it in the part header. The bytes
 * include 0xff, which is not valid UTF-8, so a photo handled as text on its way would not come out
 * equal.
 */
const photo = {
  name: '/storage/emulated/0/DCIM/ana "1".png',
  bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff]),
};

let backend: TestBackend;
let recorder: RecordingHttpPort;
let parser: DataParser;
/**
 * The parser asks for this through a function, so a test can change it midway; it stays null until
 * the future ride is accepted.
 */
let playerId: string | null = null;
/**
 * Months count from 0, so this is 21 December 2026, 08:00 UTC. The backend reads the variable
 * through a function, and adding to it moves the backend's time.
 */
let nowMs = Date.UTC(2026, 11, 21, 8, 0, 0);
let log: ReturnType<typeof captureDebugLog>;

/**
 * Set by the login tests and needed by nearly everything after them, so a later test cannot run
 * alone.
 */
let passenger: User;
let driver: TestDriver;
let otherDriver: TestDriver;
/**
 * The latest known state of the one ride that is followed from booking to rating. It is replaced
 * when the ride ends, because completing it needs the distance.
 */
let ride: Booking;

/**
 * The expected address of a GET call. The key comes first, so `query` must begin with "&".
 */
const url = (endpoint: string, query: string) =>
  `${backend.baseUrl}/admin/rest/${endpoint}.php?api_key=${backend.apiKey}${query}`;
const sentUrl = () => recorder.last.url;
/**
 * Cuts off the host and folder; what remains is the endpoint, with its query if there is one.
 */
const sentTo = () => recorder.last.url.replace(`${backend.baseUrl}/admin/rest/`, '');

/** Which result fields a call filled: the lists it created show as lists, with their lengths. */
function filled(handler: DataHandler): Record<string, unknown> {
  // Null fields are left out, so comparing the whole record also proves that nothing else was
  // filled. An empty list still shows, as "list(0)", which keeps it apart from a list that was
  // never created.
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(handler)) {
    if (value !== null) shown[key] = Array.isArray(value) ? `list(${value.length})` : typeof value;
  }
  return shown;
}

beforeAll(async () => {
  backend = await startTestBackend({ now: () => nowMs });
  recorder = new RecordingHttpPort(createFetchHttpPort());
  parser = new DataParser({
    http: new TestTokenHttpPort(recorder, backend.tokens),
    connectivity: { currentConnection: async () => 'mobile' },
    settings: { backendBaseUrl: backend.baseUrl, restApiKey: backend.apiKey },
    playerId: () => playerId,
  });
  log = captureDebugLog();
});

afterAll(async () => {
  log.stop();
  await backend?.close();
});

describe('accounts against the backend', () => {
  // The name is still free at this point. "-1" is the status of a call that succeeded; the same
  // question gets another answer once the account exists.
  it('checkUserNameAndEmail sends its four fields and reads the status', async () => {
    const checked = await parser.checkUserNameAndEmail('ana@example.test', 0, 'ana');
    expect(sentTo()).toBe('check_username.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['username', 'ana'],
      ['email', 'ana@example.test'],
      ['is_driver', '0'],
      ['api_key', backend.apiKey],
    ]);
    expect(checked.status?.statusCode).toBe('-1');
    expect(filled(checked)).toEqual({ status: 'object' });
  });

  it('sendRegisterCode and checkRegisterCode prove the number: the backend sends the code and judges the entry', async () => {
    const sent = await parser.sendRegisterCode('+385911234567');
    expect(sentTo()).toBe('send_register_code.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['phone_no', '+385911234567'],
      ['api_key', backend.apiKey],
    ]);
    expect(sent.status?.statusCode).toBe('-1');
    // The six digits at the end of the last text message the backend sent. If there were none, the
    // code would be empty and the check further down would fail.
    const code = /(\d{6})$/.exec(backend.sms.at(-1)?.body ?? '')?.[1] ?? '';
    expect(backend.sms.at(-1)?.to).toBe('+385911234567');
    // Chooses a code that is sure to be wrong: 111111, or 222222 should 111111 happen to be the
    // real one. The wrong try does not use up the real code, which is accepted right after it.
    const wrong = await parser.checkRegisterCode('+385911234567', code === '111111' ? '222222' : '111111');
    expect(wrong.status?.statusCode).toBe('10');
    const right = await parser.checkRegisterCode('+385911234567', code);
    expect(multipartFields(recorder.last)).toEqual([
      ['phone_no', '+385911234567'],
      ['code', code],
      ['api_key', backend.apiKey],
    ]);
    expect(right.status?.statusCode).toBe('-1');
  });

  it('register sends eleven text fields and then the photo, and reads the account and status', async () => {
    // The parser's argument order differs from the order of the fields on the wire, so the values
    // are chosen to be told apart.
    const registered = await parser.register(
      1,
      'ana@example.test',
      'Ana Čačić',
      'tajna-1',
      '+385911234567',
      photo,
      'ana',
    );
    expect(multipartFields(recorder.last)).toEqual([
      ['username', 'ana'],
      ['password', 'tajna-1'],
      ['full_name', 'Ana Čačić'],
      ['facebook_id', ''],
      ['twitter_id', ''],
      ['apple_id', ''],
      ['api_key', backend.apiKey],
      ['thumb_url', ''],
      ['email', 'ana@example.test'],
      ['phone_no', '+385911234567'],
      ['car_type_id', '1'],
    ]);
    const parts = multipartParts(recorder.last);
    // Part 2, counted from 0, is the full name. It has letters outside ASCII, and its headers
    // declare the text as UTF-8.
    expect(parts[2]?.headers).toEqual([
      'content-disposition: form-data; name="full_name"',
      'content-type: text/plain; charset=utf-8',
      'content-transfer-encoding: binary',
    ]);
    const file = parts.at(-1);
    // Only the part of the path after the last slash is sent, and its quotes become %22, since a
    // bare quote would end the quoted file name early.
    expect(file?.headers).toEqual([
      'content-type: application/octet-stream',
      'content-disposition: form-data; name="thumb_file"; filename="ana %221%22.png"',
    ]);
    expect([...(file?.bytes ?? [])]).toEqual([...photo.bytes]);

    expect(registered.status?.statusCode).toBe('-1');
    expect(registered.user).toMatchObject({
      username: 'ana',
      fullName: 'Ana Čačić',
      driverId: 0,
      carTypeId: 1,
    });
    // The backend listens on a port that differs between runs, so the photo's address is matched
    // by pattern.
    expect(registered.user?.thumbUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/./);
    expect(filled(registered)).toEqual({ status: 'object', user: 'object' });
    // Shows that answers do reach the captured log. Without such a line the closing search of the
    // log could pass on an empty one.
    expect(log.lines.some((line) => line.startsWith('stream ={'))).toBe(true);
  });

  it('a taken user name is a status other than "-1" with a text to show', async () => {
    // The same question as in the first test, now refused because the registration above took the
    // name and the email.
    const checked = await parser.checkUserNameAndEmail('ana@example.test', 0, 'ana');
    expect(checked.status?.statusCode).not.toBe('-1');
    expect(checked.status?.statusText).toBeTruthy();
  });

  it('login posts "username", "password" and "api_key" and reads the account, or the refusal', async () => {
    // The first argument selects the endpoint: false posts to `login.php`, true to
    // `login_driver.php`.
    const loggedIn = await parser.login(false, 'tajna-1', 'ana');
    expect(sentTo()).toBe('login.php');
    expect(recorder.last.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(formFields(recorder.last)).toEqual([
      ['username', 'ana'],
      ['password', 'tajna-1'],
      ['api_key', backend.apiKey],
    ]);
    // A successful login fills the user and no status, a refused one the status and no user.
    // Callers can therefore not wait for "-1" here as they do with other calls.
    expect(filled(loggedIn)).toEqual({ user: 'object' });
    passenger = loggedIn.user!;
    expect(passenger.loginHash).toBeTruthy();

    const wrong = await parser.login(false, 'wrong', 'ana');
    expect(filled(wrong)).toEqual({ status: 'object' });
    expect(wrong.status?.statusCode).toBe('5');
  });

  it('a driver logs in at "login_driver"', async () => {
    // Drivers are created directly on the backend, which also hands out their password. The van's
    // details are given because the passenger's booking must show them later.
    driver = await backend.addDriver({
      username: 'ivo',
      vanName: 'Vito',
      regNo: 'ZG 1234-AB',
      color: 'white',
    });
    // The second driver exists to decline the ride, so that the effect on one driver can be told
    // from the effect on the other.
    otherDriver = await backend.addDriver({ username: 'marko' });
    const loggedIn = await parser.login(true, driver.password, 'ivo');
    expect(sentTo()).toBe('login_driver.php');
    expect(loggedIn.user).toMatchObject({ driverId: driver.driverId, username: 'ivo' });
  });

  it('postPlayerId posts the player id and position and is true once accepted', async () => {
    // A driver posts with user id 0, a passenger with driver id 0. The longitude 16 goes out as
    // "16.0".
    expect(await parser.postPlayerId(driver.driverId, 45.8, 16, 'player-ivo', 0)).toBe(true);
    expect(formFields(recorder.last)).toEqual([
      ['player_id', 'player-ivo'],
      ['driver_id', String(driver.driverId)],
      ['user_id', '0'],
      ['api_key', backend.apiKey],
      ['lat', '45.8'],
      ['lon', '16.0'],
    ]);
    // An account the backend does not know gives false; the call does not throw.
    expect(await parser.postPlayerId(0, 45.8, 16, 'player-x', 999999)).toBe(false);
  });

  it('checkUserNameAndEmailForgot has a code sent and reads the masked contacts under "user" or "driver"', async () => {
    const found = await parser.checkUserNameAndEmailForgot('', 0, 'ana');
    expect(sentTo()).toBe('forgot_username_email.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['username', 'ana'],
      ['email', ''],
      ['is_driver', '0'],
      ['api_key', backend.apiKey],
    ]);
    expect(found.status?.statusCode).toBe('-1');
    // Enough of the contacts remains to recognise them: the last four digits of the number, and
    // the first letter and domain of the email.
    expect(found.user).toMatchObject({ phoneNo: '+385 ** *** 4567', email: 'a***@example.test' });
    expect(found.driver).toBeNull();

    // With the driver flag 1 the same call fills `driver` and leaves `user` null. Here the account
    // is found by its email, with the user name empty.
    const foundDriver = await parser.checkUserNameAndEmailForgot(driver.email, 1, '');
    expect(foundDriver.driver).toMatchObject({ phoneNo: expect.stringMatching(/^\+385 \*\*/) });
    expect(foundDriver.user).toBeNull();
  });
});

describe('the booking road against the backend', () => {
  it('toggleDriverVisibility sends the flag first and the driver id last', async () => {
    // The flag sent below is 1. With a driver id of 1 as well, swapping the two values would give
    // the same address and the test could not notice.
    expect(otherDriver.driverId).not.toBe(1);
    const toggled = await parser.toggleDriverVisibility(otherDriver.driverId, 1);
    expect(sentUrl()).toBe(url('toggle_driver_visibility', `&is_online=1&driver_id=${otherDriver.driverId}`));
    expect(toggled.status?.statusCode).toBe('-1');
    expect(filled(toggled)).toEqual({ status: 'object', bookings: 'list(0)' });
    // Puts the driver who takes the ride online too; the offers test later expects `isOnline` to
    // be true for him.
    await parser.toggleDriverVisibility(driver.driverId, 1);
  });

  it('getBookings for a passenger without bookings gives empty bookings and the car types', async () => {
    const checked = await parser.getBookings(passenger.userId!);
    expect(sentUrl()).toBe(url('get_bookings', `&user_id=${passenger.userId}`));
    // No bookings means an empty list, not null, and the car types arrive in the same answer.
    expect(checked.bookings).toEqual([]);
    expect(checked.carTypes?.map((carType) => carType.carTypeId)).toEqual([1, 2]);
    expect(checked.carTypes?.[0]?.price3km).toEqual(expect.any(Number));
    expect(checked.status?.statusCode).toBe('-1');
  });

  it('book sends its fourteen fields in order and reads the status and the new booking', async () => {
    // The date is built in local time and must be sent as that same calendar day, whatever the
    // time zone. The hour and minute are padded, so 9 and 5 become "09:05:00".
    const booked = await parser.book(
      1,
      new Date(2026, 11, 21),
      drop,
      'Vukovarska 2',
      1,
      true,
      pickup,
      'Trg bana Jelačića 1',
      { hour: 9, minute: 5 },
      0,
      passenger.userId!,
    );
    expect(sentTo()).toBe('post_booking.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['user_id', String(passenger.userId)],
      ['drop_lat', '45.8'],
      ['drop_lon', '16.0'],
      ['pickup_lat', '45.81501'],
      ['pickup_lon', '15.9819'],
      ['is_now', '1'],
      ['api_key', backend.apiKey],
      ['pickup_addr', 'Trg bana Jelačića 1'],
      ['drop_addr', 'Vukovarska 2'],
      ['car_type_id', '1'],
      ['book_timestamp', '0'],
      ['is_hrk', '1'],
      ['book_date', '2026-12-21'],
      ['book_time', '09:05:00'],
    ]);
    expect(booked.status?.statusCode).toBe('-1');
    expect(filled(booked)).toEqual({ status: 'object', bookings: 'list(1)' });
    // From here on `ride` is the booking that the following tests offer, accept, drive and rate.
    ride = booked.bookings![0]!;
    expect(ride).toMatchObject({
      isAccepted: 0,
      isPickup: 0,
      isEnded: 0,
      isDone: 0,
      isHrk: 1,
      pickupAddr: 'Trg bana Jelačića 1',
    });
  });

  it('getBookingsForDriver offers the booking with the radius 99999 and reads the online state', async () => {
    // The clock has not moved since the booking was made, so its age in the answer is exactly 5
    // seconds.
    nowMs += 5_000;
    const queue = await parser.getBookingsForDriver(driver.driverId, 45.81501, 15.9819);
    expect(sentUrl()).toBe(
      url('queue_booking', `&driver_id=${driver.driverId}&lat=45.815010&lon=15.981900&radius=99999.000000`),
    );
    expect(queue.bookings?.map((booking) => booking.bookingId)).toEqual([ride.bookingId]);
    expect(queue.bookings?.[0]?.diffSecs).toBe(5);
    // A `nowBookingId` of 0 means the driver has no current ride. It is a filled field and not
    // null, as the record below shows.
    expect(queue).toMatchObject({ isOnline: true, nowBookingId: 0 });
    expect(filled(queue)).toEqual({
      status: 'object',
      bookings: 'list(1)',
      carTypes: 'list(2)',
      nowBookingId: 'number',
      isOnline: 'boolean',
    });
  });

  it("declineBooking sends the declining driver, and the booking leaves only that driver's offers", async () => {
    // The ride is declined by the driver who will not take it. It must stay among the offers of
    // the other one, or the accept test would have nothing to accept.
    const declined = await parser.declineBooking(ride.bookingId, otherDriver.driverId);
    expect(sentUrl()).toBe(
      url('decline_booking', `&booking_id=${ride.bookingId}&driver_id=${otherDriver.driverId}`),
    );
    expect(filled(declined)).toEqual({ status: 'object', bookings: 'list(0)' });
    expect((await parser.getBookingsForDriver(otherDriver.driverId, 45.8, 16)).bookings).toEqual([]);
    expect((await parser.getBookingsForDriver(driver.driverId, 45.8, 16)).bookings).toHaveLength(1);
  });

  it('acceptBooking posts its five fields, the device token empty while there is no player id', async () => {
    // The player id is still null, and the field is then sent empty, not left out and not as the
    // text "null".
    const accepted = await parser.acceptBooking(ride.bookingId, driver.driverId, false);
    expect(sentTo()).toBe('accept_booking.php');
    expect(formFields(recorder.last)).toEqual([
      ['booking_id', String(ride.bookingId)],
      ['api_key', backend.apiKey],
      ['device_token', ''],
      ['is_future', '0'],
      ['driver_id', String(driver.driverId)],
    ]);
    expect(accepted.status?.statusCode).toBe('-1');
    expect(accepted.booking).toMatchObject({
      bookingId: ride.bookingId,
      isAccepted: 1,
      driverId: driver.driverId,
    });
    // The accepted ride comes back in `booking`; the list beside it is created but empty.
    expect(filled(accepted)).toEqual({ status: 'object', bookings: 'list(0)', booking: 'object' });
  });

  it('getAcceptBooking gives the driver the current booking and no list', async () => {
    const current = await parser.getAcceptBooking(driver.driverId, 45.81501, 15.9819);
    expect(sentUrl()).toBe(
      url('get_accept_booking', `&driver_id=${driver.driverId}&lat=45.815010&lon=15.981900`),
    );
    expect(current.booking?.bookingId).toBe(ride.bookingId);
    // Unlike the answer to accepting, this one leaves `bookings` null, so code reading the list
    // must allow for both.
    expect(filled(current)).toEqual({ status: 'object', booking: 'object' });
  });

  it("the passenger's check now carries the driver and the van", async () => {
    const checked = await parser.getBookings(passenger.userId!);
    // The passenger's own booking now bears the driver's name in `fullName`, not the passenger's.
    expect(checked.bookings?.[0]).toMatchObject({
      bookingId: ride.bookingId,
      isAccepted: 1,
      fullName: driver.fullName,
    });
    expect(checked.bookings?.[0]?.van).toMatchObject({
      vanName: 'Vito',
      regNo: 'ZG 1234-AB',
      color: 'white',
    });
    const queue = await parser.getBookingsForDriver(driver.driverId, 45.8, 16);
    // The driver's queue reported 0 before he accepted; now it names the ride he is on.
    expect(queue.nowBookingId).toBe(ride.bookingId);
  });

  it('pickupBooking and endBooking send the position, distance and seconds', async () => {
    const picked = await parser.pickupBooking(ride.bookingId, 45.81501, 15.9819);
    expect(sentUrl()).toBe(
      url('pickup_booking', `&booking_id=${ride.bookingId}&lat=45.815010&lon=15.981900`),
    );
    expect(picked.booking?.isPickup).toBe(1);
    expect(filled(picked)).toEqual({ status: 'object', bookings: 'list(0)', booking: 'object' });

    // The distance is written with six decimals like the position, the seconds as a plain whole
    // number.
    const ended = await parser.endBooking(ride.bookingId, 45.8, 16, 12345, 754);
    expect(sentUrl()).toBe(
      url(
        'end_booking',
        `&booking_id=${ride.bookingId}&lat=45.800000&lon=16.000000&total_dist=12345.000000&total_secs=754`,
      ),
    );
    expect(ended.booking).toMatchObject({ isEnded: 1, totalDist: 12345, totalSecs: 754 });
    // Keeps the ended booking, because completing the ride takes the distance and the driver from
    // it.
    ride = ended.booking!;
  });

  it('completeBooking posts the fare in field order, "null" for a figure it lacks', async () => {
    // The null is the minimum price, and it goes out as the text "null". The distance is sent in
    // thousands: 12345 / 1000 gives "12.345". Prices keep their short form, without the six
    // decimals of the queries.
    const completed = await parser.completeBooking(ride, '1', null, 6.5, 95.75);
    expect(sentTo()).toBe('complete_booking.php');
    expect(formFields(recorder.last)).toEqual([
      ['booking_id', String(ride.bookingId)],
      ['trip_km', '12.345'],
      ['is_cash', '1'],
      ['total', '95.75'],
      ['min_price', 'null'],
      ['is_hrk', '1'],
      ['price_per_km', '6.5'],
      ['driver_id', String(driver.driverId)],
      ['api_key', backend.apiKey],
    ]);
    expect(completed.status?.statusCode).toBe('-1');
    expect(completed.booking?.isDone).toBe(1);
    expect(filled(completed)).toEqual({ status: 'object', booking: 'object' });
  });

  it('fetchBookingHistory reads the price record', async () => {
    const record = await parser.fetchBookingHistory(ride.bookingId);
    expect(sentUrl()).toBe(url('get_booking_history', `&booking_id=${ride.bookingId}`));
    // The record holds the price per kilometre and the cash flag sent when the ride was completed;
    // an unknown booking gives null.
    expect(record).toEqual({ pricePerKm: 6.5, isCash: 1 });
    expect(await parser.fetchBookingHistory(999999)).toBeNull();
  });

  it("the passenger's check keeps the completed trip for a phone back after 75 s, until dismissed", async () => {
    nowMs += 75_000;
    const back = await parser.getBookings(passenger.userId!);
    expect(back.bookings?.map((booking) => [booking.bookingId, booking.isDone, booking.rating])).toEqual([
      [ride.bookingId, 1, 0],
    ]);
    const dismissed = await parser.dismissBooking(ride.bookingId);
    expect(sentUrl()).toBe(url('dismiss_booking', `&booking_id=${ride.bookingId}`));
    expect(dismissed.status?.statusCode).toBe('-1');
    expect((await parser.getBookings(passenger.userId!)).bookings).toEqual([]);
  });

  it('rateBooking sends the rating with six decimals, and the past list returns it', async () => {
    const rated = await parser.rateBooking(ride.bookingId, 4.5);
    expect(sentUrl()).toBe(url('rate_booking', `&booking_id=${ride.bookingId}&rating=4.500000`));
    expect(filled(rated)).toEqual({ status: 'object', bookings: 'list(0)' });

    // The id that is not 0 decides whose past rides are listed: first the passenger's, then the
    // driver's. Both find the same ride.
    const past = await parser.fetchBookingHistories(0, passenger.userId!);
    expect(sentUrl()).toBe(url('get_booking_histories', `&driver_id=0&user_id=${passenger.userId}`));
    expect(past.bookings?.map((booking) => [booking.bookingId, booking.rating])).toEqual([
      [ride.bookingId, 4.5],
    ]);
    expect(filled(past)).toEqual({ status: 'object', bookings: 'list(1)' });
    expect((await parser.fetchBookingHistories(driver.driverId, 0)).bookings).toHaveLength(1);
  });
});

describe('later rides against the backend', () => {
  // Books a ride for the next day in car type 2, with the "now" flag 0. Only the hour varies, so
  // each test can make a ride of its own.
  const later = (hour: number) =>
    parser.book(
      2,
      new Date(2026, 11, 22),
      drop,
      'Vukovarska 2',
      0,
      false,
      pickup,
      'Ilica 1',
      { hour, minute: 0 },
      86_400,
      passenger.userId!,
    );
  let maxiDriver: TestDriver;

  it('fetchFutureBookings lists a later ride for its van class; declineFutureBooking removes it for that driver', async () => {
    // This driver's car type matches the later rides; the two drivers from before were added
    // without naming one.
    maxiDriver = await backend.addDriver({ username: 'luka', carTypeId: 2 });
    const first = (await later(10)).bookings![0]!;
    expect(multipartFields(recorder.last).find(([name]) => name === 'is_now')).toEqual(['is_now', '0']);
    const future = await parser.fetchFutureBookings(maxiDriver.driverId, 0);
    expect(sentUrl()).toBe(url('get_future_bookings', `&driver_id=${maxiDriver.driverId}&user_id=0`));
    expect(future.bookings?.map((booking) => booking.bookingId)).toEqual([first.bookingId]);

    const declined = await parser.declineFutureBooking(first.bookingId, maxiDriver.driverId);
    expect(sentUrl()).toBe(
      url('decline_future_booking', `&booking_id=${first.bookingId}&driver_id=${maxiDriver.driverId}`),
    );
    expect(declined.status?.statusCode).toBe('-1');
    expect((await parser.fetchFutureBookings(maxiDriver.driverId, 0)).bookings).toEqual([]);
    // Declining hides the ride from that driver only; the passenger still has it.
    expect((await parser.fetchFutureBookings(0, passenger.userId!)).bookings).toHaveLength(1);
  });

  it('a future booking accepted with the future flag shows in the accepted list', async () => {
    // The parser reads the id at the time of the call, so this change shows up in the device token
    // of the next accept.
    playerId = 'player-luka';
    // A new ride is needed, because this driver declined the first one.
    const second = (await later(12)).bookings![0]!;
    const accepted = await parser.acceptBooking(second.bookingId, maxiDriver.driverId, true);
    expect(formFields(recorder.last)).toContainEqual(['device_token', 'player-luka']);
    expect(formFields(recorder.last)).toContainEqual(['is_future', '1']);
    expect(accepted.booking?.isAccepted).toBe(1);

    const acceptedList = await parser.fetchAcceptedFutureBookings(maxiDriver.driverId, 0);
    expect(sentUrl()).toBe(url('get_accepted_bookings', `&driver_id=${maxiDriver.driverId}&user_id=0`));
    // Only the accepted ride is listed, although the passenger also has the first one, still
    // waiting for a driver.
    expect(acceptedList.bookings?.map((booking) => booking.bookingId)).toEqual([second.bookingId]);
    expect(filled(acceptedList)).toEqual({ status: 'object', bookings: 'list(1)' });
  });

  it('deleteBooking cancels a booking', async () => {
    const third = (await later(14)).bookings![0]!;
    const cancelled = await parser.deleteBooking(third.bookingId);
    expect(sentUrl()).toBe(url('delete_booking', `&booking_id=${third.bookingId}`));
    expect(filled(cancelled)).toEqual({ status: 'object', bookings: 'list(0)' });
    const future = await parser.fetchFutureBookings(0, passenger.userId!);
    // Checks only that the cancelled ride is gone, since the passenger's earlier ride may still be
    // in the list.
    expect(future.bookings?.map((booking) => booking.bookingId)).not.toContain(third.bookingId);
  });

  it('of the booking calls, only post_booking writes its answer to the log', async () => {
    const logsAnswer = async (call: () => Promise<unknown>) => {
      const from = log.lines.length;
      await call();
      return log.lines.slice(from).some((line) => line.includes('status_code'));
    };
    let bookingId = 0;
    const logged = {
      book: await logsAnswer(async () => {
        bookingId = (await later(16)).bookings![0]!.bookingId;
      }),
      getBookings: await logsAnswer(() => parser.getBookings(passenger.userId!)),
      getBookingsForDriver: await logsAnswer(() =>
        parser.getBookingsForDriver(maxiDriver.driverId, 45.8, 15.97),
      ),
      getAcceptBooking: await logsAnswer(() => parser.getAcceptBooking(maxiDriver.driverId, 45.8, 15.97)),
      acceptBooking: await logsAnswer(() => parser.acceptBooking(bookingId, maxiDriver.driverId, true)),
      declineFutureBooking: await logsAnswer(() =>
        parser.declineFutureBooking(bookingId, maxiDriver.driverId),
      ),
      deleteBooking: await logsAnswer(() => parser.deleteBooking(bookingId)),
      toggleDriverVisibility: await logsAnswer(() => parser.toggleDriverVisibility(maxiDriver.driverId, 1)),
      fetchFutureBookings: await logsAnswer(() => parser.fetchFutureBookings(0, passenger.userId!)),
    };
    expect(logged).toEqual({
      book: true,
      getBookings: false,
      getBookingsForDriver: false,
      getAcceptBooking: false,
      acceptBooking: false,
      declineFutureBooking: false,
      deleteBooking: false,
      toggleDriverVisibility: false,
      fetchFutureBookings: false,
    });
  });
});

describe('profile and account deletion against the backend', () => {
  it('updateProfile of a passenger posts to "update_user_profile" with the photo last', async () => {
    // A new number is taken once its code proved it, as a registration's.
    await parser.sendRegisterCode('+385917654321');
    const code = /(\d{6})$/.exec(backend.sms.at(-1)?.body ?? '')?.[1] ?? '';
    expect((await parser.checkRegisterCode('+385917654321', code)).status?.statusCode).toBe('-1');
    const updated = await parser.updateProfile(
      1,
      0,
      'Ana Horvat',
      'nova-2',
      '+385917654321',
      photo,
      passenger.thumbUrl,
      passenger.userId!,
    );
    expect(sentTo()).toBe('update_user_profile.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['user_id', String(passenger.userId)],
      ['password', 'nova-2'],
      ['full_name', 'Ana Horvat'],
      ['api_key', backend.apiKey],
      ['thumb_url', passenger.thumbUrl],
      ['phone_no', '+385917654321'],
      ['car_type_id', '1'],
      ['driver_id', '0'],
    ]);
    expect(multipartParts(recorder.last).at(-1)?.name).toBe('thumb_file');
    expect(filled(updated)).toEqual({ user: 'object' });
    expect(updated.user).toMatchObject({ fullName: 'Ana Horvat', phoneNo: '+385917654321' });
    expect((await parser.login(false, 'nova-2', 'ana')).user?.userId).toBe(passenger.userId);
  });

  // A driver id other than 0 switches the endpoint. With a null photo the request has no file
  // part, not an empty one.
  it('updateProfile of a driver posts to "update_driver_profile" without a file part', async () => {
    const updated = await parser.updateProfile(
      1,
      driver.driverId,
      'Ivo I.',
      driver.password,
      driver.phoneNo,
      null,
      '',
      0,
    );
    expect(sentTo()).toBe('update_driver_profile.php');
    expect(multipartParts(recorder.last).every((part) => part.fileName === undefined)).toBe(true);
    expect(updated.user).toMatchObject({ driverId: driver.driverId, fullName: 'Ivo I.' });
  });

  it('requestDeleteEmail has a code mailed; checkDeleteCode proves it and deleteAccount deletes the account', async () => {
    const requested = await parser.requestDeleteEmail(0, passenger.userId!);
    expect(sentTo()).toBe('delete_account_email.php');
    expect(multipartFields(recorder.last)).toEqual([
      ['user_id', String(passenger.userId)],
      ['driver_id', '0'],
      ['api_key', backend.apiKey],
    ]);
    expect(filled(requested)).toEqual({ status: 'object' });
    expect(requested.status?.statusCode).toBe('-1');
    const code = /account is (\d{6})\./.exec(backend.mails.at(-1)?.text ?? '')?.[1] ?? '';
    // Deletion is refused with "3" until the mailed code has been checked. Requesting, checking
    // and deleting must follow in this order.
    expect((await parser.deleteAccount(0, passenger.userId!)).status?.statusCode).toBe('3');
    expect((await parser.checkDeleteCode(0, passenger.userId!, code)).status?.statusCode).toBe('-1');

    const deleted = await parser.deleteAccount(0, passenger.userId!);
    expect(sentTo()).toBe('delete_account.php');
    expect(deleted.status?.statusCode).toBe('-1');
    expect(filled(deleted)).toEqual({ status: 'object' });
    // The password was right before the deletion, so a missing user here means that the account is
    // gone.
    expect((await parser.login(false, 'nova-2', 'ana')).user).toBeNull();
  });

  it('every request carries only its content type and, when it acts for an account, its login token', () => {
    expect(recorder.requests.length).toBeGreaterThan(40);
    const signedIn = recorder.requests.filter((request) => request.headers.authorization !== undefined);
    expect(signedIn.length).toBeGreaterThan(20);
    for (const request of recorder.requests) {
      const { authorization, ...others } = request.headers;
      if (authorization !== undefined) expect(authorization).toMatch(/^Bearer \S+$/);
      if (request.method === 'GET') {
        expect(others).toEqual({});
      } else {
        expect(Object.keys(others)).toEqual(['content-type']);
        expect(others['content-type']).toMatch(/^(application\/x-www-form-urlencoded|multipart\/form-data);/);
      }
    }
  });

  it('the log of the whole run holds none of the secrets', () => {
    const text = log.lines.join('\n');
    // Must stay behind the tests that log in, book and delete, because it searches what they
    // logged. The fallback texts only keep the list free of missing values.
    const secrets = [backend.apiKey, 'tajna-1', 'nova-2', driver.password, passenger.loginHash ?? 'no hash'];
    // The six-digit code of each mail the backend sent, the deletion code among them.
    const codes = backend.mails.map((mail) => /\b\d{6}\b/.exec(mail.text)?.[0] ?? 'no code');
    for (const secret of [...secrets, ...codes]) expect(text).not.toContain(secret);
  });
});

describe('logout against the backend', () => {
  it('a driver goes offline with the token that the logout then revokes', async () => {
    const token = await backend.signIn('driver', otherDriver.driverId);
    await parser.toggleDriverVisibility(otherDriver.driverId, 1);
    const own = new RecordingHttpPort(createFetchHttpPort());
    const driverPhone = new DataParser({
      http: own,
      connectivity: { currentConnection: async () => 'wifi' },
      settings: { backendBaseUrl: backend.baseUrl, restApiKey: backend.apiKey },
      playerId: () => null,
    });
    expect(await driverPhone.logout(token, otherDriver.driverId)).toBe(true);
    expect(own.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
      [url('toggle_driver_visibility', `&is_online=0&driver_id=${otherDriver.driverId}`), `Bearer ${token}`],
      [`${backend.baseUrl}/admin/rest/logout.php`, `Bearer ${token}`],
    ]);
  });
});
