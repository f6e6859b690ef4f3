/*
 * Checks what the end of a trip clears, both through the explicit resets and through the watcher
 * on the accepted booking. The fake counters log their calls in one list, so the tests can assert
 * that the timer stops before the stored values are zeroed.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../session/HomeController';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { cancelReset, completionReset, type TripCounters, watchTripEnd } from './tripResets';

function counters(): TripCounters & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    cancelTimerSecs: () => calls.push('cancelTimer'),
    setTravelSecondsValue: () => calls.push('secs=0'),
    setSavedDistanceInMeters: (m) => calls.push(`distance=${m}`),
  };
}

function deps(home: HomeController) {
  const c = counters();
  // The spread copies the reference to the `calls` array, so the counter functions and `d.calls`
  // share one log.
  return { ...c, home, closePanel: vi.fn(), stopChatBanner: vi.fn() };
}

describe('trip end resets', () => {
  it('completion clears the trip and offers, zeroes the counters and stops the chat banner', () => {
    const home = new HomeController();
    home.acceptedBooking(aDriverSideBooking({ isEnded: 1 }));
    // A distance other than 0 is needed here, or the later check for 0 would pass without any
    // reset.
    home.restoreDistance(5400);
    const d = deps(home);
    const distanceSignals = vi.fn();
    home.subscribe('updateDistanceTrackingUI', distanceSignals);
    completionReset(d);
    expect(home.currentBooking).toBeNull();
    expect(home.driverBookings).toEqual([]);
    expect(home.distanceInMeters).toBe(0);
    // The distance goes back to 0 through `restoreDistance`, which sends no signal, so listeners
    // for route reports do not take the reset for a new length.
    expect(distanceSignals).not.toHaveBeenCalled();
    expect(d.calls).toEqual(['cancelTimer', 'secs=0', 'distance=0']);
    expect(d.closePanel).toHaveBeenCalledOnce();
    expect(d.stopChatBanner).toHaveBeenCalledOnce();
  });

  it('a cancel resets the same way but leaves the chat banner', () => {
    const home = new HomeController();
    home.acceptedBooking(aDriverSideBooking({ isPickup: 1 }));
    const d = deps(home);
    cancelReset(d);
    expect(home.currentBooking).toBeNull();
    expect(d.calls).toEqual(['cancelTimer', 'secs=0', 'distance=0']);
    expect(d.stopChatBanner).not.toHaveBeenCalled();
  });

  it('resets the counters when the booking check clears the trip or swaps it, not on updates of it', () => {
    const home = new HomeController();
    const c = counters();
    // Home holds no booking yet, so the watcher starts from null and the first accepted trip
    // counts as a start, not a swap.
    const stop = watchTripEnd(home, c);
    home.acceptedBooking(aDriverSideBooking());
    home.acceptedBooking(aDriverSideBooking({ isPickup: 1 }));
    expect(c.calls).toEqual([]);
    home.acceptedBooking(null);
    expect(c.calls).toEqual(['cancelTimer', 'secs=0', 'distance=0']);
    home.acceptedBooking(aDriverSideBooking({ bookingId: 1 }));
    home.acceptedBooking(aDriverSideBooking({ bookingId: 2 }));
    // Going from none to booking 1 resets nothing; the swap from 1 to 2 adds three calls to the
    // three from the clearing.
    expect(c.calls).toHaveLength(6);
    stop();
    // A clearing would reset the counters if the watcher were still subscribed.
    home.acceptedBooking(null);
    expect(c.calls).toHaveLength(6);
  });
});
