import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import type { AppLocale } from '../data/models/Language';
import type { User } from '../data/models/User';
import type { SessionStorage } from '../data/SessionStorage';
import type { DevicePosition } from '../platform/geolocation/GeolocationPort';

/** The trip views' update ids: each view re-renders on the signals of its one id. */
export type HomeUpdateId =
  | 'acceptedBooking'
  | 'updateBookings'
  | 'updateDriverBookings'
  | 'updateDistanceTrackingUI'
  | 'updateSecsTrackingUI';

/** Where the app believes it is until the first fix. */
export const defaultPosition: DevicePosition = {
  latitude: 44.97101094241512,
  longitude: 15.094790031691796,
  altitude: 0.0,
  heading: null,
  accuracy: null,
  speed: null,
  timestamp: null,
  isMocked: false,
};

/** What the whole app shares for one run. */
export interface SessionState {
  readonly loggedUser: User | null;
  readonly currentPosition: DevicePosition;
  readonly playerId: string | null;
  readonly carTypes: CarType[];
  /** Only true counts as online. */
  readonly isDriverOnline: boolean | null;
  /** True while the chat page is open: no chat banners then. */
  readonly isChatting: boolean | null;
  readonly sessionStorage: SessionStorage | null;
  readonly selectedLocale: AppLocale | null;
  /** The navigation shell has been built; opened pushes then act at once. */
  readonly buildContext: boolean;
  /** How often the app root has been asked to build itself again (after a sign-in, a sign-out, a new language). */
  readonly appBuilds: number;
  /** The passenger's accepted or active booking; the driver's taken one. */
  readonly currentBooking: Booking | null;
  readonly driverBookings: Booking[];
  readonly distanceInMeters: number;
  /** How often each trip update id has been signalled. */
  readonly tripSignals: Readonly<Record<HomeUpdateId, number>>;
  /** The bookings this phone has asked the backend to cancel. */
  readonly ownCancels: ReadonlySet<number>;
}

export const initialSessionState: SessionState = {
  loggedUser: null,
  currentPosition: defaultPosition,
  playerId: null,
  carTypes: [],
  isDriverOnline: null,
  isChatting: null,
  sessionStorage: null,
  selectedLocale: null,
  buildContext: false,
  appBuilds: 0,
  currentBooking: null,
  driverBookings: [],
  distanceInMeters: 0,
  tripSignals: {
    acceptedBooking: 0,
    updateBookings: 0,
    updateDriverBookings: 0,
    updateDistanceTrackingUI: 0,
    updateSecsTrackingUI: 0,
  },
  ownCancels: new Set(),
};
