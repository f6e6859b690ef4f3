/*
 * Runs the booking actions with hand-made dependencies: a fixed clock and zone, scripted pickers
 * and spied backend calls, so no dialog or network is involved. A shared setup builds a new
 * fetcher with its spies for each case, and a test changes one dependency where its case differs.
 * Posting is checked from the pickers through the booking call to the seeded live position. Rating
 * and cancelling are checked for what they send and for what they leave behind when no rating or
 * no answer comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import type { User } from '../../data/models/User';
import { OwnCancels } from '../../session/ownCancels';
import { defaultPosition } from '../../session/sessionState';
import { captureDebugLog } from '../../util/debugLog';
import {
  type BookingCalls,
  BookingFetcherActions,
  type BookingFetcherDeps,
  type PostBookingRequest,
} from './BookingFetcher';
import type { CalendarDate, TimeOfDay } from './laterRide';
import { epochOfWallTime } from './zonedTime';

const zone = 'Europe/Zagreb';
/**
 * The clock stands at 10:00 in the zone, and the later-ride cases are measured from it: 13:00 the
 * same day is exactly three hours ahead, 13:01 just beyond.
 */
const nowMs = epochOfWallTime({ year: 2026, month: 12, day: 21, hour: 10, minute: 0, second: 0 }, zone);

/**
 * Code '-1' is the one the actions take as success; another code counts as a refusal even when
 * bookings come with it. The cast is enough because posting reads only the `bookingId` of the
 * first booking.
 */
function answer(code: string, bookings: Array<Pick<Booking, 'bookingId'>> = []): DataHandler {
  const handler = new DataHandler();
  handler.status = { statusCode: code, statusText: code === '-1' ? 'ok' : 'refused' };
  handler.bookings = bookings as Booking[];
  return handler;
}

/**
 * For `date` and `time`, leaving the option out gives a usable default, while null plays a picker
 * closed without a choice; hence the checks against undefined instead of `??`.
 */
function setup(options: { date?: CalendarDate | null; time?: TimeOfDay | null; answer?: DataHandler } = {}) {
  const book = vi.fn<BookingCalls['book']>(async () => options.answer ?? answer('-1', [{ bookingId: 77 }]));
  const rateBooking = vi.fn<BookingCalls['rateBooking']>(async () => answer('-1'));
  const dismissBooking = vi.fn<BookingCalls['dismissBooking']>(async () => answer('-1'));
  const errors: string[] = [];
  const seeded: unknown[][] = [];
  const pickDate = vi.fn(async () =>
    options.date === undefined ? { year: 2026, month: 12, day: 21 } : options.date,
  );
  const deps: BookingFetcherDeps = {
    // Only these three calls exist here, so a test of another action has to bring its own `calls`,
    // as the cancel cases do.
    calls: () => ({ book, rateBooking, dismissBooking }) as unknown as BookingCalls,
    loggedUser: () => ({ userId: 57, driverId: 0 }) as User,
    position: () => defaultPosition,
    seedLivePosition: async (...args) => {
      seeded.push(args);
    },
    clock: { now: () => nowMs },
    timeZone: () => zone,
    showActionError: (key) => errors.push(key),
    pickDate,
    pickTime: async () => (options.time === undefined ? { hour: 14, minute: 0 } : options.time),
    // Runs the operation at once and passes its result on, so the null of a closed dialog never
    // arises unless a test replaces this.
    progress: (_variant, operation) => operation(),
    askRating: async () => 4.5,
    showVan: async () => {},
    ownCancels: new OwnCancels(),
  };
  return {
    fetcher: new BookingFetcherActions(deps),
    book,
    rateBooking,
    dismissBooking,
    errors,
    seeded,
    pickDate,
    deps,
  };
}

const request: PostBookingRequest = {
  carTypeId: 2,
  destinationText: 'Ilica 1',
  destination: { latitude: 45.81, longitude: 15.96 },
  isHrk: 0,
  bookNow: false,
  pickupText: 'Current location',
  pickup: { latitude: 45.8, longitude: 15.9 },
};

describe('postBooking', () => {
  it('books a ride now with today, the current minute and no lead time, then seeds the live position', async () => {
    const t = setup();
    const result = await t.fetcher.postBooking({ ...request, bookNow: true });
    expect(result?.status?.statusCode).toBe('-1');
    // The arguments are taken by position, so this list must follow the parameter order of `book`.
    const [carTypeId, date, drop, dropText, isHrk, isNow, pickup, pickupText, time, seconds, userId] =
      t.book.mock.calls[0] ?? [];
    expect([carTypeId, dropText, isHrk, isNow, pickupText, seconds, userId]).toEqual([
      2,
      'Ilica 1',
      0,
      true,
      'Current location',
      0,
      57,
    ]);
    // `getMonth` counts from 0, hence the 1 added. The action builds the date at local noon, so
    // the local getters give back the same calendar day in whatever zone the tests run.
    expect([date?.getFullYear(), (date?.getMonth() ?? 0) + 1, date?.getDate()]).toEqual([2026, 12, 21]);
    expect(time).toEqual({ hour: 10, minute: 0 });
    expect(drop).toEqual(request.destination);
    expect(pickup).toEqual(request.pickup);
    expect(t.seeded).toEqual([[77, 0.0, 45.8, 15.9]]);
    expect(t.pickDate).not.toHaveBeenCalled();
  });

  // The limit itself is refused: 13:00 is exactly three hours after 10:00.
  it.each([
    [{ hour: 13, minute: 0 }, 'pickup_time_below_3hrs'],
    [{ hour: 9, minute: 30 }, 'pickup_time_below_current_time'],
  ])('refuses a later ride today at %j with %s and sends nothing', async (time, refusal) => {
    const log = captureDebugLog();
    const t = setup({ time });
    expect(await t.fetcher.postBooking(request)).toBeNull();
    log.stop();
    expect(t.errors).toEqual([refusal]);
    expect(t.book).not.toHaveBeenCalled();
  });

  it('sends a later ride with its seconds until pickup', async () => {
    const log = captureDebugLog();
    const t = setup({ time: { hour: 13, minute: 1 } });
    await t.fetcher.postBooking(request);
    log.stop();
    // From 10:00 to 13:01 is 3 * 3600 + 60 = 10860 seconds; index 9 is the seconds until pickup,
    // index 5 the ride-now flag.
    expect(t.book.mock.calls[0]?.[9]).toBe(3 * 3600 + 60);
    expect(t.book.mock.calls[0]?.[5]).toBe(false);
  });

  it('offers dates from today to a year ahead', async () => {
    const log = captureDebugLog();
    const t = setup({ date: null });
    expect(await t.fetcher.postBooking(request)).toBeNull();
    log.stop();
    expect(t.pickDate).toHaveBeenCalledWith(
      { year: 2026, month: 12, day: 21 },
      { year: 2026, month: 12, day: 21 },
      { year: 2027, month: 12, day: 21 },
    );
    expect(t.book).not.toHaveBeenCalled();
  });

  it('reports a missing point only after both pickers were answered', async () => {
    const log = captureDebugLog();
    const t = setup({ date: { year: 2026, month: 12, day: 24 } });
    expect(await t.fetcher.postBooking({ ...request, pickup: null })).toBeNull();
    log.stop();
    expect(t.errors).toEqual(['drop_pickup_location_empty']);
    // With the time picker closed the action ends before it looks at the points, so the missing
    // pickup raises no error.
    const none = setup({ time: null });
    expect(await none.fetcher.postBooking({ ...request, pickup: null })).toBeNull();
    expect(none.errors).toEqual([]);
  });

  it('looks the pickup address up behind the progress dialog, after the pickers', async () => {
    const t = setup({ date: { year: 2026, month: 12, day: 24 } });
    const order: string[] = [];
    t.pickDate.mockImplementationOnce(async () => {
      order.push('date');
      return { year: 2026, month: 12, day: 24 };
    });
    // The fetcher holds this same `deps` object and reads `progress` at each call, so replacing it
    // after setup takes effect.
    t.deps.progress = (_variant, operation) => {
      order.push('progress');
      return operation();
    };
    await t.fetcher.postBooking({
      ...request,
      pickupText: async () => {
        order.push('address');
        return 'Ilica 242, Zagreb';
      },
    });
    expect(order).toEqual(['date', 'progress', 'address']);
    expect(t.book.mock.calls[0]?.[7]).toBe('Ilica 242, Zagreb');
  });

  it('posts one booking at a time', async () => {
    const t = setup();
    let release: (value: DataHandler) => void = () => {};
    // A ride now reaches `book` without awaiting anything, so `release` is already the real
    // resolver when the first `postBooking` returns its promise. The first post then stays open
    // while the second is tried.
    t.book.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = t.fetcher.postBooking({ ...request, bookNow: true });
    expect(await t.fetcher.postBooking({ ...request, bookNow: true })).toBeNull();
    release(answer('-1', [{ bookingId: 78 }]));
    await first;
    expect(t.book).toHaveBeenCalledTimes(1);
    expect(t.fetcher.isPosting).toBe(false);
  });

  // Seeding needs both a success code and a first booking; each row lacks one of them.
  it.each([
    ['an error status', answer('5', [{ bookingId: 1 }])],
    ['an empty list', answer('-1', [])],
  ])('writes no live position after %s', async (_name, result) => {
    const t = setup({ answer: result });
    expect(await t.fetcher.postBooking({ ...request, bookNow: true })).toBe(result);
    expect(t.seeded).toEqual([]);
  });
});

describe('showDialogRating', () => {
  const booking = { bookingId: 9 } as Booking;

  it('sends the chosen rating and keeps it in the answer', async () => {
    const t = setup();
    const result = await t.fetcher.showDialogRating(booking);
    expect(t.rateBooking).toHaveBeenCalledWith(9, 4.5);
    expect(result?.rating).toBe(4.5);
    expect(t.dismissBooking).not.toHaveBeenCalled();
  });

  // A closed dialog and a rating of 0 take the same path: nothing is rated, but the trip is
  // dismissed so that it is not shown again.
  it.each([null, 0])('sends no rating for %s, but that the trip was seen', async (rating) => {
    const t = setup();
    t.deps.askRating = async () => rating;
    expect(await t.fetcher.showDialogRating(booking)).toBeNull();
    expect(t.rateBooking).not.toHaveBeenCalled();
    expect(t.dismissBooking).toHaveBeenCalledWith(9);
  });
});

describe('cancelBooking and declineFutureBooking', () => {
  // The last column tells whether the booking still counts as this phone's own afterwards. Only an
  // answer with another status than success takes the mark back; with no answer at all it stays.
  it.each([
    ['a cancel confirmed', 'cancel', answer('-1'), true],
    ['a cancel refused', 'cancel', answer('3'), false],
    ['a cancel left without an answer', 'cancel', null, true],
    ['a later ride given back', 'decline', answer('-1'), true],
    ['a later ride not given back', 'decline', answer('3'), false],
  ] as const)("counts %s as this phone's own: %s", async (_case, action, result, own) => {
    const t = setup();
    const ownCancels = new OwnCancels();
    let ownWhileSent = false;
    const send = vi.fn(async () => {
      // Read while the request is under way, this shows that the mark is set before sending, not
      // after the answer.
      ownWhileSent = ownCancels.has(31);
      return result ?? answer('-1');
    });
    const fetcher = new BookingFetcherActions({
      ...t.deps,
      ownCancels,
      calls: () => ({ deleteBooking: send, declineFutureBooking: send }) as unknown as BookingCalls,
      // For the row without an answer the call is still made, but its result is dropped, so the
      // action sees null although the backend was reached.
      progress: async (_variant, operation) => {
        const answered = await operation();
        return result === null ? null : answered;
      },
    });
    await (action === 'cancel' ? fetcher.cancelBooking(31) : fetcher.declineFutureBooking(31, 12));
    expect(send).toHaveBeenCalledOnce();
    expect(ownWhileSent).toBe(true);
    expect(ownCancels.has(31)).toBe(own);
  });
});
