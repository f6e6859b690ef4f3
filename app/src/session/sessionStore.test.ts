/*
 * Drives the store through dispatched actions and counts listener calls, so each case can check
 * the resulting state, who was told of it, or both. The cases build their own stores, except the
 * last, which fills the module-wide store and then replaces it. Trip signals are checked as
 * counters because they must rise even when the value behind them stays equal.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../data/models/Booking';
import type { User } from '../data/models/User';
import { OwnCancels } from './ownCancels';
import type { SessionAction } from './sessionActions';
import { defaultPosition, type HomeUpdateId } from './sessionState';
import { createSessionStore, installSessionStore, sessionStore } from './sessionStore';

const passenger = { userId: 57, driverId: 0 } as User;

/**
 * Subscribing does not call the listener, so the count starts at zero. `changes` is handed out as
 * a function because a plain number would be frozen at the moment of destructuring.
 */
function recording() {
  const store = createSessionStore();
  let changes = 0;
  store.subscribe(() => changes++);
  return { store, changes: () => changes };
}

describe('session store', () => {
  it('tells its listeners of each change and of nothing that changes nothing', () => {
    const { store, changes } = recording();
    store.dispatch({ type: 'driverOnlineChanged', online: true });
    store.dispatch({ type: 'driverOnlineChanged', online: true });
    store.dispatch({ type: 'shellBuilt' });
    store.dispatch({ type: 'shellBuilt' });
    store.dispatch({ type: 'localeChanged', locale: { languageCode: 'hr', countryCode: 'HR' } });
    store.dispatch({ type: 'localeChanged', locale: { languageCode: 'hr', countryCode: 'HR' } });
    // Only the first dispatch of each pair counts. The second locale is a new object with equal
    // fields, so it stays silent only if locales are compared by content, not by identity.
    expect(changes()).toBe(3);
    expect(store.getState()).toMatchObject({ isDriverOnline: true, buildContext: true });
  });

  // The payloads match the start values (null, an empty list, 0), so even the first dispatch
  // brings nothing new and still has to reach the listeners.
  it.each<[string, SessionAction, HomeUpdateId]>([
    ['the accepted booking', { type: 'acceptedBookingChanged', booking: null }, 'acceptedBooking'],
    ['the offers', { type: 'driverBookingsChanged', bookings: [] }, 'updateDriverBookings'],
    ['the distance', { type: 'distanceTracked', meters: 0 }, 'updateDistanceTrackingUI'],
    ["a passenger's check", { type: 'userBookingsChecked' }, 'updateBookings'],
    ['a travel second', { type: 'travelSecondsTicked' }, 'updateSecsTrackingUI'],
  ])('signals %s on every change, also to the value it had', (_name, action, id) => {
    const { store, changes } = recording();
    store.dispatch(action);
    store.dispatch(action);
    expect(changes()).toBe(2);
    const signals = store.getState().tripSignals;
    expect(signals[id]).toBe(2);
    // A total of 2 over all ids shows that no other id was signalled along with the expected one.
    expect(Object.values(signals).reduce((a, b) => a + b)).toBe(2);
  });

  it('keeps the offered list itself and takes a restored distance back without a signal', () => {
    const store = createSessionStore();
    const offers = [{ bookingId: 1 } as Booking];
    store.dispatch({ type: 'driverBookingsChanged', bookings: offers });
    store.dispatch({ type: 'distanceRestored', meters: 5400 });
    expect(store.getState().driverBookings).toBe(offers);
    expect(store.getState().distanceInMeters).toBe(5400);
    expect(store.getState().tripSignals.updateDistanceTrackingUI).toBe(0);
  });

  it("holds this phone's cancels until the backend refuses one, telling only of changes", () => {
    const { store, changes } = recording();
    const own = new OwnCancels(() => store);
    own.mark(31);
    own.mark(31);
    own.mark(32);
    own.refused(31);
    own.refused(31);
    // The three changes are marking 31, marking 32 and the first refusal of 31; the repeated mark
    // and the repeated refusal stay silent.
    expect([own.has(31), own.has(32), changes()]).toEqual([false, true, 3]);
    // Stores made without an argument share one start state, so a mark that altered its set in
    // place would show up in this new store.
    expect(createSessionStore().getState().ownCancels.size).toBe(0);
  });

  it('holds the account from sign-in until sign-out and leaves the trip alone', () => {
    const store = createSessionStore();
    store.dispatch({ type: 'acceptedBookingChanged', booking: { bookingId: 3 } as Booking });
    store.dispatch({ type: 'signedIn', user: passenger });
    expect(store.getState().loggedUser).toBe(passenger);
    store.dispatch({ type: 'signedOut' });
    expect(store.getState().loggedUser).toBeNull();
    // Signing out clears the account only; the trip is emptied separately, by `clearTripState` of
    // the session loops.
    expect(store.getState().currentBooking?.bookingId).toBe(3);
  });

  it('stops telling a listener once it is removed', () => {
    const store = createSessionStore();
    let calls = 0;
    const remove = store.subscribe(() => calls++);
    store.dispatch({ type: 'playerIdChanged', playerId: 'p-1' });
    remove();
    store.dispatch({ type: 'playerIdChanged', playerId: 'p-2' });
    expect(calls).toBe(1);
  });

  it('starts a fresh store from the start values, whatever the one before held', () => {
    sessionStore().dispatch({ type: 'signedIn', user: passenger });
    // The spread makes a copy, leaving the shared `defaultPosition` untouched for the identity
    // check below.
    sessionStore().dispatch({ type: 'positionChanged', position: { ...defaultPosition, latitude: 1 } });
    const fresh = installSessionStore();
    expect(sessionStore()).toBe(fresh);
    expect(fresh.getState().loggedUser).toBeNull();
    expect(fresh.getState().currentPosition).toBe(defaultPosition);
  });
});
