/*
 * Drives DriverSession with a fake clock and a hand-fed position stream, then checks which writes,
 * resets and stops follow. setUp captures the callback given to watchPosition, and drive feeds it
 * one fix per simulated second. The account is held in a mutable object, so a test can log the
 * driver out while the session runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../data/models/User';
import type { DevicePosition, GeolocationPort } from '../../platform/geolocation/GeolocationPort';
import { HomeController } from '../../session/HomeController';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { DriverSession } from './driverSession';

const fix = (latitude: number): DevicePosition => ({
  latitude,
  longitude: 15.95,
  altitude: 0,
  heading: 90,
  accuracy: 5,
  speed: 0,
  timestamp: Date.now(),
  isMocked: false,
});

const driver = { driverId: 12, userId: 3, fullName: 'Marko Babić', thumbUrl: 'https://img/m.jpg' } as User;

/**
 * Uses a real HomeController, so the session's booking subscription is exercised for real;
 * geolocation, counters and writes are mocks.
 */
function setUp(user: User | null = driver) {
  const home = new HomeController();
  let onPosition: ((p: DevicePosition) => void) | null = null;
  const stopWatching = vi.fn();
  const geolocation: Pick<GeolocationPort, 'watchPosition'> = {
    watchPosition: vi.fn((_options, callback) => {
      onPosition = callback;
      return stopWatching;
    }),
  };
  const account = { user };
  const syncLocationToBookingId = vi.fn(async () => {});
  const updateDriverPresence = vi.fn(async () => {});
  const counters = {
    cancelTimerSecs: vi.fn(),
    setTravelSecondsValue: vi.fn(),
    setSavedDistanceInMeters: vi.fn(),
  };
  const held = { position: null as DevicePosition | null };
  const session = new DriverSession({
    geolocation,
    clock: { now: () => Date.now() },
    home,
    counters,
    loggedUser: () => account.user,
    setCurrentPosition: (position) => {
      held.position = position;
    },
    syncLocationToBookingId,
    updateDriverPresence,
    log: () => {},
  });
  /** One fix per second for `seconds` seconds. */
  const drive = (seconds: number) => {
    // The clock moves before each fix, so the first one arrives a second after the call. The index
    // starts again at 0 on every call: drive(3) ends at 45.81 + 2/1000 = 45.812, whatever ran
    // before.
    for (let i = 0; i < seconds; i++) {
      vi.advanceTimersByTime(1000);
      onPosition?.(fix(45.81 + i / 1000));
    }
  };
  return {
    home,
    session,
    geolocation,
    stopWatching,
    account,
    syncLocationToBookingId,
    updateDriverPresence,
    counters,
    drive,
    held,
  };
}

beforeEach(() => {
  // Fake timers also replace Date, so advancing them moves the clock that the session reads.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T20:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('driver position subscription', () => {
  it('writes the live position every 3 s with a booking and presence every 5 s', () => {
    const s = setUp();
    s.session.start();
    s.drive(2);
    s.home.acceptedBooking(aDriverSideBooking({ bookingId: 901 }));
    s.drive(13);
    // The booking arrives after second 2, leaving fixes at seconds 3 to 15. Five writes at least 3
    // s apart fit there only at 3, 6, 9, 12 and 15, so the first fix with a booking must already
    // write. Presence needs no booking, and its 5 s spacing gives three writes in the 15 s.
    expect(s.syncLocationToBookingId).toHaveBeenCalledTimes(5);
    expect(s.syncLocationToBookingId).toHaveBeenLastCalledWith(901, 90, expect.any(Number), 15.95);
    expect(s.updateDriverPresence).toHaveBeenCalledTimes(3);
    expect(s.updateDriverPresence).toHaveBeenCalledWith('12', 'Marko Babić', 'https://img/m.jpg');
  });

  it('holds every fix as the current position', () => {
    const s = setUp();
    s.session.start();
    s.drive(1);
    expect(s.held.position?.latitude).toBe(45.81);
    s.drive(3);
    expect(s.held.position?.latitude).toBeCloseTo(45.812, 6);
  });

  it('writes no live position without a booking', () => {
    const s = setUp();
    s.session.start();
    s.drive(10);
    expect(s.syncLocationToBookingId).not.toHaveBeenCalled();
    expect(s.updateDriverPresence).toHaveBeenCalledTimes(2);
  });

  it('is one subscription however often the screen starts it', () => {
    const s = setUp();
    s.session.start();
    s.session.start();
    expect(s.geolocation.watchPosition).toHaveBeenCalledOnce();
    expect(s.session.isRunning).toBe(true);
  });

  it('does not start for a passenger account', () => {
    // A driver id below 1 marks an account that is not a driver's.
    const s = setUp({ ...driver, driverId: 0 });
    s.session.start();
    expect(s.geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it('stops on logout and writes nothing after it', () => {
    const s = setUp();
    s.session.start();
    s.home.acceptedBooking(aDriverSideBooking());
    // The user must be cleared before the booking: the booking change is what makes the session
    // compare accounts, and it stops only if the driver is already gone by then.
    s.account.user = null;
    s.home.acceptedBooking(null);
    expect(s.stopWatching).toHaveBeenCalledOnce();
    expect(s.session.isRunning).toBe(false);
    // The mocked stop function doesn't silence the stream, so these fixes still reach the session,
    // whose own account check has to drop them.
    s.drive(10);
    expect(s.updateDriverPresence).not.toHaveBeenCalled();
  });

  it('resets the trip counters when the accepted booking is cleared, also one restored before the session started', () => {
    const s = setUp();
    // Accepted before start on purpose: the watcher must take the booking already present as its
    // starting point, or clearing it would not look like the end of a trip.
    s.home.acceptedBooking(aDriverSideBooking({ isPickup: 1 }));
    s.session.start();
    s.home.acceptedBooking(null);
    expect(s.counters.cancelTimerSecs).toHaveBeenCalledOnce();
    expect(s.counters.setTravelSecondsValue).toHaveBeenCalledOnce();
    expect(s.counters.setSavedDistanceInMeters).toHaveBeenCalledWith(0);
  });
});
