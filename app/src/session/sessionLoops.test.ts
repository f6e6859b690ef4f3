/*
 * Tests the session loops as a whole: their timers, the push-id sync after a login, the clearing
 * of trip state, chat banners and the news of cancelled rides. `setupLoops` builds loops over a
 * store with fake services, which a test overrides where it needs to count calls or choose
 * answers. Timer tests switch to the fake clock before building the loops and then advance it, so
 * that periods of many seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driver, passenger } from '../testing/users';
import { openPreferences, setupLoops } from './testing/loopsFixture';

// Restores the real clock after each test, since some tests here use fake timers and others rely
// on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('timers', () => {
  it('start once however often they are asked to', async () => {
    vi.useFakeTimers();
    let checks = 0;
    const { loops } = setupLoops({
      getBookings: async () => {
        checks++;
        return { status: null, bookings: [], carTypes: [] };
      },
    });
    loops.startTimers();
    loops.startTimers();
    await vi.advanceTimersByTimeAsync(9000);
    // Nine seconds bring three checks; a second timer running beside the first would make it six.
    expect(checks).toBe(3);
  });

  it('the travel timer counts one second per second however often it is started', async () => {
    vi.useFakeTimers();
    const { loops, home, store } = setupLoops();
    const { preferences, values } = await openPreferences(store);
    let signals = 0;
    home.subscribe('updateSecsTrackingUI', () => signals++);
    loops.initTimerSecs();
    loops.initTimerSecs();
    vi.advanceTimersByTime(3000);
    expect(preferences.getTravelSeconds()).toBe(3);
    expect(signals).toBe(3);
    loops.cancelTimerSecs();
    // Three more seconds after the cancel must add nothing, so the stored count is still 3 once
    // the writes are flushed.
    vi.advanceTimersByTime(3000);
    await preferences.flush();
    expect(values.get('TRAVEL_SECS')).toBe('3');
  });

  it('stop ends the booking check, the push-id sync and the travel timer', async () => {
    vi.useFakeTimers();
    let checks = 0;
    const { loops, posted } = setupLoops({
      getBookings: async () => {
        checks++;
        return { status: null, bookings: [], carTypes: [] };
      },
      // A refused id leaves the sync armed, so the disarmed state at the end cannot come from an
      // accepted post.
      postPlayerId: async (_d, _la, _lo, playerId) => {
        posted.push(playerId);
        return false;
      },
    });
    await loops.getLoggedUser();
    loops.startTimers();
    loops.initTimerSecs();
    // The loops stop before the clock has moved, so no periodic check or post has had its turn,
    // and the thirty seconds that follow must bring none.
    loops.stop();
    await vi.advanceTimersByTimeAsync(30000);
    expect([checks, posted.length, loops.isPlayerIdSyncArmed, loops.timerSecs]).toEqual([0, 0, false, false]);
  });
});

describe('push-id sync after a login', () => {
  it('is armed again for a newly logged-in account until the backend accepts it', async () => {
    vi.useFakeTimers();
    let accept = false;
    const { loops, posted, stored } = setupLoops({
      postPlayerId: async (_d, _la, _lo, playerId) => {
        posted.push(playerId);
        return accept;
      },
    });
    // Without an account a sync ends before it posts, so the first post belongs to the passenger
    // who logs in afterwards.
    stored.user = null;
    loops.startTimers();
    await loops.getLoggedUser();
    accept = true;
    stored.user = passenger;
    await loops.getLoggedUser();
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toEqual(['player-1']);
    expect(loops.isPlayerIdSyncArmed).toBe(false);

    loops.clearTripState();
    stored.user = driver;
    accept = false;
    await loops.getLoggedUser();
    expect(loops.isPlayerIdSyncArmed).toBe(true);
    // The direct call posts once and is refused, and the tick ten seconds after arming posts
    // again: with the passenger's post that makes three. The sync stays armed, so the next tick
    // posts a fourth time, is accepted and cancels the timer.
    await loops.syncPlayerId();
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toEqual(['player-1', 'player-1', 'player-1']);
    accept = true;
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toHaveLength(4);
    expect(loops.isPlayerIdSyncArmed).toBe(false);
  });

  // The direct sync makes the one post. Reading the same account again must not arm the timer, so
  // thirty seconds, or three sync periods, add nothing.
  it('a rebuild for the account already synced does not sync again', async () => {
    vi.useFakeTimers();
    const { loops, posted } = setupLoops();
    await loops.getLoggedUser();
    await loops.syncPlayerId();
    await loops.getLoggedUser();
    await vi.advanceTimersByTimeAsync(30000);
    expect(posted).toEqual(['player-1']);
  });
});

describe('clearTripState', () => {
  it('forgets the booking, offers, distance, travel timer and chat listener', async () => {
    vi.useFakeTimers();
    let unsubscribed = 0;
    const { loops, home, store } = setupLoops({
      subscribeMessages: async () => () => {
        unsubscribed++;
      },
    });
    const { preferences, values } = await openPreferences(store);
    // The trip state is filled first, so that each value checked after the clearing is known to
    // have changed. The casts to `never` let these partial bookings pass as whole ones.
    home.acceptedBooking({ bookingId: 5 } as never);
    home.updateDriverBookings([{ bookingId: 6 } as never]);
    home.updateDistanceTrackingUI(1234);
    store.dispatch({ type: 'carTypesChanged', carTypes: [{ carTypeId: 1 } as never] });
    store.dispatch({ type: 'driverOnlineChanged', online: true });
    loops.initTimerSecs();
    await loops.fetchInitMessages(false, '12_57_5');
    loops.clearTripState();
    // If the travel timer had survived, these five seconds would raise the stored count above the
    // 0 expected below.
    vi.advanceTimersByTime(5000);
    expect(home.currentBooking).toBeNull();
    expect(home.driverBookings).toEqual([]);
    expect(home.distanceInMeters).toBe(0);
    expect(store.getState().carTypes).toEqual([]);
    expect(store.getState().isDriverOnline).toBeNull();
    expect(loops.timerSecs).toBe(false);
    await preferences.flush();
    expect(values.get('TRAVEL_SECS')).toBe('0');
    expect(values.get('SAVED_DISTANCE_IN_METERS')).toBe('0.0');
    expect(unsubscribed).toBe(1);
    expect(loops.isListeningToMessages).toBe(false);
  });

  // A passenger is signed off under "u_" and the user id with no driver id, a driver under "d_"
  // and the driver id, which is also passed on as text. With nobody leaving there is no key to
  // write to, so the undefined row expects no call.
  it.each([
    ['a passenger', passenger, ['u_57', null]],
    ['a driver', driver, ['d_12', '12']],
    ['nobody', null, undefined],
  ] as const)('writes the presence of %s who left off', async (_name, left, signedOff) => {
    const signOffPresence = vi.fn(async () => {});
    const { loops } = setupLoops({ signOffPresence });
    loops.clearTripState(left);
    if (signedOff) expect(signOffPresence).toHaveBeenCalledExactlyOnceWith(...signedOff);
    else expect(signOffPresence).not.toHaveBeenCalled();
  });
});

describe('chat banners', () => {
  it.each([
    ['shows a message', null, [['Ana', 'hello']]],
    ['shows none while the chat is open', true, []],
  ] as const)('%s', async (_name, chatting, shown) => {
    const showChatBanner = vi.fn();
    const { loops, store } = setupLoops({
      showChatBanner,
      subscribeMessages: async (_key, onMessage) => {
        // The message arrives while the subscription is still being set up, before the unsubscribe
        // function is returned. The chatting flag therefore has to be dispatched before
        // `fetchInitMessages`.
        onMessage({ fullName: 'Ana', msg: 'hello' });
        return () => {};
      },
    });
    store.dispatch({ type: 'chattingChanged', chatting });
    await loops.fetchInitMessages(false, '12_57_5');
    expect(showChatBanner.mock.calls).toEqual(shown);
  });
});

describe('cancelled rides', () => {
  it("tell the driver once, whether the check or a push tells of the ride's cancellation", async () => {
    const { loops, home } = setupLoops({
      readStoredAccount: async () => driver,
      // The driver's check answers with no bookings and status "-1", so the accepted ride 41 is
      // gone from the backend's view.
      getBookingsForDriver: async () => ({
        status: { statusCode: '-1', statusText: '' },
        bookings: [],
        carTypes: [],
        nowBookingId: 0,
      }),
    });
    const told = vi.fn();
    loops.subscribeTripCancelled(told);
    const cancelledPush = (bookingId: number) =>
      loops.pushHandler.onForeground({
        notification: {
          notificationId: `n${bookingId}`,
          title: 'Ride cancelled',
          body: '',
          additionalData: { type: 'ride_cancelled', booking_id: String(bookingId) },
        },
        display: () => {},
      });
    home.acceptedBooking({ bookingId: 41, isEnded: 0 } as never);
    cancelledPush(41);
    expect(told).toHaveBeenCalledTimes(1);
    // The check also finds ride 41 gone and clears the current booking, but the push has already
    // told of it, so the count stays at 1. Ride 42 is a different booking and raises it to 2.
    await loops.checkBooking();
    expect(home.currentBooking).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    cancelledPush(42);
    expect(told).toHaveBeenCalledTimes(2);
  });

  // Which rides were already told is remembered per set of loops. A memory shared between them
  // would silence the second set for ride 41 and give 1 and 0, and shared listeners would call
  // `toldFirst` twice.
  it('are told by each set of loops for itself', () => {
    const push = {
      notification: {
        notificationId: 'n41',
        title: 'Ride cancelled',
        body: '',
        additionalData: { type: 'ride_cancelled', booking_id: '41' },
      },
      display: () => {},
    };
    const [first, second] = [setupLoops().loops, setupLoops().loops];
    const toldFirst = vi.fn();
    first.subscribeTripCancelled(toldFirst);
    first.pushHandler.onForeground(push);
    const toldSecond = vi.fn();
    second.subscribeTripCancelled(toldSecond);
    second.pushHandler.onForeground(push);
    expect([toldFirst.mock.calls.length, toldSecond.mock.calls.length]).toEqual([1, 1]);
  });
});
