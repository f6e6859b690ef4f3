/*
 * Sends damaged requests to the endpoints and checks that each is refused cleanly and leaves the
 * data alone. A table describes for every listed endpoint a valid request, the state its booking
 * must be in and which fields may be dropped, made non-numeric or oversized. One test per entry
 * prepares fresh accounts, takes a snapshot, sends the mutations, compares the snapshot and
 * finally sends the valid request. The tests for one database target share a backend, a push sink
 * and a clock. The later tests cover value ranges, SQL-looking texts, malformed bodies and CORS.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestDriver, TestPassenger } from '../src/testing/startTestBackend';
import {
  type Api,
  type ApiAnswer,
  apiFor,
  bookingsOf,
  codeSentTo,
  fakeClock,
  proveDeletion,
  provePhone,
  queueOf,
  rideNow,
  statusOf,
} from './support/api';
import { startPushSink } from './support/pushSink';
import { databaseTargets, startOn } from './support/targets';

type Fields = Record<string, string | number>;
type Kind = 'get' | 'form' | 'multipart';
/**
 * How far prepare takes a booking. From posted to done each state includes the steps before it;
 * none makes no booking at all, and future posts one for later that nobody has accepted.
 */
type State = 'none' | 'posted' | 'accepted' | 'picked' | 'ended' | 'done' | 'future';

/**
 * What one case works with. The prove step writes the code into this same object, which is why the
 * valid request must be built after it.
 */
interface Ctx {
  passenger: TestPassenger;
  driver: TestDriver;
  bookingId: string;
  /** The code sent by the case's `prove` step. */
  code: string;
}

/**
 * One endpoint of the table. The request is a function because the account and booking ids exist
 * only once prepare has run.
 */
interface Case {
  endpoint: string;
  kind: Kind;
  state: State;
  valid: (ctx: Ctx) => Fields;
  /**
   * Fields whose absence must be refused. One that may be missing is left out here even if it
   * appears under text, as device_token does for accept_booking.
   */
  required: string[];
  numeric: string[];
  text: string[];
  /**
   * Arrays the app expects even in a refusal: bookings must then be empty, and car_types must
   * still be filled.
   */
  lists?: string[];
  /** What the valid request needs done first, such as a verified code. */
  prove?: (ctx: Ctx, api: Api, backend: TestBackend) => Promise<void>;
}

const position = { lat: '45.815000', lon: '15.981900' };
/**
 * The suffix keeps user name and e-mail apart from other registrations in the shared backend. The
 * phone number is fixed and must match the one proved beforehand.
 */
const registration = (suffix: string): Fields => ({
  username: `reg${suffix}`,
  password: 'secret pass',
  full_name: 'Reg Istered',
  facebook_id: '',
  twitter_id: '',
  apple_id: '',
  thumb_url: '',
  email: `reg${suffix}@example.hr`,
  phone_no: '+385911111111',
  car_type_id: 1,
});
/**
 * The id of the other kind is 0, so the same fields serve both profile endpoints. The phone number
 * is new to the account and needs the prove step of those cases.
 */
const profile = (ctx: Ctx, driver: boolean): Fields => ({
  user_id: driver ? 0 : ctx.passenger.userId,
  password: '',
  full_name: 'New Name',
  thumb_url: '',
  phone_no: '+385922222222',
  car_type_id: 1,
  driver_id: driver ? ctx.driver.driverId : 0,
});
const ownerIds = (ctx: Ctx): Fields => ({ driver_id: 0, user_id: ctx.passenger.userId });
const latLon = ['lat', 'lon'];

/** A forgotten-password code sent to the passenger's phone, kept in the context. */
async function passwordCode(c: Ctx, api: Api, backend: TestBackend): Promise<void> {
  // Asks for the code by user name, then reads it from the text message, since the answer does not
  // contain it.
  await api.multipart('forgot_username_email', { username: c.passenger.userName, email: '', is_driver: 0 });
  c.code = codeSentTo(backend, c.passenger.phoneNo);
}

const cases: Case[] = [
  {
    endpoint: 'get_bookings',
    kind: 'get',
    state: 'posted',
    valid: (c) => ({ user_id: c.passenger.userId }),
    required: ['user_id'],
    numeric: ['user_id'],
    text: [],
    lists: ['bookings', 'car_types'],
  },
  {
    endpoint: 'queue_booking',
    kind: 'get',
    state: 'posted',
    valid: (c) => queueOf(c.driver.driverId),
    required: ['driver_id', 'lat', 'lon', 'radius'],
    numeric: ['driver_id', 'lat', 'lon', 'radius'],
    text: [],
    lists: ['bookings', 'car_types'],
  },
  {
    endpoint: 'get_accept_booking',
    kind: 'get',
    state: 'accepted',
    valid: (c) => ({ driver_id: c.driver.driverId, ...position }),
    required: ['driver_id', ...latLon],
    numeric: ['driver_id', ...latLon],
    text: [],
  },
  {
    endpoint: 'post_booking',
    kind: 'multipart',
    state: 'none',
    // Only the names are taken from this sample ride, so the user id 1 passed to it has no
    // meaning.
    valid: (c) => rideNow(c.passenger.userId),
    required: Object.keys(rideNow(1)),
    numeric: [
      'user_id',
      'drop_lat',
      'drop_lon',
      'pickup_lat',
      'pickup_lon',
      'is_now',
      'car_type_id',
      'book_timestamp',
      'is_hrk',
    ],
    text: ['pickup_addr', 'drop_addr', 'book_date', 'book_time'],
    lists: ['bookings'],
  },
  {
    endpoint: 'accept_booking',
    kind: 'form',
    state: 'posted',
    // Leaves device_token empty on purpose: the field is tried oversized but is not required.
    valid: (c) => ({ booking_id: c.bookingId, device_token: '', is_future: 0, driver_id: c.driver.driverId }),
    required: ['booking_id', 'is_future', 'driver_id'],
    numeric: ['booking_id', 'is_future', 'driver_id'],
    text: ['device_token'],
    lists: ['bookings'],
  },
  {
    endpoint: 'pickup_booking',
    kind: 'get',
    state: 'accepted',
    valid: (c) => ({ booking_id: c.bookingId, ...position }),
    required: ['booking_id', ...latLon],
    numeric: ['booking_id', ...latLon],
    text: [],
  },
  {
    endpoint: 'end_booking',
    kind: 'get',
    state: 'picked',
    valid: (c) => ({ booking_id: c.bookingId, ...position, total_dist: '1500.000000', total_secs: 300 }),
    required: ['booking_id', ...latLon, 'total_dist', 'total_secs'],
    numeric: ['booking_id', ...latLon, 'total_dist', 'total_secs'],
    text: [],
  },
  {
    endpoint: 'complete_booking',
    kind: 'form',
    state: 'ended',
    valid: (c) => ({
      booking_id: c.bookingId,
      trip_km: 1.5,
      is_cash: 1,
      total: 40.0,
      min_price: 40.0,
      is_hrk: 1,
      price_per_km: 10.0,
      driver_id: c.driver.driverId,
    }),
    required: [
      'booking_id',
      'trip_km',
      'is_cash',
      'total',
      'min_price',
      'is_hrk',
      'price_per_km',
      'driver_id',
    ],
    numeric: [
      'booking_id',
      'trip_km',
      'is_cash',
      'total',
      'min_price',
      'is_hrk',
      'price_per_km',
      'driver_id',
    ],
    text: [],
  },
  {
    endpoint: 'decline_booking',
    kind: 'get',
    state: 'posted',
    valid: (c) => ({ booking_id: c.bookingId, driver_id: c.driver.driverId }),
    required: ['booking_id', 'driver_id'],
    numeric: ['booking_id', 'driver_id'],
    text: [],
  },
  {
    endpoint: 'decline_future_booking',
    kind: 'get',
    state: 'future',
    valid: (c) => ({ booking_id: c.bookingId, driver_id: c.driver.driverId }),
    required: ['booking_id', 'driver_id'],
    numeric: ['booking_id', 'driver_id'],
    text: [],
  },
  {
    endpoint: 'delete_booking',
    kind: 'get',
    state: 'posted',
    valid: (c) => ({ booking_id: c.bookingId }),
    required: ['booking_id'],
    numeric: ['booking_id'],
    text: [],
  },
  {
    endpoint: 'rate_booking',
    kind: 'get',
    state: 'ended',
    valid: (c) => ({ booking_id: c.bookingId, rating: '4.000000' }),
    required: ['booking_id', 'rating'],
    numeric: ['booking_id', 'rating'],
    text: [],
  },
  {
    endpoint: 'toggle_driver_visibility',
    kind: 'get',
    state: 'none',
    valid: (c) => ({ is_online: 0, driver_id: c.driver.driverId }),
    required: ['is_online', 'driver_id'],
    numeric: ['is_online', 'driver_id'],
    text: [],
  },
  ...['get_booking_histories', 'get_future_bookings', 'get_accepted_bookings'].map(
    (endpoint): Case => ({
      endpoint,
      kind: 'get',
      state: 'done',
      valid: ownerIds,
      required: ['driver_id', 'user_id'],
      numeric: ['driver_id', 'user_id'],
      text: [],
      lists: ['bookings'],
    }),
  ),
  {
    endpoint: 'get_booking_history',
    kind: 'get',
    state: 'done',
    valid: (c) => ({ booking_id: c.bookingId }),
    required: ['booking_id'],
    numeric: ['booking_id'],
    text: [],
  },
  {
    endpoint: 'login',
    kind: 'form',
    state: 'none',
    valid: (c) => ({ username: c.passenger.userName, password: c.passenger.password }),
    required: ['username', 'password'],
    numeric: [],
    text: ['username', 'password'],
  },
  {
    endpoint: 'login_driver',
    kind: 'form',
    state: 'none',
    valid: (c) => ({ username: c.driver.userName, password: c.driver.password }),
    required: ['username', 'password'],
    numeric: [],
    text: ['username', 'password'],
  },
  {
    endpoint: 'register',
    kind: 'multipart',
    state: 'none',
    prove: (_c, api, backend) => provePhone(api, backend, '+385911111111'),
    // The passenger's id serves as suffix, so for id 12 the new account is called reg12.
    valid: (c) => registration(String(c.passenger.userId)),
    required: ['username', 'password', 'full_name', 'email', 'phone_no'],
    numeric: ['car_type_id'],
    text: ['username', 'password', 'full_name', 'email', 'phone_no', 'facebook_id'],
  },
  {
    endpoint: 'check_username',
    kind: 'multipart',
    state: 'none',
    valid: () => ({ username: 'free', email: 'free@example.hr', is_driver: 0 }),
    required: ['username', 'email', 'is_driver'],
    numeric: ['is_driver'],
    text: ['username', 'email'],
  },
  {
    endpoint: 'forgot_username_email',
    kind: 'multipart',
    state: 'none',
    // Either username or email can name the account, so neither is listed as required on its own;
    // only is_driver is.
    valid: (c) => ({ username: c.passenger.userName, email: '', is_driver: 0 }),
    required: ['is_driver'],
    numeric: ['is_driver'],
    text: ['username', 'email'],
  },
  {
    endpoint: 'update_user_profile',
    kind: 'multipart',
    state: 'none',
    prove: (_c, api, backend) => provePhone(api, backend, '+385922222222'),
    valid: (c) => profile(c, false),
    required: ['user_id', 'password', 'full_name', 'phone_no'],
    numeric: ['user_id', 'car_type_id', 'driver_id'],
    text: ['password', 'full_name', 'phone_no', 'thumb_url'],
  },
  {
    endpoint: 'update_driver_profile',
    kind: 'multipart',
    state: 'none',
    prove: (_c, api, backend) => provePhone(api, backend, '+385922222222'),
    valid: (c) => profile(c, true),
    required: ['driver_id', 'password', 'full_name', 'phone_no'],
    numeric: ['user_id', 'car_type_id', 'driver_id'],
    text: ['password', 'full_name', 'phone_no', 'thumb_url'],
  },
  {
    endpoint: 'delete_account',
    kind: 'multipart',
    state: 'posted',
    // The deletion is already proved when the damaged requests arrive, so they are refused for
    // their fields and not for want of a code. The valid request at the end does delete the
    // account.
    prove: (c, api, backend) =>
      proveDeletion(api, backend, { user_id: c.passenger.userId, driver_id: 0 }, c.passenger.phoneNo),
    valid: ownerIds,
    required: ['driver_id', 'user_id'],
    numeric: ['driver_id', 'user_id'],
    text: [],
  },
  {
    endpoint: 'delete_account_email',
    kind: 'multipart',
    state: 'none',
    valid: ownerIds,
    required: ['driver_id', 'user_id'],
    numeric: ['driver_id', 'user_id'],
    text: [],
  },
  {
    endpoint: 'post_player_id',
    kind: 'form',
    state: 'none',
    valid: (c) => ({
      player_id: 'device-x',
      driver_id: 0,
      user_id: c.passenger.userId,
      lat: 45.8,
      lon: 15.9,
    }),
    required: ['player_id', 'driver_id', 'user_id', 'lat', 'lon'],
    numeric: ['driver_id', 'user_id', 'lat', 'lon'],
    text: ['player_id'],
  },
  {
    endpoint: 'send_register_code',
    kind: 'multipart',
    state: 'none',
    // The id makes the number differ from case to case: passenger 12 gives +385955512.
    valid: (c) => ({ phone_no: `+3859555${c.passenger.userId}` }),
    required: ['phone_no'],
    numeric: [],
    text: ['phone_no'],
  },
  {
    endpoint: 'check_register_code',
    kind: 'multipart',
    state: 'none',
    // Requests a real code and takes it from the sent message, so that the valid request can
    // succeed.
    prove: async (c, api, backend) => {
      await api.multipart('send_register_code', { phone_no: `+3859444${c.passenger.userId}` });
      c.code = codeSentTo(backend, `+3859444${c.passenger.userId}`);
    },
    valid: (c) => ({ phone_no: `+3859444${c.passenger.userId}`, code: c.code }),
    required: ['phone_no', 'code'],
    numeric: [],
    text: ['phone_no', 'code'],
  },
  {
    endpoint: 'check_password_code',
    kind: 'multipart',
    state: 'none',
    prove: passwordCode,
    valid: (c) => ({ username: c.passenger.userName, email: '', is_driver: 0, code: c.code }),
    required: ['is_driver', 'code'],
    numeric: ['is_driver'],
    text: ['username', 'email', 'code'],
  },
  {
    endpoint: 'reset_password',
    kind: 'multipart',
    state: 'none',
    prove: passwordCode,
    // Carries the code along with the new password, without a check_password_code request in
    // between.
    valid: (c) => ({
      username: c.passenger.userName,
      email: '',
      is_driver: 0,
      code: c.code,
      password: 'new pass',
    }),
    required: ['is_driver', 'code', 'password'],
    numeric: ['is_driver'],
    text: ['username', 'email', 'code', 'password'],
  },
  {
    endpoint: 'send_delete_code',
    kind: 'multipart',
    state: 'none',
    valid: (c) => ({ ...ownerIds(c) }),
    required: ['driver_id', 'user_id'],
    numeric: ['driver_id', 'user_id'],
    text: [],
  },
  {
    endpoint: 'check_delete_code',
    kind: 'multipart',
    state: 'none',
    prove: async (c, api, backend) => {
      await api.multipart('send_delete_code', ownerIds(c));
      c.code = codeSentTo(backend, c.passenger.phoneNo);
    },
    valid: (c) => ({ ...ownerIds(c), code: c.code }),
    required: ['driver_id', 'user_id', 'code'],
    numeric: ['driver_id', 'user_id'],
    text: ['code'],
  },
  {
    endpoint: 'send_chat_push',
    kind: 'form',
    state: 'accepted',
    // Registers a device for the driver, so that the passenger's message has someone to go to.
    prove: async (c, api) => {
      const device = {
        player_id: 'driver-phone',
        driver_id: c.driver.driverId,
        user_id: 0,
        lat: 45.8,
        lon: 16,
      };
      // Checked here so that a failed setup shows up as such and not as a refused chat push later.
      expect(statusOf(await api.form('post_player_id', device))).toBe('-1');
    },
    // The prefix tells the kind of sender: u_12 is passenger 12, and a driver would be written
    // with d_.
    valid: (c) => ({
      booking_id: c.bookingId,
      sender_key: `u_${c.passenger.userId}`,
      message: 'Hello',
      player_id: 'device-y',
    }),
    required: ['booking_id', 'sender_key', 'message'],
    numeric: ['booking_id'],
    text: ['sender_key', 'message', 'player_id'],
  },
];

/**
 * Several of these would pass a plain Number(): 0x10 turns into 16 and 1e400 into Infinity. The
 * endpoints have to refuse them all the same.
 */
const notNumbers = ['abc', "1' OR '1'='1", '1; DROP TABLE bookings', '0x10', 'NaN', '1e400'];
/**
 * About a tenth of the size of the login body that is answered with 413 further down, so the field
 * itself is what is too long.
 */
const huge = 'x'.repeat(100_000);

/**
 * Changes one field at a time, so a refusal can be traced to it by its label. For queue_booking
 * that makes 4 requests with a field left out and 4 * 6 = 24 with a non-number, 28 in all.
 */
function mutations(c: Case, valid: Fields): [string, Fields][] {
  const without = (name: string) => Object.fromEntries(Object.entries(valid).filter(([k]) => k !== name));
  return [
    ...c.required.map((f): [string, Fields] => [`without ${f}`, without(f)]),
    ...c.numeric.flatMap((f) => notNumbers.map((v): [string, Fields] => [`${f}=${v}`, { ...valid, [f]: v }])),
    ...c.text.map((f): [string, Fields] => [`huge ${f}`, { ...valid, [f]: huge }]),
  ];
}

function expectCleanRefusal(answer: ApiAnswer, c: Case, label: string) {
  // The pattern takes digits only, so it also rules out the success code -1 with its minus sign.
  expect(statusOf(answer), `${c.endpoint} ${label}`).toMatch(/^\d+$/);
  // Looks for traces of an exception in the answer: a stack line ending in a row and column such
  // as :12:5, a module path or an error name.
  expect(JSON.stringify(answer)).not.toMatch(/\bat .+:\d+:\d+|node_modules|Error:/);
  // An empty array is demanded, not a missing one.
  if (c.lists?.includes('bookings')) expect(answer.bookings, `${c.endpoint} ${label}`).toEqual([]);
  // A refused booking check still tells the app the current car types.
  if (c.lists?.includes('car_types')) expect(answer.car_types, `${c.endpoint} ${label}`).toHaveLength(2);
}

describe.each(databaseTargets)('bad input ($name)', (target) => {
  let backend: TestBackend;
  let api: Api;
  let sink: Awaited<ReturnType<typeof startPushSink>>;
  const clock = fakeClock();

  beforeAll(async () => {
    sink = await startPushSink();
    // The backend takes its time from the test's clock and sends its pushes to the local sink,
    // where they can be counted.
    backend = await startOn(target, { now: clock.now, pushRelayUrl: sink.url });
    api = apiFor(backend);
  });
  afterAll(async () => {
    // The backend goes first, so it cannot push to a sink that is already closed.
    await backend.close();
    await sink.close();
  });
  // The cases share one backend and one caller address: each starts an hour after the last, when
  // the codes the address was sent are no longer counted.
  beforeEach(() => clock.advance(60 * 60));

  const call = (kind: Kind, endpoint: string, fields: Fields) =>
    kind === 'get'
      ? api.get(endpoint, fields)
      : kind === 'form'
        ? api.form(endpoint, fields)
        : api.multipart(endpoint, fields);

  // Creates a new passenger and driver for each call and takes a booking through the API up to the
  // wanted state. Setup steps must succeed, or the case ends here.
  async function prepare(state: State): Promise<Ctx> {
    const passenger = await backend.addPassenger();
    const driver = await backend.addDriver({ online: true });
    // Booking id 0 stands for no booking; the snapshot still asks for it and simply compares the
    // same answer twice.
    if (state === 'none') return { passenger, driver, bookingId: '0', code: '' };
    const extra: Fields = state === 'future' ? { is_now: 0, book_timestamp: 7200 } : {};
    const bookingId = bookingsOf(await api.multipart('post_booking', rideNow(passenger.userId, extra)))[0]!
      .booking_id as string;
    const order: State[] = ['accepted', 'picked', 'ended', 'done'];
    // posted and future are not in the list and give -1, so slice(0, 0) runs no step. picked gives
    // 1, and slice(0, 2) runs accepting and picking up.
    const reach = order.indexOf(state);
    // These must stay in the same sequence as the states in order, since the index found there
    // decides how many of them run.
    const steps = [
      () =>
        api.form('accept_booking', {
          booking_id: bookingId,
          device_token: '',
          is_future: 0,
          driver_id: driver.driverId,
        }),
      () => api.get('pickup_booking', { booking_id: bookingId, ...position }),
      () => api.get('end_booking', { booking_id: bookingId, ...position, total_dist: 1500, total_secs: 300 }),
      () =>
        api.form('complete_booking', {
          booking_id: bookingId,
          trip_km: 1.5,
          is_cash: 1,
          total: 40,
          min_price: 40,
          is_hrk: 1,
          price_per_km: 10,
          driver_id: driver.driverId,
        }),
    ];
    // Runs them one after another, because each needs the booking as the previous one left it.
    for (const stepTo of steps.slice(0, reach + 1)) expect(statusOf(await stepTo())).toBe('-1');
    return { passenger, driver, bookingId, code: '' };
  }

  // Collects what passenger and driver can see through the API, so that a change made by a refused
  // request shows up as a difference.
  async function snapshot(ctx: Ctx): Promise<unknown> {
    const ids = { driver_id: 0, user_id: ctx.passenger.userId };
    const driverIds = { driver_id: ctx.driver.driverId, user_id: 0 };
    const reads = await Promise.all([
      api.get('get_bookings', { user_id: ctx.passenger.userId }),
      api.get('queue_booking', queueOf(ctx.driver.driverId)),
      api.get('get_accept_booking', { driver_id: ctx.driver.driverId, ...position }),
      api.get('get_booking_histories', ids),
      api.get('get_future_bookings', driverIds),
      api.get('get_accepted_bookings', driverIds),
      api.get('get_booking_history', { booking_id: ctx.bookingId }),
      api.multipart('check_username', { username: 'free', email: 'free@example.hr', is_driver: 0 }),
    ]);
    const logins = await Promise.all([
      api.form('login', { username: ctx.passenger.userName, password: ctx.passenger.password }),
      api.form('login_driver', { username: ctx.driver.userName, password: ctx.driver.password }),
    ]);
    // Of the logins only the status is kept, because each login returns a new token and the
    // answers would never be equal. The number of pushes is included because a refused request
    // must not send one either.
    return [...reads, ...logins.map(statusOf), sink.received.length];
  }

  it.each(cases)(
    '$endpoint refuses missing, non-numeric and oversized fields and changes nothing',
    async (c) => {
      const ctx = await prepare(c.state);
      // Comes before the valid request is built, which reads the code, and before the snapshot, so
      // that its own effects are not taken for changes.
      await c.prove?.(ctx, api, backend);
      const valid = c.valid(ctx);
      const before = await snapshot(ctx);
      for (const [label, fields] of mutations(c, valid)) {
        const answer = await call(c.kind, c.endpoint, fields);
        expect(statusOf(answer), `${c.endpoint} ${label}`).not.toBe('-1');
        expectCleanRefusal(answer, c, label);
      }
      // The key is checked for the otherwise valid fields. They go in the query of a GET whatever
      // method the endpoint normally uses, and 403 is expected regardless.
      const wrongKey = await fetch(
        `${backend.baseUrl}/admin/rest/${c.endpoint}.php?${new URLSearchParams({ api_key: 'wrong', ...Object.fromEntries(Object.entries(valid).map(([k, v]) => [k, String(v)])) })}`,
      );
      expect(wrongKey.status).toBe(403);
      // One comparison covers the whole series, including the request with the wrong key.
      expect(await snapshot(ctx)).toEqual(before);
      // Comes last because it may change the data. Its success shows that the earlier refusals
      // were due to the damaged field and not to the rest of the request, and that a code sent
      // before is still usable after them.
      expect(statusOf(await call(c.kind, c.endpoint, valid)), `${c.endpoint} valid request`).toBe('-1');
    },
  );

  // Each entry spoils one aspect of a valid ride. Some look right in form: 30 February has the
  // shape of a date, and user 99999 is a proper number without an account.
  it.each([
    { pickup_lat: 91 },
    { drop_lon: -180.5 },
    { book_date: '2026-02-30' },
    { book_time: '25:00:00' },
    { car_type_id: 7 },
    { is_now: 0, book_timestamp: 0 },
    { user_id: -1 },
    { user_id: 99999 },
  ])('post_booking refuses %j', async (change) => {
    const ctx = await prepare('none');
    const answer = await api.multipart('post_booking', { ...rideNow(ctx.passenger.userId), ...change });
    expect(statusOf(answer)).not.toBe('-1');
    // Asks for the real passenger's bookings, also in the entries that sent another user id.
    expect(bookingsOf(await api.get('get_bookings', { user_id: ctx.passenger.userId }))).toEqual([]);
  });

  it('refuses out-of-range trip figures and ratings', async () => {
    // The ride is already in a state that can be rated, so the refusals come from the value:
    // nothing at 0 or below, and nothing above 5.
    const ended = await prepare('ended');
    for (const rating of ['0.000000', '5.500000', '-1.000000']) {
      expect(statusOf(await api.get('rate_booking', { booking_id: ended.bookingId, rating }))).toBe('1');
    }
    const picked = await prepare('picked');
    // Each change is spread last and replaces one valid figure. Seconds must be whole, so 1.5 is
    // refused like the negative values, and latitude 100 lies beyond 90.
    for (const change of [{ total_dist: -1 }, { total_secs: -5 }, { total_secs: 1.5 }, { lat: 100 }]) {
      const answer = await api.get('end_booking', {
        booking_id: picked.bookingId,
        ...position,
        total_dist: 100,
        total_secs: 10,
        ...change,
      });
      expect(statusOf(answer)).toBe('1');
    }
  });

  it('stores SQL-looking texts as plain text', async () => {
    const username = "x' OR '1'='1";
    // The user name and phone number after the spread replace those of the sample. The number
    // differs from the one the register case uses and is proved separately.
    const fields = {
      ...registration('sql'),
      username,
      full_name: 'Robert"); DROP TABLE users; --',
      phone_no: '+385911112222',
    };
    await provePhone(api, backend, fields.phone_no);
    expect(statusOf(await api.multipart('register', fields))).toBe('-1');
    // Logging in with the same text finds the account only if the quotes were stored and compared
    // as ordinary characters.
    const user = (await api.form('login', { username, password: 'secret pass' })).user as Record<
      string,
      string
    >;
    expect(user).toMatchObject({ username, full_name: fields.full_name });
    // Spliced into a query, this condition would hold for any row; as plain text it is just an
    // unknown user.
    expect(statusOf(await api.form('login', { username: "' OR 1=1 --", password: "' OR 1=1 --" }))).toBe('5');
  });

  it('answers repeated fields, bodies over the limit, unknown paths and odd content types without crashing', async () => {
    const ctx = await prepare('posted');
    // The second id belongs to the token's owner, so picking either value quietly would be
    // possible; the repeated field has to be refused instead.
    const repeated = await api.raw(
      `/admin/rest/get_bookings.php?api_key=${backend.apiKey}&user_id=1&user_id=${ctx.passenger.userId}`,
      { headers: { authorization: `Bearer ${ctx.passenger.token}` } },
    );
    expect((await repeated.json()).status.status_code).toBe('1');
    // The user name alone fills 1,048,576 bytes, and the key and field names push the body past
    // that.
    const big = await api.raw('/admin/rest/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `api_key=${backend.apiKey}&username=${'a'.repeat(1024 * 1024)}`,
    });
    expect(big.status).toBe(413);
    expect((await big.json()).status.status_code).toBe('1');
    // Well-formed JSON with an array and an object where texts belong: it is parsed, and then
    // refused by its fields.
    const json = await api.raw('/admin/rest/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_key: backend.apiKey, username: ['a'], password: { $ne: 1 } }),
    });
    expect((await json.json()).status.status_code).toBe('1');
    // Cut off after the colon, so parsing itself fails and the HTTP status is 400, unlike the
    // wrong types above.
    const broken = await api.raw('/admin/rest/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"api_key":',
    });
    expect(broken.status).toBe(400);
    // Plain text is let through as a content type but yields no fields, whereas XML below is
    // turned away with 415.
    const text = await api.raw('/admin/rest/login.php', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'hi',
    });
    expect((await text.json()).status.status_code).toBe('1');
    const xml = await api.raw('/admin/rest/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<a/>',
    });
    expect(xml.status).toBe(415);
    const unknown = await api.raw(`/admin/rest/drop_tables.php?api_key=${backend.apiKey}`);
    expect(unknown.status).toBe(404);
    // URL parsing folds a literal ../ away, so the form with %2F is the one that can reach the
    // route intact. The last name has the 32 hex digits of a stored photo but a foreign extension.
    for (const name of [
      '../vanride.sqlite',
      '..%2Fvanride.sqlite',
      'x.jpg',
      '0123456789abcdef0123456789abcdef.exe',
    ]) {
      expect((await api.raw(`/uploads/${name}`)).status).toBe(404);
    }
    // The closing boundary is missing. Only the content type is checked: even a body that breaks
    // off must be answered in JSON.
    const multipartBroken = await api.raw('/admin/rest/register.php', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      body: '--zzz\r\ncontent-disposition: form-data; name="api_key"\r\n\r\nnot closed',
    });
    expect(multipartBroken.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // After all this the server still answers, and the passenger has exactly the one booking from
    // prepare.
    expect(bookingsOf(await api.get('get_bookings', { user_id: ctx.passenger.userId }))).toHaveLength(1);
  });

  it('answers the configured and loopback origins for CORS', async () => {
    const preflight = await api.raw('/admin/rest/get_bookings.php', {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const foreign = await api.raw('/admin/rest/get_bookings.php', {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The answer depends on the origin, so a cache must keep them apart, even when no origin was
    // allowed.
    expect(foreign.headers.get('vary')).toBe('Origin');
  });

  // The columns after the name are the origin, the requested method, and the expected status,
  // allowed origin and allowed methods. Without a method the preflight fails with 400 but still
  // names the allowed origin.
  it.each([
    ['an allowed origin', 'http://127.0.0.1:5173', 'GET', 204, 'http://127.0.0.1:5173', 'GET, POST'],
    [
      'an allowed origin without a method',
      'http://127.0.0.1:5173',
      undefined,
      400,
      'http://127.0.0.1:5173',
      null,
    ],
    ['another origin', 'https://evil.example', 'GET', 404, null, null],
  ])('answers a preflight from %s', async (_name, origin, method, status, allowOrigin, allowMethods) => {
    // For an undefined method the header is left out altogether, which is what the second row
    // needs.
    const answer = await api.raw('/admin/rest/get_bookings.php', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-headers': 'authorization,accept-language',
        ...(method ? { 'access-control-request-method': method } : {}),
      },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    expect(answer.headers.get('access-control-allow-methods')).toBe(allowMethods);
    // The requested header names come back unchanged, but only when the preflight succeeds.
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      status === 204 ? 'authorization,accept-language' : null,
    );
    // The value is in seconds, so a browser may reuse a successful preflight for ten minutes.
    expect(answer.headers.get('access-control-max-age')).toBe(status === 204 ? '600' : null);
  });
});
