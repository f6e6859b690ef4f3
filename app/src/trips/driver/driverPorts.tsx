/*
 * Gathers what the driver's screens need from services, device and session behind one interface,
 * so tests can pass in substitutes. createDriverPorts wires that interface to the real services
 * and builds a single DriverSession, which the ports expose only through startPositionSession.
 * Position fixes flow from geolocation into that session, and from there to the session store and
 * the realtime database. The screens read trip data and run booking actions through the same ports
 * object.
 */
import { Capacitor } from '@capacitor/core';
import type { DataSnapshot } from 'firebase/database';
import type { DatabaseGateway } from '../../data/Database';
import type { DataHandler } from '../../data/DataHandler';
import type { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import type { EventStream } from '../../data/realtime/EventStream';
import type { SessionStorage } from '../../data/SessionStorage';
import { type AudioPort, audio } from '../../platform/audio';
import { geolocation } from '../../platform/geolocation';
import type { GeolocationPort } from '../../platform/geolocation/GeolocationPort';
import { urlLauncher } from '../../platform/launcher';
import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { type AppLifecyclePort, appLifecycle } from '../../platform/lifecycle';
import type { LatLng } from '../../platform/maps/mapTypes';
import { getHomeController, type HomeController } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import type { SessionLoops } from '../../session/sessionLoops';
import { sessionStore } from '../../session/sessionStore';
import { type Clock, systemAfter, systemClock } from '../../util/clock';
import { debugLog } from '../../util/debugLog';
import type { BookingFetcherActions } from '../shared/BookingFetcher';
import { openBookingDetail } from './bookingDetailPage';
import { DriverSession } from './driverSession';
import type { DevicePlatform } from './navigationHandoff';

/** The booking actions the driver's screens run (each behind its progress dialog). */
export interface DriverBookingActions {
  acceptBooking(booking: Booking, isFuture: boolean): Promise<DataHandler | null>;
  declineBooking(bookingId: number): Promise<DataHandler | null>;
  cancelBooking(bookingId: number): Promise<DataHandler | null>;
  pickup(booking: Booking): Promise<DataHandler | null>;
  /**
   * The distance may still be pending when the driver ends the trip, so an implementation has to
   * await it before using the number.
   */
  endTrip(
    booking: Booking,
    totalDistanceMeters: number | Promise<number>,
    totalSecs: number,
  ): Promise<DataHandler | null>;
  toggleDriverVisibility(online: boolean): Promise<DataHandler | null>;
}

/** The trip counters kept in the preferences store. */
export interface DriverTripStorage {
  getSavedDistanceInMeters(): number;
  setSavedDistanceInMeters(meters: number): void;
  getTravelSeconds(): number;
  /**
   * Takes no argument, unlike the distance setter; DriverSession's counters use it when the
   * accepted booking is cleared.
   */
  setTravelSecondsValue(): void;
}

/** Everything the driver's map screen reaches outside itself. */
export interface DriverPorts {
  home: HomeController;
  actions: DriverBookingActions;
  storage(): DriverTripStorage;
  getAcceptBooking(driverId: number, latitude: number, longitude: number): Promise<DataHandler>;
  openDatabase(): Promise<unknown>;
  streamDrivers(): EventStream<DataSnapshot>;
  /**
   * An event may carry null instead of a position, so listeners must handle both.
   */
  streamLatLng(bookingId: number): EventStream<LatLng | null>;
  audio: AudioPort;
  geolocation: GeolocationPort;
  launcher: UrlLauncherPort;
  platform(): DevicePlatform;
  clock: Clock;
  /** Runs `run` after `ms`; returns its cancellation. */
  after(ms: number, run: () => void): () => void;
  /** Starts the app's one driver position subscription (nothing when it runs already). */
  startPositionSession(): void;
  /** The booking detail page for completing the trip; resolves with what it closed with. */
  openBookingDetail(booking: Booking): Promise<DataHandler | boolean | undefined>;
  openNotifications(): void;
  /** Calls `listener` whenever the passenger cancels the trip; returns its removal. */
  onTripCancelled(listener: () => void): () => void;
  /** Calls `listener` whenever the booking check brings a trip that has become due; returns its removal. */
  onTripArrived(listener: () => void): () => void;
  lifecycle: Pick<AppLifecyclePort, 'onStateChange'>;
}

/**
 * Any platform name other than android or ios counts as web, which makes handOffLink choose a
 * directions page over an app scheme.
 */
function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Merges the driver entry into the app's service registry type, so that code reading it is
 * type-checked. This adds only the type; the value has to be registered separately.
 */
declare module '../../session/appServices' {
  interface AppServices {
    driver: DriverPorts;
  }
}

/** What the driver's ports are built on. */
export interface DriverPortsDeps {
  dataParser: Pick<DataParser, 'getAcceptBooking'>;
  storage: SessionStorage;
  realtime: DatabaseGateway;
  bookings: BookingFetcherActions;
  /**
   * Only these three members of the loops are needed, so a test can supply a small object.
   */
  loops: Pick<SessionLoops, 'cancelTimerSecs' | 'subscribeTripCancelled' | 'subscribeTripArrived'>;
  openNotifications(): void;
}

/** The driver screens' ports on the app's services and devices, with the app's one driver position session. */
export function createDriverPorts(deps: DriverPortsDeps): DriverPorts {
  const { realtime } = deps;
  // Built once per call and shared by the returned ports. Nothing is watched until start runs. A
  // second createDriverPorts call would make a second session that knows nothing of the first, and
  // the guard against double subscriptions works only within one session.
  const session = new DriverSession({
    geolocation,
    clock: systemClock,
    home: getHomeController(),
    counters: {
      // The arrow functions keep each method bound to its own object; handing over the bare method
      // would lose its this.
      cancelTimerSecs: () => deps.loops.cancelTimerSecs(),
      setTravelSecondsValue: () => deps.storage.setTravelSecondsValue(),
      setSavedDistanceInMeters: (meters) => deps.storage.setSavedDistanceInMeters(meters),
    },
    // Read anew on each call rather than captured, because the session compares the current
    // account with the one it started for to notice a logout.
    loggedUser: () => MyApp.loggedUser,
    setCurrentPosition: (position) => {
      sessionStore().dispatch({ type: 'positionChanged', position });
    },
    // The promise is returned so that the session can catch a failed write and log it.
    syncLocationToBookingId: (bookingId, heading, latitude, longitude) =>
      realtime.syncLocationToBookingId(bookingId, heading, latitude, longitude),
    updateDriverPresence: (driverId, fullName, thumbUrl) =>
      realtime.updateDriverPresence(driverId, fullName, thumbUrl),
    log: debugLog,
  });
  return {
    home: getHomeController(),
    actions: deps.bookings,
    // SessionStorage has to satisfy DriverTripStorage by its shape; the screens see only the trip
    // counters.
    storage: () => deps.storage,
    getAcceptBooking: (driverId, latitude, longitude) =>
      deps.dataParser.getAcceptBooking(driverId, latitude, longitude),
    openDatabase: () => realtime.getDatabaseReference(),
    streamDrivers: () => realtime.streamDrivers(),
    streamLatLng: (bookingId) => realtime.streamLatLng(bookingId),
    audio,
    geolocation,
    launcher: urlLauncher,
    platform: devicePlatform,
    clock: systemClock,
    after: systemAfter,
    // Repeated calls are harmless for the same driver: start returns early while a subscription
    // runs. Another driver's id replaces the running one.
    startPositionSession: () => session.start(),
    openBookingDetail,
    lifecycle: appLifecycle,
    // The removal function from the loops is passed through, and the caller must run it to stop
    // listening.
    onTripCancelled: (listener) => deps.loops.subscribeTripCancelled(listener),
    onTripArrived: (listener) => deps.loops.subscribeTripArrived(listener),
    openNotifications: () => deps.openNotifications(),
  };
}
