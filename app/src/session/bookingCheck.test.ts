/*
 * Drives BookingCheck through a real DataParser against a stub HTTP backend, so that requests,
 * parsing and the resulting state are tested together. A harness wires the check to a fresh
 * HomeController and records signals, cancelled trips and arrived trips in plain arrays. A case
 * typically puts known old state in place, sets the stub's next answer, awaits one run and
 * compares what changed. The last groups cover answers that must change nothing, the repeating
 * timer, and a check overtaken by a logout.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import type { User } from '../data/models/User';
import {
  bookingJson,
  carTypeJson,
  okStatus,
  type StubBackend,
  startStubBackend,
  stubParser,
} from '../testing/stubBackend';
import { driver, passenger } from '../testing/users';
import { captureDebugLog } from '../util/debugLog';
import { BookingCheck, type BookingCheckDeps } from './bookingCheck';
import { HomeController, type HomeUpdateId } from './HomeController';
import { OwnCancels } from './ownCancels';

let backend: StubBackend;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  backend = await startStubBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  log = captureDebugLog();
  // One stub serves the whole document of cases, so its request list is emptied in place;
  // otherwise requests[0] would belong to an earlier case.
  backend.requests.length = 0;
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

interface Harness {
  check: BookingCheck;
  home: HomeController;
  state: { carTypes: CarType[]; isDriverOnline: boolean | null };
  signals: HomeUpdateId[];
  cancelled: Booking[];
  arrived: Booking[];
  ownCancels: OwnCancels;
  setOnline(online: boolean): void;
}

/**
 * Only these ids are recorded, so an expected empty signal list says nothing about other ids.
 */
const ids: HomeUpdateId[] = ['acceptedBooking', 'updateBookings', 'updateDriverBookings'];

function harness(account: User | null): Harness {
  let online = true;
  const home = new HomeController();
  const signals: HomeUpdateId[] = [];
  for (const id of ids) home.subscribe(id, () => signals.push(id));
  // The parser asks through the closure, so setOnline takes effect even after the harness is
  // built.
  const parser = stubParser(backend, () => online);
  const state = { carTypes: [] as CarType[], isDriverOnline: null as boolean | null };
  const cancelled: Booking[] = [];
  const arrived: Booking[] = [];
  const ownCancels = new OwnCancels();
  const deps: BookingCheckDeps = {
    readAccount: async () => account,
    getBookings: (userId) => parser.getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) => parser.getBookingsForDriver(driverId, lat, lon),
    position: () => ({ latitude: 44.97101094241512, longitude: 15.094790031691796 }),
    home: () => home,
    setCarTypes: (carTypes) => {
      state.carTypes = carTypes;
    },
    setDriverOnline: (isOnline) => {
      state.isDriverOnline = isOnline;
    },
    tripCancelled: (booking) => cancelled.push(booking),
    ownCancels,
    getAcceptBooking: (driverId, lat, lon) => parser.getAcceptBooking(driverId, lat, lon),
    tripArrived: (booking) => arrived.push(booking),
  };
  return {
    check: new BookingCheck(deps),
    home,
    state,
    signals,
    cancelled,
    arrived,
    ownCancels,
    setOnline: (value) => (online = value),
  };
}

const bookingIds = (bookings: readonly Booking[]) => bookings.map((b) => b.bookingId);

/**
 * Puts in recognisable old values (booking 99, car type 9, online) so that a case can tell a kept
 * value from a replaced or cleared one.
 */
function existingBooking(h: Harness, bookingId = 99): void {
  h.home.acceptedBooking({ bookingId } as Booking);
  h.home.updateDriverBookings([{ bookingId } as Booking]);
  h.state.carTypes = [{ carTypeId: 9 } as CarType];
  h.state.isDriverOnline = true;
  // The two controller calls above signal too; they are forgotten here so that only the check's
  // own signals count.
  h.signals.length = 0;
}

describe('passenger check', () => {
  it('asks get_bookings with the user id and takes the first booking as the accepted one', async () => {
    const h = harness(passenger);
    backend.reply({
      body: {
        status: okStatus,
        bookings: [bookingJson({ booking_id: '1' }), bookingJson({ booking_id: '2' })],
        car_types: [carTypeJson('1'), carTypeJson('2')],
      },
    });
    await h.check.run();
    const url = backend.requests[0]!;
    expect(url.pathname).toBe('/admin/rest/get_bookings.php');
    expect(url.searchParams.get('user_id')).toBe('57');
    expect(h.home.currentBooking?.bookingId).toBe(1);
    expect(h.state.carTypes.map((c) => c.carTypeId)).toEqual([1, 2]);
    expect(h.signals).toEqual(['acceptedBooking']);
  });

  // The order matters here: the accepted booking is already cleared when the empty list is
  // signalled.
  it('clears the accepted booking on an empty answer, then signals the empty list', async () => {
    const h = harness(passenger);
    existingBooking(h);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [] } });
    await h.check.run();
    expect(h.home.currentBooking).toBeNull();
    expect(h.state.carTypes).toEqual([]);
    expect(h.signals).toEqual(['acceptedBooking', 'updateBookings']);
  });

  // The harness starts with no booking, so there is nothing to clear and no acceptedBooking
  // signal.
  it('signals only the empty list when nothing was accepted', async () => {
    const h = harness(passenger);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [] } });
    await h.check.run();
    expect(h.signals).toEqual(['updateBookings']);
  });
});

describe('driver check', () => {
  // The `first` fields change booking 5 alone; booking 6 keeps the fixture's defaults. Fields in
  // `extra` come last and so override the answer's own.
  const answer = (first: Record<string, string>, extra: Record<string, unknown> = {}) => ({
    body: {
      status: okStatus,
      bookings: [bookingJson({ booking_id: '5', ...first }), bookingJson({ booking_id: '6' })],
      car_types: [carTypeJson('1')],
      now_booking_id: '5',
      is_online: '1',
      ...extra,
    },
  });

  it('asks queue_booking with the driver id, the position and the fixed radius', async () => {
    const h = harness(driver);
    backend.reply(answer({}));
    await h.check.run();
    const url = backend.requests[0]!;
    expect(url.pathname).toBe('/admin/rest/queue_booking.php');
    // Coordinates go out with six decimals: 44.97101094241512 becomes 44.971011, and
    // 15.094790031691796 keeps its trailing zero as 15.094790.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      driver_id: '12',
      lat: '44.971011',
      lon: '15.094790',
      radius: '99999.000000',
    });
  });

  // The first booking decides for the whole list: at 15 s both 5 and 6 are offered, at 16 s
  // neither is. Acceptance overrides age, so 900 s still passes.
  it.each([
    ['a fresh offer (15 s)', { is_accepted: '0', diff_secs: '15' }, [5, 6]],
    ['a stale offer (16 s)', { is_accepted: '0', diff_secs: '16' }, []],
    ['an accepted first booking, however old', { is_accepted: '1', diff_secs: '900' }, [5, 6]],
  ])('offers on %s', async (_name, first, offered) => {
    const h = harness(driver);
    // Offer 99 is there beforehand, so the stale case shows that the old list is emptied, not
    // merely left without additions.
    existingBooking(h);
    backend.reply(answer(first));
    await h.check.run();
    expect(bookingIds(h.home.driverBookings)).toEqual(offered);
    // The held trip stays although now_booking_id names 5.
    expect(h.home.currentBooking?.bookingId).toBe(99);
    expect(h.state.carTypes.map((c) => c.carTypeId)).toEqual([1]);
  });

  // An empty list differs from a stale offer: the old offers stay and no recorded id is signalled.
  it('leaves the offers and the accepted booking alone on an empty list', async () => {
    const h = harness(driver);
    existingBooking(h);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [], now_booking_id: '99' } });
    await h.check.run();
    expect(bookingIds(h.home.driverBookings)).toEqual([99]);
    expect(h.home.currentBooking?.bookingId).toBe(99);
    expect(h.signals).toEqual([]);
  });

  // A missing field means no news about the trip, while "0" says that the driver has none.
  it.each([
    ['"0" clears the accepted booking', { now_booking_id: '0' }, null],
    ['missing keeps it', {}, 99],
  ])('now_booking_id %s', async (_name, extra, accepted) => {
    const h = harness(driver);
    existingBooking(h);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [], ...extra } });
    await h.check.run();
    expect(h.home.currentBooking?.bookingId ?? null).toBe(accepted);
  });

  // A trip that vanishes counts as a passenger cancel only if it was not ended. With "0", isEnded
  // 0 reports 99, and isEnded 1 reports nothing because completion explains the loss.
  it.each([
    ['a trip under way', 0, { now_booking_id: '0' }, [99]],
    ['an ended trip (its completion)', 1, { now_booking_id: '0' }, []],
    ['a trip the answer keeps', 0, {}, []],
  ])('tells of a passenger cancel only for %s', async (_name, isEnded, extra, cancelled) => {
    const h = harness(driver);
    existingBooking(h);
    // Replaces the bare booking 99 from the set-up, which has no isEnded value.
    h.home.acceptedBooking({ bookingId: 99, isEnded } as Booking);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [], ...extra } });
    await h.check.run();
    expect(bookingIds(h.cancelled)).toEqual(cancelled);
  });

  it("does not tell this phone's own cancel as the passenger's, when the check sees the trip go first", async () => {
    const h = harness(driver);
    existingBooking(h);
    h.home.acceptedBooking({ bookingId: 99, isEnded: 0 } as Booking);
    // The mark must be set before the check runs: the trip is still cleared, but its loss is no
    // longer reported as the passenger's doing.
    h.ownCancels.mark(99);
    backend.reply({ body: { status: okStatus, bookings: [], car_types: [], now_booking_id: '0' } });
    await h.check.run();
    expect(h.home.currentBooking).toBeNull();
    expect(h.cancelled).toEqual([]);
  });

  // The answer names trip 7 throughout. Holding nothing, the check asks for the trip and loads it
  // when 7 comes back; when 8 comes back it asks but loads nothing. Holding 7, it sends no restore
  // request.
  it.each([
    ['a due trip it does not hold is loaded as the restore does', null, '7', ['7'], [7]],
    ['the trip it holds is not asked for again', 7, '7', [], []],
    ['a trip the restore does not find changes nothing', null, '8', ['8'], []],
  ])('now_booking_id naming %s', async (_name, held, restored, asked, loaded) => {
    const h = harness(driver);
    h.home.acceptedBooking(held === null ? null : ({ bookingId: held } as Booking));
    h.home.updateDriverBookings([{ bookingId: 55 } as Booking]);
    // One body carries the fields for both requests: now_booking_id for the check, and booking for
    // the restore that may follow.
    backend.reply({
      body: {
        status: okStatus,
        bookings: [],
        car_types: [],
        now_booking_id: '7',
        is_online: '1',
        booking: bookingJson({ booking_id: restored, is_accepted: '1', driver_id: '12' }),
      },
    });
    await h.check.run();
    const restores = backend.requests.filter((url) => url.pathname.endsWith('/get_accept_booking.php'));
    // Only the length of `asked` matters, as the number of restore requests expected; each must
    // carry driver id 12.
    expect(restores.map((url) => url.searchParams.get('driver_id'))).toEqual(asked.map(() => '12'));
    expect(bookingIds(h.arrived)).toEqual(loaded);
    if (loaded.length > 0) {
      expect(h.home.currentBooking?.bookingId).toBe(7);
      // Loading the trip also withdraws offer 55, which was put in before the run.
      expect(h.home.driverBookings).toEqual([]);
    } else {
      expect(h.home.currentBooking?.bookingId ?? null).toBe(held);
    }
  });

  // Only "1" counts as online and another value as offline. A missing field gives null,
  // overwriting the true from the set-up.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"yes"', 'yes', false],
    ['missing', undefined, null],
  ])('is_online %s gives %s', async (_name, value, online) => {
    const h = harness(driver);
    existingBooking(h);
    const body: Record<string, unknown> = { status: okStatus, bookings: [], car_types: [] };
    // The key is left out altogether, so the case tests absence and not an empty value.
    if (value !== undefined) body.is_online = value;
    backend.reply({ body });
    await h.check.run();
    expect(h.state.isDriverOnline).toBe(online);
  });
});

// Three kinds of failure are covered: no connection, an HTTP error status, and an answer whose own
// status code is a refusal.
describe('answers that never came change nothing', () => {
  it.each([
    ['passenger offline', passenger, 'offline'],
    ['passenger, HTTP 500', passenger, 500],
    ['driver offline', driver, 'offline'],
    ['driver, HTTP 503', driver, 503],
    ['passenger, a refusal (status 99)', passenger, '99'],
    ['driver, a refusal (status 99)', driver, '99'],
  ] as const)('%s', async (_name, account, failure) => {
    const h = harness(account);
    existingBooking(h);
    // These values would clear the trip and the car types and set the driver offline if they were
    // applied, so a check that ignored the failure would show.
    const empty = { bookings: [], car_types: [], now_booking_id: '0', is_online: '0' };
    if (failure === 'offline') h.setOnline(false);
    else if (typeof failure === 'string')
      backend.reply({ body: { status: { status_code: failure, status_text: 'Server error' }, ...empty } });
    else backend.reply({ status: failure, body: { status: okStatus, ...empty } });
    await h.check.run();
    expect(h.home.currentBooking?.bookingId).toBe(99);
    expect(bookingIds(h.home.driverBookings)).toEqual([99]);
    expect(h.state.carTypes.map((c) => c.carTypeId)).toEqual([9]);
    expect(h.state.isDriverOnline).toBe(true);
    expect(h.signals).toEqual([]);
  });

  it('a failed request (malformed booking) changes nothing and the next check runs in full', async () => {
    const h = harness(passenger);
    existingBooking(h);
    backend.reply({ body: { status: okStatus, bookings: [{ booking_id: 'x' }], car_types: [] } });
    await h.check.run();
    expect(h.home.currentBooking?.bookingId).toBe(99);
    // The busy flag has to be released after a failure too, or later ticks would be skipped for
    // good.
    expect(h.check.isBusy).toBe(false);
    backend.reply({
      body: { status: okStatus, bookings: [bookingJson({ booking_id: '3' })], car_types: [] },
    });
    await h.check.run();
    expect(h.home.currentBooking?.bookingId).toBe(3);
  });

  it('no account: nothing is asked', async () => {
    const h = harness(null);
    await h.check.run();
    // The list was emptied before the case, so this shows that the check stops before sending a
    // request.
    expect(backend.requests).toEqual([]);
  });
});

describe('timer', () => {
  const flushRequests = (count: number) => vi.waitFor(() => expect(backend.requests.length).toBe(count));

  it('runs every 3 s, one timer however often it is started, and skips ticks while a request waits', async () => {
    // Only the interval functions are faked; setTimeout stays real because the wait below needs
    // real time to pass.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness(passenger);
    backend.reply({ body: { status: okStatus, bookings: [bookingJson()], car_types: [] } });
    h.check.start();
    h.check.start();
    // One millisecond short of the period: starting does not run a check at once.
    vi.advanceTimersByTime(2999);
    expect(backend.requests.length).toBe(0);
    backend.hold();
    vi.advanceTimersByTime(1);
    await flushRequests(1);
    // Three more periods pass while the first request is held, and each tick must be skipped, not
    // queued.
    vi.advanceTimersByTime(9000);
    // A request sent by mistake would need a moment to reach the stub, so the count is read only
    // after a real pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requests.length).toBe(1);
    backend.release();
    // The next tick must not come before the first check has finished, or it would be skipped as
    // well.
    await vi.waitFor(() => expect(h.check.isBusy).toBe(false));
    vi.advanceTimersByTime(3000);
    await flushRequests(2);
    h.check.stop();
  });
});

describe('logout during a check', () => {
  it('drops the answer of a check that was under way', async () => {
    const h = harness(passenger);
    backend.reply({
      body: { status: okStatus, bookings: [bookingJson({ booking_id: '4' })], car_types: [] },
    });
    backend.hold();
    const running = h.check.run();
    // Invalidating only once the request has arrived makes sure the answer belongs to a check
    // already under way.
    await vi.waitFor(() => expect(backend.requests.length).toBe(1));
    h.check.invalidate();
    backend.release();
    // The run still completes normally; its answer with booking 4 is dropped, so the state stays
    // empty and no recorded id is signalled.
    await running;
    expect(h.home.currentBooking).toBeNull();
    expect(h.signals).toEqual([]);
  });
});
