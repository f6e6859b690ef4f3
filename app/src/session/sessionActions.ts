import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import type { AppLocale } from '../data/models/Language';
import type { User } from '../data/models/User';
import type { SessionStorage } from '../data/SessionStorage';
import type { DevicePosition } from '../platform/geolocation/GeolocationPort';
import type { HomeUpdateId, SessionState } from './sessionState';

/** Every change the app-wide state knows. */
export type SessionAction =
  /** The stored account was read (or found missing). */
  | { type: 'accountLoaded'; user: User | null }
  /** An account the backend answered with: a login, a registration or a saved profile. */
  | { type: 'signedIn'; user: User }
  /** Logout or account deletion. */
  | { type: 'signedOut' }
  | { type: 'positionChanged'; position: DevicePosition }
  | { type: 'playerIdChanged'; playerId: string | null }
  | { type: 'carTypesChanged'; carTypes: CarType[] }
  | { type: 'driverOnlineChanged'; online: boolean | null }
  | { type: 'chattingChanged'; chatting: boolean | null }
  | { type: 'preferencesOpened'; storage: SessionStorage }
  | { type: 'localeChanged'; locale: AppLocale }
  | { type: 'shellBuilt' }
  /** The account or the language changed: the app root builds itself again, the open pages stay. */
  | { type: 'appRebuildRequested' }
  | { type: 'acceptedBookingChanged'; booking: Booking | null }
  | { type: 'driverBookingsChanged'; bookings: Booking[] }
  | { type: 'userBookingsChecked' }
  | { type: 'distanceTracked'; meters: number }
  /** The trip's distance taken back from the preferences, with no view told. */
  | { type: 'distanceRestored'; meters: number }
  | { type: 'travelSecondsTicked' }
  /** This phone is about to ask the backend to cancel a booking. */
  | { type: 'ownCancelRequested'; bookingId: number }
  /** The backend refused this phone's cancel: the booking stays. */
  | { type: 'ownCancelRefused'; bookingId: number };

function signalled(state: SessionState, id: HomeUpdateId, change: Partial<SessionState> = {}): SessionState {
  return { ...state, ...change, tripSignals: { ...state.tripSignals, [id]: state.tripSignals[id] + 1 } };
}

function sameLocale(held: AppLocale | null, next: AppLocale): boolean {
  return held?.languageCode === next.languageCode && held.countryCode === next.countryCode;
}

/** The state after `action`; the same object when nothing changed. */
export function reduceSession(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'accountLoaded':
    case 'signedIn':
      return { ...state, loggedUser: action.user };
    case 'signedOut':
      return { ...state, loggedUser: null };
    case 'positionChanged':
      return { ...state, currentPosition: action.position };
    case 'playerIdChanged':
      return { ...state, playerId: action.playerId };
    case 'carTypesChanged':
      return { ...state, carTypes: action.carTypes };
    case 'driverOnlineChanged':
      return state.isDriverOnline === action.online ? state : { ...state, isDriverOnline: action.online };
    case 'chattingChanged':
      return { ...state, isChatting: action.chatting };
    case 'preferencesOpened':
      return { ...state, sessionStorage: action.storage };
    case 'localeChanged':
      // The root takes the locale on each of its renders: the same locale again is no change.
      return sameLocale(state.selectedLocale, action.locale)
        ? state
        : { ...state, selectedLocale: action.locale };
    case 'shellBuilt':
      return state.buildContext ? state : { ...state, buildContext: true };
    case 'appRebuildRequested':
      return { ...state, appBuilds: state.appBuilds + 1 };
    // A trip signal re-renders its views also when the value is the same as before.
    case 'acceptedBookingChanged':
      return signalled(state, 'acceptedBooking', { currentBooking: action.booking });
    case 'driverBookingsChanged':
      return signalled(state, 'updateDriverBookings', { driverBookings: action.bookings });
    case 'userBookingsChecked':
      return signalled(state, 'updateBookings');
    case 'distanceTracked':
      return signalled(state, 'updateDistanceTrackingUI', { distanceInMeters: action.meters });
    case 'distanceRestored':
      return { ...state, distanceInMeters: action.meters };
    case 'travelSecondsTicked':
      return signalled(state, 'updateSecsTrackingUI');
    case 'ownCancelRequested':
      return state.ownCancels.has(action.bookingId)
        ? state
        : { ...state, ownCancels: new Set([...state.ownCancels, action.bookingId]) };
    case 'ownCancelRefused': {
      if (!state.ownCancels.has(action.bookingId)) return state;
      const ownCancels = new Set(state.ownCancels);
      ownCancels.delete(action.bookingId);
      return { ...state, ownCancels };
    }
  }
}
