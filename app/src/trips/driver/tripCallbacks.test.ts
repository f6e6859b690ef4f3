/*
 * Checks what each trip callback leaves behind in the home controller, the stored counters and one
 * ordered event log. The fakes for the timer, banner, storage and panel all write to that log, so
 * a test can assert the order of the steps as well as their presence. Delayed steps wait in a
 * queue until `flush` drains it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { HomeController } from '../../session/HomeController';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { answerOf } from './testing/testPorts';
import { type TripFlowDeps, tripCallbacks } from './tripCallbacks';

/**
 * Accepts the booking before any callback runs, which is already the first `acceptedBooking`
 * signal. The counters start at 2300 m and 815 s so that a reset to 0 can be told from counters
 * nobody touched.
 */
function setUp(booking: Booking) {
  const home = new HomeController();
  home.acceptedBooking(booking);
  const values = { distance: 2300, seconds: 815 };
  const events: string[] = [];
  const pending: Array<() => void> = [];
  const deps: TripFlowDeps = {
    home,
    storage: () => ({
      getSavedDistanceInMeters: () => values.distance,
      setSavedDistanceInMeters: (m) => {
        values.distance = m;
      },
      getTravelSeconds: () => values.seconds,
      setTravelSecondsValue: () => {
        values.seconds = 0;
        events.push('secs=0');
      },
    }),
    actions: { cancelBooking: vi.fn(async () => null) },
    travelTimer: { start: () => events.push('timer start'), cancel: () => events.push('timer stop') },
    chatBanner: { start: (key) => events.push(`chat ${key}`), stop: () => events.push('chat stop') },
    loggedDriverId: () => 12,
    openBookingDetail: vi.fn(async () => undefined),
    after: (_ms, run) => {
      pending.push(run);
      return () => {};
    },
    closePanel: () => events.push('panel closed'),
    showCancelSuccess: () => events.push('cancel success'),
    log: () => {},
  };
  // Completing a trip takes two waits with a promise between them: the second is queued only once
  // the detail page's result has arrived. The two yields give that result its turn before the
  // queue is looked at again. A cancel queues no wait, so there the loop is skipped and awaiting
  // `flush` itself lets the answer's handler run.
  const flush = async () => {
    while (pending.length > 0) {
      for (const run of pending.splice(0)) run();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { home, values, events, deps, flush, callbacks: tripCallbacks(deps, booking) };
}

describe('driver trip callbacks', () => {
  it('a pickup starts the chat banner and the travel count from 0', () => {
    const s = setUp(aDriverSideBooking({ bookingId: 901, userId: 57 }));
    const picked = aDriverSideBooking({ isPickup: 1 });
    s.callbacks.onPickedUp(answerOf('-1', picked) as DataHandler & { booking: Booking });
    expect(s.home.currentBooking).toBe(picked);
    expect(s.values.seconds).toBe(0);
    // The key holds the logged-in driver 12, the passenger 57 and booking 901. The timer must stop
    // before the seconds are zeroed and start after it, or the count would not run from 0.
    expect(s.events).toEqual(['chat 12_57_901', 'timer stop', 'secs=0', 'timer start']);
  });

  it('the end stops the count and keeps the ended booking', () => {
    const s = setUp(aDriverSideBooking({ isPickup: 1 }));
    const ended = aDriverSideBooking({ isPickup: 1, isEnded: 1, totalSecs: 815 });
    s.callbacks.onTripEnded(answerOf('-1', ended) as DataHandler & { booking: Booking });
    expect(s.home.currentBooking).toBe(ended);
    // No "panel closed" here: the ended booking stays on the panel until the trip is completed.
    expect(s.events).toEqual(['timer stop', 'secs=0']);
  });

  // Only an answer with the success code -1 completes the trip. The other rows cover a refusal, a
  // missing status, a plain boolean and undefined, which must all leave the counters alone.
  it.each([
    ['the completion answer', answerOf('-1', null), true],
    ['a completion answer with an error status', answerOf('7', null), false],
    ['a completion answer without a status', answerOf(null, null), false],
    ['the back arrow', false, false],
    ['no result', undefined, false],
  ])('after the detail page closes with %s the trip is reset: %s', async (_case, result, reset) => {
    const ended = aDriverSideBooking({ isPickup: 1, isEnded: 1 });
    const s = setUp(ended);
    vi.mocked(s.deps.openBookingDetail).mockResolvedValue(result as DataHandler | boolean | undefined);
    s.callbacks.onTripDone(ended);
    await s.flush();
    expect(s.deps.openBookingDetail).toHaveBeenCalledWith(ended);
    expect(s.home.currentBooking).toBe(reset ? null : ended);
    // One signal from `setUp` and one from the callback. It comes in both outcomes: a reset sends
    // null, and otherwise the same booking is sent again so that its listeners offer the
    // completion anew.
    expect(s.home.version('acceptedBooking')).toBe(2);
    if (reset) {
      expect(s.values).toEqual({ distance: 0, seconds: 0 });
      expect(s.events).toEqual(['timer stop', 'secs=0', 'panel closed', 'chat stop']);
    } else {
      expect(s.events).toEqual([]);
    }
  });

  it('a trip the booking check took away while the detail page was open is reset as completed', async () => {
    const ended = aDriverSideBooking({ isPickup: 1, isEnded: 1 });
    const s = setUp(ended);
    // The booking disappears while the page is open and the page itself reports nothing, so the
    // reset can come only from comparing booking ids.
    vi.mocked(s.deps.openBookingDetail).mockImplementation(async () => {
      s.home.acceptedBooking(null);
      return undefined;
    });
    s.callbacks.onTripDone(ended);
    await s.flush();
    expect(s.values).toEqual({ distance: 0, seconds: 0 });
    expect(s.events).toEqual(['timer stop', 'secs=0', 'panel closed', 'chat stop']);
  });

  it('a successful cancel resets the trip and its counters, another answer changes nothing', async () => {
    const s = setUp(aDriverSideBooking({ isPickup: 1 }));
    // Code 4 returns early. The log at the end holds a single reset, which shows that this first
    // answer added nothing to it.
    vi.mocked(s.deps.actions.cancelBooking).mockResolvedValueOnce(answerOf('4', null));
    s.callbacks.onCancel();
    await s.flush();
    expect(s.home.currentBooking).not.toBeNull();
    vi.mocked(s.deps.actions.cancelBooking).mockResolvedValueOnce(answerOf('-1', null));
    s.callbacks.onCancel();
    await s.flush();
    expect(s.home.currentBooking).toBeNull();
    expect(s.values).toEqual({ distance: 0, seconds: 0 });
    // "chat stop" is absent, unlike after a completion.
    expect(s.events).toEqual(['timer stop', 'secs=0', 'panel closed', 'cancel success']);
  });
});
