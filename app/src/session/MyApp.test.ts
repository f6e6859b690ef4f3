/*
 * Checks how presence keys follow the login state and the two ids, and how the loops behind MyApp
 * depend on the services and the session store. The cases on the loops run in order: the first
 * needs services not yet configured, and the later ones configure their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { passenger } from '../testing/users';
import { MyApp } from './MyApp';
import { installSessionStore, sessionStore } from './sessionStore';
import { openPreferences, setupLoops } from './testing/loopsFixture';

describe('getPresenceKey', () => {
  it.each([
    [0, 57, 'u_57'],
    [12, 57, 'd_12'],
    [1, 0, 'd_1'],
    [-1, 8, 'u_8'],
    [null, 8, 'u_8'],
  ])('(%s, %s) gives %s for a logged-in account', (driverId, userId, key) => {
    sessionStore().dispatch({ type: 'signedIn', user: passenger });
    expect(MyApp.getPresenceKey(driverId, userId)).toBe(key);
  });

  // The same ids that give u_57 and d_12 above give null without an account.
  it('gives none while nobody is logged in', () => {
    expect(MyApp.getPresenceKey(0, 57)).toBeNull();
    expect(MyApp.getPresenceKey(12, 57)).toBeNull();
  });
});

describe('the loops behind MyApp', () => {
  it('fail as not set up until start-up hands over the services', async () => {
    await expect(MyApp.getLoggedUser()).rejects.toThrow('The app core has not been set up');
    expect(() => MyApp.clearTripState(passenger)).toThrow('The app core has not been set up');
    expect(() => MyApp.clearTripState()).not.toThrow();
  });

  it('work on the services handed over and the store of the run', async () => {
    MyApp.configure(setupLoops().services);
    await MyApp.getLoggedUser();
    expect(MyApp.loggedUser).toBe(passenger);
  });

  it('a fresh store gets fresh loops on the same services, the old ones stopped', async () => {
    // The clock must be faked before initTimerSecs sets its interval.
    vi.useFakeTimers();
    try {
      MyApp.configure(setupLoops().services);
      const { preferences } = await openPreferences(sessionStore());
      MyApp.initTimerSecs();
      vi.advanceTimersByTime(1000);
      installSessionStore();
      expect(MyApp.timerSecs).toBe(false);
      vi.advanceTimersByTime(3000);
      // One second was counted before the swap; an old timer still running would have made it
      // four.
      expect(preferences.getTravelSeconds()).toBe(1);
      await MyApp.getLoggedUser();
      expect(MyApp.loggedUser).toBe(passenger);
    } finally {
      vi.useRealTimers();
    }
  });
});
