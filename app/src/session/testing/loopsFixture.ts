/*
 * Builds the session loops for tests on a fresh store, with in-memory answers in place of the
 * backend, the location service and push. A test steers them by overriding services in `changes`
 * or by swapping `stored.user`, then reads the effects from the store or from `posted`. Loops made
 * here are remembered and stopped after the test, so their timers do not run on into the next one.
 */
import { afterEach } from 'vitest';
import type { User } from '../../data/models/User';
import { SessionStorage } from '../../data/SessionStorage';
import type {
  DevicePosition,
  GeolocationPort,
  LocationPermission,
} from '../../platform/geolocation/GeolocationPort';
import { createMemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { passenger } from '../../testing/users';
import { openLocationUsageDialog } from '../../ui/openLocationUsageDialog';
import type { AppCoreServices } from '../appCoreServices';
import { HomeController } from '../HomeController';
import { createSessionLoops, type SessionLoops } from '../sessionLoops';
import { createSessionStore, type SessionStore } from '../sessionStore';

/**
 * Differs from the store's default position, so a test can tell a fresh position from the held
 * one.
 */
export const fix: DevicePosition = {
  latitude: 45.8131,
  longitude: 15.9772,
  altitude: 120,
  heading: 90,
  accuracy: 5,
  speed: 0,
  timestamp: 1766300000000,
  isMocked: false,
};

/**
 * Without options, location is on, permission is granted and the position is `fix`. `fails`
 * rejects the position read and `refuses` the permission request; a refused request is still
 * recorded, because the push comes before the throw.
 */
export function fakeGeolocation(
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

/** Preferences in memory, opened into `store`; `values` shows what was written. */
export async function openPreferences(store: SessionStore, initial: Record<string, string> = {}) {
  const memory = createMemoryPreferences(initial);
  const preferences = await SessionStorage.open(memory);
  await preferences.flush();
  // The loops reach the preferences through the store with `?.`, so without this dispatch their
  // reads and writes there would be skipped silently.
  store.dispatch({ type: 'preferencesOpened', storage: preferences });
  return { preferences, values: memory.stored };
}

export interface LoopsSetup {
  loops: SessionLoops;
  store: SessionStore;
  home: HomeController;
  services: AppCoreServices;
  /** The player ids posted to the backend. */
  posted: string[];
  /** The account the stored-account read finds. */
  stored: { user: User | null };
}

let started: SessionLoops[] = [];
// Registered when a test file imports this module, so tests need no cleanup of their own for the
// loops.
afterEach(() => {
  for (const loops of started) loops.stop();
  started = [];
});

/** Loops on a fresh store over services that answer as an empty backend for a stored passenger. */
export function setupLoops(changes: Partial<AppCoreServices> = {}): LoopsSetup {
  // Wrapped in an object so that a test can replace `user` after the setup; the account read looks
  // it up on each call.
  const stored = { user: passenger as User | null };
  const posted: string[] = [];
  // `changes` is spread last and shallowly: an overridden `pushClient` or `geolocation` replaces
  // the whole object, and an overridden `postPlayerId` leaves `posted` empty.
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
    showChatBanner: () => {},
    openLocationUsageDialog,
    ...changes,
  };
  const store = createSessionStore();
  const loops = createSessionLoops({ services, store });
  started.push(loops);
  // This controller is not the one inside the loops, but both work on the same store.
  return { loops, store, home: new HomeController(store), services, posted, stored };
}
