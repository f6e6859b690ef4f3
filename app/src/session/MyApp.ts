import { Capacitor } from '@capacitor/core';
import type { Booking } from '../data/models/Booking';
import type { CarType } from '../data/models/CarType';
import type { AppLocale } from '../data/models/Language';
import type { Notification } from '../data/models/Notification';
import type { User } from '../data/models/User';
import type { SessionStorage } from '../data/SessionStorage';
import type { DevicePosition, GeolocationPort } from '../platform/geolocation/GeolocationPort';
import { lookUpPosition } from '../platform/geolocation/positionLookup';
import type { PushClientPort, PushMessage } from '../platform/push/PushClientPort';
import { showChatBanner } from '../ui/chatBanners';
import { openLocationUsageDialog } from '../ui/openLocationUsageDialog';
import { debugLog } from '../util/debugLog';
import { BookingCheck } from './bookingCheck';
import type { BookingCheckAnswer } from './bookingCheckRules';
import { type BannerMessage, ChatBannerListener } from './ChatBannerListener';
import { getHomeController } from './HomeController';
import { currentLocale } from './i18n/i18n';
import { ownCancels } from './ownCancels';
import { PlayerIdSync } from './playerIdSync';
import { presenceKey } from './presenceKey';
import { PushHandler } from './push/PushHandler';
import type { SessionAction } from './sessionActions';
import type { SessionState } from './sessionState';
import { sessionStore } from './sessionStore';
import { TravelTimer } from './TravelTimer';

/** The outside services the app core works with, handed over once at start-up. */
export interface AppCoreServices {
  readStoredAccount(): Promise<User | null>;
  insertNotification(notification: Notification): Promise<unknown>;
  getBookings(userId: number): Promise<BookingCheckAnswer>;
  getBookingsForDriver(driverId: number, lat: number, lon: number): Promise<BookingCheckAnswer>;
  getAcceptBooking(driverId: number, lat: number, lon: number): Promise<{ booking: Booking | null }>;
  postPlayerId(
    driverId: number,
    lat: number,
    lon: number,
    playerId: string,
    userId: number,
  ): Promise<boolean>;
  updateUserPresence(
    deviceToken: string | null,
    email: string | null,
    fullName: string | null,
    phoneNo: string | null,
    thumbUrl: string | null,
    presenceKey: string | null,
  ): Promise<void>;
  /** Writes the presence of an account that left the phone off (and its driver's, for a driver). */
  signOffPresence(presenceKey: string, driverId: string | null): Promise<void>;
  subscribeMessages(convoKey: string, onMessage: (message: BannerMessage) => void): Promise<() => void>;
  launchURL(url: string): Promise<void>;
  geolocation: GeolocationPort;
  pushClient: PushClientPort | null;
}

let services: AppCoreServices | null = null;
let syncedPresenceKey: string | null = null;

function configured(): AppCoreServices {
  if (!services) throw new Error('The app core has not been set up');
  return services;
}

const bookingCheck = new BookingCheck({
  readAccount: () => configured().readStoredAccount(),
  getBookings: (userId) => configured().getBookings(userId),
  getBookingsForDriver: (driverId, lat, lon) => configured().getBookingsForDriver(driverId, lat, lon),
  position: () => MyApp.currentPosition,
  home: getHomeController,
  setCarTypes: (carTypes) => MyApp.setCarTypes(carTypes),
  setDriverOnline: (online) => MyApp.setDriverOnline(online),
  tripCancelled: (booking) => announceCancelled(booking.bookingId),
  ownCancels,
  getAcceptBooking: (driverId, lat, lon) => configured().getAcceptBooking(driverId, lat, lon),
  tripArrived: () => {
    for (const listener of [...tripArrivedListeners]) listener();
  },
});

const playerIdSync = new PlayerIdSync({
  deviceState: async () => (services?.pushClient ? services.pushClient.getDeviceState() : null),
  loggedUser: () => MyApp.loggedUser,
  position: () => MyApp.currentPosition,
  postPlayerId: (...args) => configured().postPlayerId(...args),
  writePresence: (user, playerId) => {
    const key = MyApp.getPresenceKey(user.driverId, user.userId);
    syncedPresenceKey = key;
    configured()
      .updateUserPresence(playerId, user.email, user.fullName, user.phoneNo, user.thumbUrl, key)
      .catch((error: unknown) => debugLog(String(error)));
  },
});

const travelTimer = new TravelTimer(() => {
  MyApp.sessionStorage?.setTravelSeconds();
  getHomeController().updateSecsTrackingUI();
});

const chatBannerListener = new ChatBannerListener({
  subscribe: (key, onMessage) => configured().subscribeMessages(key, onMessage),
  isChatting: () => MyApp.isChatting === true,
  showBanner: (senderName, text) => {
    showChatBanner(senderName, text);
  },
});

const pushHandler: PushHandler = new PushHandler({
  insertNotification: (notification) => configured().insertNotification(notification),
  launchURL: (url) => configured().launchURL(url),
  shellBuilt: (): boolean => MyApp.buildContext,
  rideCancelled: (bookingId) => announceCancelled(bookingId),
  languageCode: () => currentLocale().languageCode,
});

function signOffPresence(user: User): void {
  const key = presenceKey(true, user.driverId, user.userId);
  if (!key) return;
  const driverId = (user.driverId ?? 0) >= 1 ? String(user.driverId) : null;
  configured()
    .signOffPresence(key, driverId)
    .catch((error: unknown) => debugLog(String(error)));
}

let timersStarted = false;
const tripCancelledListeners = new Set<() => void>();
const tripArrivedListeners = new Set<() => void>();

function listenTo(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Bookings whose cancellation was told: the booking check and a push may both tell of one. */
const announcedCancellations = new Set<number>();

function announceCancelled(bookingId: number): void {
  if (announcedCancellations.has(bookingId)) return;
  announcedCancellations.add(bookingId);
  for (const listener of [...tripCancelledListeners]) listener();
}

function state(): SessionState {
  return sessionStore().getState();
}

function dispatch(action: SessionAction): void {
  sessionStore().dispatch(action);
}

/** Calls `listener` whenever the value that `select` reads from the app-wide state changes. */
function watchSession<T>(select: (state: SessionState) => T, listener: () => void): () => void {
  let seen = select(state());
  return sessionStore().subscribe(() => {
    const now = select(state());
    if (now === seen) return;
    seen = now;
    listener();
  });
}

/**
 * The app-wide state as the app has always reached it: each field reads the session store, which
 * changes only by its named actions.
 */
export const MyApp = {
  get loggedUser(): User | null {
    return state().loggedUser;
  },
  get currentPosition(): DevicePosition {
    return state().currentPosition;
  },
  get playerId(): string | null {
    return state().playerId;
  },
  get carTypes(): CarType[] {
    return state().carTypes;
  },
  /** Only true counts as online. */
  get isDriverOnline(): boolean | null {
    return state().isDriverOnline;
  },
  /** True while the chat page is open: no chat banners then. */
  get isChatting(): boolean | null {
    return state().isChatting;
  },
  get sessionStorage(): SessionStorage | null {
    return state().sessionStorage;
  },
  get selectedLocale(): AppLocale | null {
    return state().selectedLocale;
  },
  /** Set by the navigation shell once it has been built; opened pushes then act at once. */
  get buildContext(): boolean {
    return state().buildContext;
  },

  /** Replaces the car types and tells the views that price with them. */
  setCarTypes(carTypes: CarType[]): void {
    dispatch({ type: 'carTypesChanged', carTypes });
  },
  /** Calls `listener` whenever the car types are replaced; returns its removal. */
  subscribeCarTypes(listener: () => void): () => void {
    return watchSession((s) => s.carTypes, listener);
  },

  /** The driver's online state as the backend has it; tells the views that show it. */
  setDriverOnline(online: boolean | null): void {
    dispatch({ type: 'driverOnlineChanged', online });
  },
  /**
   * The backend took the driver's own choice: a check answered before that may still hold the old
   * state, so its answer is dropped.
   */
  driverOnlineChosen(online: boolean): void {
    bookingCheck.invalidate();
    MyApp.setDriverOnline(online);
  },
  /** Calls `listener` whenever the driver's online state changes; returns its removal. */
  subscribeDriverOnline(listener: () => void): () => void {
    return watchSession((s) => s.isDriverOnline, listener);
  },

  /**
   * Calls `listener` whenever the passenger cancels one of the driver's rides (the current trip, or a
   * later ride whose cancellation a push tells), once per ride; returns its removal.
   */
  subscribeTripCancelled(listener: () => void): () => void {
    return listenTo(tripCancelledListeners, listener);
  },

  /** Calls `listener` whenever the booking check brings the driver a trip that has become due. */
  subscribeTripArrived(listener: () => void): () => void {
    return listenTo(tripArrivedListeners, listener);
  },

  /** A push-id sync is running. */
  get isChecking(): boolean {
    return playerIdSync.isChecking;
  },
  /** The 10 s push-id sync timer is running. */
  get isPlayerIdSyncArmed(): boolean {
    return playerIdSync.isArmed;
  },
  /** The 1 s travel timer is running. */
  get timerSecs(): boolean {
    return travelTimer.isRunning;
  },
  /** An opened notification waiting for the shell. */
  get payload(): PushMessage | null {
    return pushHandler.payload;
  },
  get isBookingCheckBusy(): boolean {
    return bookingCheck.isBusy;
  },

  /** Hands the app core its services; done once by start-up (and by tests). */
  configure(next: AppCoreServices): void {
    services = next;
  },

  pushHandler,

  /** Starts the 3 s booking check and the 10 s push-id sync; later calls change nothing. */
  startTimers(): void {
    if (timersStarted) return;
    timersStarted = true;
    playerIdSync.arm();
    bookingCheck.start();
  },

  /** Reads the stored account into `loggedUser`; an account not yet synced arms the push-id sync. */
  async getLoggedUser(): Promise<boolean> {
    const user = await configured().readStoredAccount();
    dispatch({ type: 'accountLoaded', user });
    if (user && MyApp.getPresenceKey(user.driverId, user.userId) !== syncedPresenceKey) playerIdSync.arm();
    return true;
  },

  checkBooking(): Promise<void> {
    return bookingCheck.run();
  },

  /** Sends the push player id now and keeps trying every 10 s until the backend takes it. */
  syncPlayerId(): Promise<boolean> {
    playerIdSync.arm();
    return playerIdSync.sync();
  },

  /** Starts the 1 s travel timer unless one runs. */
  initTimerSecs(): void {
    travelTimer.start();
  },

  cancelTimerSecs(): void {
    travelTimer.cancel();
  },

  /** Stops the chat-banner listener and, unless `stop` is set, starts one on "messages/" + `key`. */
  fetchInitMessages(stop: boolean, key: string): Promise<void> {
    return chatBannerListener.fetchInitMessages(stop, key);
  },

  get isListeningToMessages(): boolean {
    return chatBannerListener.isListening;
  },

  getPresenceKey(driverId: number | null, userId: number | null): string | null {
    return presenceKey(MyApp.loggedUser !== null, driverId, userId);
  },

  /** A fresh position, or the held one when location is off or refused. */
  async determinePosition(): Promise<DevicePosition> {
    const position = await lookUpPosition(configured().geolocation, MyApp.currentPosition);
    dispatch({ type: 'positionChanged', position });
    return position;
  },

  /** The location-use dialog; completes when it has closed. */
  showAlertDialog(): Promise<void> {
    const preferences = MyApp.sessionStorage;
    const geolocation = configured().geolocation;
    return openLocationUsageDialog(
      {
        setIsAskedPermission: () => preferences?.setIsAskedPermission(),
        setisDeniedPermission: (denied) => preferences?.setisDeniedPermission(denied),
      },
      () => geolocation.requestPermission(),
    );
  },

  /** Acts on an opened notification that waited for the shell. */
  loadPayload(): void {
    pushHandler.loadPayload();
  },

  /**
   * Forgets the trip of the account that logged out or was deleted; the presence of the account that
   * `left` is written off, so nothing shows it present any more.
   */
  clearTripState(left: User | null = null): void {
    if (left) signOffPresence(left);
    const home = getHomeController();
    bookingCheck.invalidate();
    travelTimer.cancel();
    void chatBannerListener.fetchInitMessages(true, '');
    MyApp.sessionStorage?.setTravelSecondsValue();
    MyApp.sessionStorage?.setSavedDistanceInMeters(0);
    MyApp.setCarTypes([]);
    MyApp.setDriverOnline(null);
    dispatch({ type: 'chattingChanged', chatting: null });
    syncedPresenceKey = null;
    home.acceptedBooking(null);
    home.updateDriverBookings([]);
    home.updateDistanceTrackingUI(0);
  },

  /** False on Android and iOS. */
  isWeb(): boolean {
    return !Capacitor.isNativePlatform();
  },
};
