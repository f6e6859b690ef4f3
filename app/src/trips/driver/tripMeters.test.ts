/*
 * Checks the three sources of a trip's final metres in their order of preference: the saved
 * length, the first positive report, and the straight line once the wait runs out. The wait is
 * captured instead of timed, so a test ends it by calling its `run`.
 */
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../session/HomeController';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { knownTripMeters, routeLengthWaitMs } from './tripMeters';

function setUp(saved: number) {
  const home = new HomeController();
  const waits: Array<{ ms: number; run: () => void; cancelled: boolean }> = [];
  const deps = {
    home,
    storage: { getSavedDistanceInMeters: () => saved },
    after: (ms: number, run: () => void) => {
      const wait = { ms, run, cancelled: false };
      waits.push(wait);
      return () => {
        wait.cancelled = true;
      };
    },
  };
  return { home, waits, deps };
}

// Pickup and drop 1,113 m apart on one meridian.
const booking = aDriverSideBooking({ pickupLat: 45.81, pickupLon: 15.95, dropLat: 45.8, dropLon: 15.95 });

describe('knownTripMeters', () => {
  it('takes the route length already reported', async () => {
    const s = setUp(12400);
    expect(await knownTripMeters(booking, s.deps)).toBe(12400);
    expect(s.waits).toEqual([]);
  });

  it('waits for the first report of the route length, passing over reports of none', async () => {
    const s = setUp(0);
    const meters = knownTripMeters(booking, s.deps);
    // The subscription is made before `knownTripMeters` returns, so reports sent right after the
    // call are heard. The 0 is passed over, 12400 settles the promise and 99 comes too late.
    s.home.updateDistanceTrackingUI(0);
    s.home.updateDistanceTrackingUI(12400);
    s.home.updateDistanceTrackingUI(99);
    expect(await meters).toBe(12400);
    expect(s.waits.map((wait) => [wait.ms, wait.cancelled])).toEqual([[routeLengthWaitMs, true]]);
  });

  it('takes the straight line from pickup to drop when no report comes in time', async () => {
    const s = setUp(0);
    const meters = knownTripMeters(booking, s.deps);
    s.waits[0]?.run();
    // The points lie 0.01 degrees of latitude apart, at about 111.3 km per degree.
    expect(Math.round(await meters)).toBe(1113);
    s.home.updateDistanceTrackingUI(12400);
    expect(Math.round(await meters)).toBe(1113);
  });
});
