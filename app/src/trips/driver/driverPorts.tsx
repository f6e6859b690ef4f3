import { Capacitor } from '@capacitor/core';
import type { DataSnapshot } from 'firebase/database';
import { locator } from '../../app/locator';
import { Database } from '../../data/Database';
import type { DataHandler } from '../../data/DataHandler';
import { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import type { EventStream } from '../../data/realtime/EventStream';
import { SessionStorage } from '../../data/SessionStorage';
import { NotificationScreen } from '../../notifications/NotificationScreen';
import { type AudioPort, audio } from '../../platform/audio';
import { geolocation } from '../../platform/geolocation';
import type { GeolocationPort } from '../../platform/geolocation/GeolocationPort';
import { urlLauncher } from '../../platform/launcher';
import type { UrlLauncherPort } from '../../platform/launcher/UrlLauncherPort';
import { type AppLifecyclePort, appLifecycle } from '../../platform/lifecycle';
import type { LatLng } from '../../platform/maps/mapTypes';
import { getHomeController, type HomeController } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import { sessionStore } from '../../session/sessionStore';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { type Clock, systemClock } from '../../util/clock';
import { debugLog } from '../../util/debugLog';
import { BookingFetcher } from '../shared/BookingFetcher';
import { openBookingDetail } from './bookingDetailPage';
import { DriverSession } from './driverSession';
import type { DevicePlatform } from './navigationHandoff';

/** The booking actions the driver's screens run (each behind its progress dialog). */
export interface DriverBookingActions {
  acceptBooking(booking: Booking, isFuture: boolean): Promise<DataHandler | null>;
  declineBooking(bookingId: number): Promise<DataHandler | null>;
  cancelBooking(bookingId: number): Promise<DataHandler | null>;
  pickup(booking: Booking): Promise<DataHandler | null>;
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

function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

const session = new DriverSession({
  geolocation,
  clock: systemClock,
  home: getHomeController(),
  counters: {
    cancelTimerSecs: () => MyApp.cancelTimerSecs(),
    setTravelSecondsValue: () => MyApp.sessionStorage?.setTravelSecondsValue(),
    setSavedDistanceInMeters: (meters) => MyApp.sessionStorage?.setSavedDistanceInMeters(meters),
  },
  loggedUser: () => MyApp.loggedUser,
  setCurrentPosition: (position) => {
    sessionStore().dispatch({ type: 'positionChanged', position });
  },
  syncLocationToBookingId: (bookingId, heading, latitude, longitude) =>
    Database.syncLocationToBookingId(bookingId, heading, latitude, longitude),
  updateDriverPresence: (driverId, fullName, thumbUrl) =>
    Database.updateDriverPresence(driverId, fullName, thumbUrl),
  log: debugLog,
});

export const appDriverPorts: DriverPorts = {
  home: getHomeController(),
  actions: BookingFetcher,
  storage: () => locator.get(SessionStorage),
  getAcceptBooking: (driverId, latitude, longitude) =>
    locator.get(DataParser).getAcceptBooking(driverId, latitude, longitude),
  openDatabase: () => Database.getDatabaseReference(),
  streamDrivers: () => Database.streamDrivers(),
  streamLatLng: (bookingId) => Database.streamLatLng(bookingId),
  audio,
  geolocation,
  launcher: urlLauncher,
  platform: devicePlatform,
  clock: systemClock,
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  startPositionSession: () => session.start(),
  openBookingDetail,
  lifecycle: appLifecycle,
  onTripCancelled: (listener) => MyApp.subscribeTripCancelled(listener),
  onTripArrived: (listener) => MyApp.subscribeTripArrived(listener),
  openNotifications: () => {
    void appNavigator.push<void>((close) => <NotificationScreen onClose={() => close()} />);
  },
};
