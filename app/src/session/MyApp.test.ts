import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../data/models/User';
import { SessionStorage } from '../data/SessionStorage';
import type {
  DevicePosition,
  GeolocationPort,
  LocationPermission,
} from '../platform/geolocation/GeolocationPort';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import { driver, passenger } from '../testing/users';
import { captureDebugLog } from '../util/debugLog';
import type { AppCoreServices } from './MyApp';

type MyAppModule = typeof import('./MyApp');
type HomeModule = typeof import('./HomeController');
type SessionModule = typeof import('./sessionStore');

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  vi.resetModules();
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const fix: DevicePosition = {
  latitude: 45.8131,
  longitude: 15.9772,
  altitude: 120,
  heading: 90,
  accuracy: 5,
  speed: 0,
  timestamp: 1766300000000,
  isMocked: false,
};

function fakeGeolocation(
  options: { enabled?: boolean; permission?: LocationPermission; fails?: boolean; refuses?: boolean } = {},
) {
  const requests: string[] = [];
  const port: GeolocationPort = {
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission ?? 'granted',
    requestPermission: async () => {
      requests.push('permission');
      if (options.refuses) throw new Error('Location services are not enabled');
      return 'granted';
    },
    getCurrentPosition: async () => {
      if (options.fails) throw new Error('no fix');
      return fix;
    },
    watchPosition: () => () => {},
  };
  return { port, requests };
}

async function preferencesStore(initial: Record<string, string> = {}) {
  const memory = createMemoryPreferences(initial);
  const preferences = await SessionStorage.open(memory);
  await preferences.flush();
  return { preferences, values: memory.stored };
}

interface Setup {
  app: MyAppModule['MyApp'];
  home: ReturnType<HomeModule['getHomeController']>;
  session: ReturnType<SessionModule['sessionStore']>;
  services: AppCoreServices;
  posted: string[];
  stored: { user: User | null };
}

async function setup(changes: Partial<AppCoreServices> = {}): Promise<Setup> {
  const { MyApp } = await import('./MyApp');
  const { getHomeController } = await import('./HomeController');
  const { sessionStore } = await import('./sessionStore');
  const stored = { user: passenger as User | null };
  const posted: string[] = [];
  const services: AppCoreServices = {
    readStoredAccount: async () => stored.user,
    insertNotification: async () => 1,
    getBookings: async () => ({ status: null, bookings: [], carTypes: [] }),
    getBookingsForDriver: async () => ({ status: null, bookings: [], carTypes: [] }),
    getAcceptBooking: async () => ({ booking: null }),
    postPlayerId: async (_driverId, _lat, _lon, playerId) => {
      posted.push(playerId);
      return true;
    },
    updateUserPresence: async () => {},
    signOffPresence: async () => {},
    subscribeMessages: async () => () => {},
    launchURL: async () => {},
    geolocation: fakeGeolocation().port,
    pushClient: {
      getDeviceState: async () => ({ userId: 'player-1' }),
    } as AppCoreServices['pushClient'],
    ...changes,
  };
  MyApp.configure(services);
  return { app: MyApp, home: getHomeController(), session: sessionStore(), services, posted, stored };
}

describe('getPresenceKey', () => {
  it.each([
    [0, 57, 'u_57'],
    [12, 57, 'd_12'],
    [1, 0, 'd_1'],
    [-1, 8, 'u_8'],
    [null, 8, 'u_8'],
  ])('(%s, %s) gives %s for a logged-in account', async (driverId, userId, key) => {
    const { app, session } = await setup();
    session.dispatch({ type: 'signedIn', user: passenger });
    expect(app.getPresenceKey(driverId, userId)).toBe(key);
  });

  it('gives none while nobody is logged in', async () => {
    const { app } = await setup();
    expect(app.getPresenceKey(0, 57)).toBeNull();
    expect(app.getPresenceKey(12, 57)).toBeNull();
  });
});

describe('timers', () => {
  it('start once however often they are asked to', async () => {
    vi.useFakeTimers();
    let checks = 0;
    const { app } = await setup({
      getBookings: async () => {
        checks++;
        return { status: null, bookings: [], carTypes: [] };
      },
    });
    app.startTimers();
    app.startTimers();
    await vi.advanceTimersByTimeAsync(9000);
    expect(checks).toBe(3);
  });

  it('the travel timer counts one second per second however often it is started', async () => {
    vi.useFakeTimers();
    const { app, home, session } = await setup();
    const { preferences, values } = await preferencesStore();
    session.dispatch({ type: 'preferencesOpened', storage: preferences });
    let signals = 0;
    home.subscribe('updateSecsTrackingUI', () => signals++);
    app.initTimerSecs();
    app.initTimerSecs();
    vi.advanceTimersByTime(3000);
    expect(preferences.getTravelSeconds()).toBe(3);
    expect(signals).toBe(3);
    app.cancelTimerSecs();
    vi.advanceTimersByTime(3000);
    await preferences.flush();
    expect(values.get('TRAVEL_SECS')).toBe('3');
  });
});

describe('push-id sync after a login', () => {
  it('is armed again for a newly logged-in account until the backend accepts it', async () => {
    vi.useFakeTimers();
    let accept = false;
    const { app, posted, stored } = await setup({
      postPlayerId: async (_d, _la, _lo, playerId) => {
        posted.push(playerId);
        return accept;
      },
    });
    stored.user = null;
    app.startTimers();
    await app.getLoggedUser();
    accept = true;
    stored.user = passenger;
    await app.getLoggedUser();
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toEqual(['player-1']);
    expect(app.isPlayerIdSyncArmed).toBe(false);

    app.clearTripState();
    stored.user = driver;
    accept = false;
    await app.getLoggedUser();
    expect(app.isPlayerIdSyncArmed).toBe(true);
    await app.syncPlayerId();
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toEqual(['player-1', 'player-1', 'player-1']);
    accept = true;
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted).toHaveLength(4);
    expect(app.isPlayerIdSyncArmed).toBe(false);
  });

  it('a rebuild for the account already synced does not sync again', async () => {
    vi.useFakeTimers();
    const { app, posted } = await setup();
    await app.getLoggedUser();
    await app.syncPlayerId();
    await app.getLoggedUser();
    await vi.advanceTimersByTimeAsync(30000);
    expect(posted).toEqual(['player-1']);
  });
});

describe('clearTripState', () => {
  it('forgets the booking, offers, distance, travel timer and chat listener', async () => {
    vi.useFakeTimers();
    let unsubscribed = 0;
    const { app, home, session } = await setup({
      subscribeMessages: async () => () => {
        unsubscribed++;
      },
    });
    const { preferences, values } = await preferencesStore();
    session.dispatch({ type: 'preferencesOpened', storage: preferences });
    home.acceptedBooking({ bookingId: 5 } as never);
    home.updateDriverBookings([{ bookingId: 6 } as never]);
    home.updateDistanceTrackingUI(1234);
    app.setCarTypes([{ carTypeId: 1 } as never]);
    app.setDriverOnline(true);
    app.initTimerSecs();
    await app.fetchInitMessages(false, '12_57_5');
    app.clearTripState();
    vi.advanceTimersByTime(5000);
    expect(home.currentBooking).toBeNull();
    expect(home.driverBookings).toEqual([]);
    expect(home.distanceInMeters).toBe(0);
    expect(app.carTypes).toEqual([]);
    expect(app.isDriverOnline).toBeNull();
    expect(app.timerSecs).toBe(false);
    await preferences.flush();
    expect(values.get('TRAVEL_SECS')).toBe('0');
    expect(values.get('SAVED_DISTANCE_IN_METERS')).toBe('0.0');
    expect(unsubscribed).toBe(1);
    expect(app.isListeningToMessages).toBe(false);
  });

  it.each([
    ['a passenger', passenger, ['u_57', null]],
    ['a driver', driver, ['d_12', '12']],
    ['nobody', null, undefined],
  ] as const)('writes the presence of %s who left off', async (_name, left, signedOff) => {
    const signOffPresence = vi.fn(async () => {});
    const { app } = await setup({ signOffPresence });
    app.clearTripState(left);
    if (signedOff) expect(signOffPresence).toHaveBeenCalledExactlyOnceWith(...signedOff);
    else expect(signOffPresence).not.toHaveBeenCalled();
  });
});

describe('cancelled rides', () => {
  it("tell the driver once, whether the check or a push tells of the ride's cancellation", async () => {
    const { app, home } = await setup({
      readStoredAccount: async () => driver,
      getBookingsForDriver: async () => ({
        status: { statusCode: '-1', statusText: '' },
        bookings: [],
        carTypes: [],
        nowBookingId: 0,
      }),
    });
    const told = vi.fn();
    app.subscribeTripCancelled(told);
    const cancelledPush = (bookingId: number) =>
      app.pushHandler.onForeground({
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
    await app.checkBooking();
    expect(home.currentBooking).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    cancelledPush(42);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('determinePosition', () => {
  it.each([
    ['the location service is off', { enabled: false }],
    ['the permission is denied', { permission: 'denied' as const }],
    ['the permission is denied for good', { permission: 'deniedForever' as const }],
    ['the permission was never asked', { permission: 'prompt' as const }],
  ])('keeps the held (default) position when %s', async (_name, options) => {
    const { app } = await setup({ geolocation: fakeGeolocation(options).port });
    const position = await app.determinePosition();
    expect([position.latitude, position.longitude]).toEqual([44.97101094241512, 15.094790031691796]);
    expect(app.currentPosition).toBe(position);
  });

  it('stores a fresh fix', async () => {
    const { app } = await setup();
    expect(await app.determinePosition()).toEqual(fix);
    expect(app.currentPosition).toEqual(fix);
  });

  it('fails without a fix and keeps the held position', async () => {
    const { app } = await setup({ geolocation: fakeGeolocation({ fails: true }).port });
    const held = app.currentPosition;
    await expect(app.determinePosition()).rejects.toThrow('no fix');
    expect(app.currentPosition).toBe(held);
  });
});

describe('location-use dialog', () => {
  async function open(answer: 'dontAllow' | 'proceed' | 'dismiss', refuses = false) {
    const geolocation = fakeGeolocation({ refuses });
    const { app, session } = await setup({ geolocation: geolocation.port });
    const { preferences, values } = await preferencesStore();
    session.dispatch({ type: 'preferencesOpened', storage: preferences });
    const { currentLocationUsageRequest } = await import('../ui/openLocationUsageDialog');
    const shown = app.showAlertDialog();
    const request = currentLocationUsageRequest();
    expect(request).not.toBeNull();
    if (answer === 'proceed') await request?.proceed();
    else request?.[answer]();
    await shown;
    await preferences.flush();
    return { values, requests: geolocation.requests };
  }

  it.each([
    [
      '"dont_allow" records a refusal',
      'dontAllow',
      { location_permission: '1', location_permission_denied: '1' },
      [],
    ],
    [
      '"proceed" asks the platform',
      'proceed',
      { location_permission: '1', location_permission_denied: '0' },
      ['permission'],
    ],
    ['a tap outside records nothing', 'dismiss', {}, []],
  ] as const)('%s', async (_name, answer, recorded, requests) => {
    const result = await open(answer);
    expect(Object.fromEntries(result.values)).toEqual(recorded);
    expect(result.requests).toEqual(requests);
  });

  it('"proceed" whose platform request fails closes the dialog all the same', async () => {
    const result = await open('proceed', true);
    expect(Object.fromEntries(result.values)).toEqual({
      location_permission: '1',
      location_permission_denied: '0',
    });
    const { currentLocationUsageRequest } = await import('../ui/openLocationUsageDialog');
    expect(currentLocationUsageRequest()).toBeNull();
  });

  it('gives a second caller the answer of the dialog already open', async () => {
    const { app, session } = await setup();
    const { preferences, values } = await preferencesStore();
    session.dispatch({ type: 'preferencesOpened', storage: preferences });
    const { currentLocationUsageRequest } = await import('../ui/openLocationUsageDialog');
    const { dialogStore } = await import('../ui/dialogs/dialogStore');
    const first = app.showAlertDialog();
    const request = currentLocationUsageRequest();
    const second = app.showAlertDialog();
    expect(currentLocationUsageRequest()).toBe(request);
    request?.dontAllow();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(dialogStore.topDialog()).toBe('none');
    await preferences.flush();
    expect(Object.fromEntries(values)).toEqual({ location_permission: '1', location_permission_denied: '1' });
  });
});
