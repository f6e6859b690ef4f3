import type { User } from '../data/models/User';
import type { DevicePosition } from '../platform/geolocation/GeolocationPort';
import { lookUpPosition } from '../platform/geolocation/positionLookup';
import type { PushMessage } from '../platform/push/PushClientPort';
import { debugLog } from '../util/debugLog';
import type { AppCoreServices } from './appCoreServices';
import { BookingCheck } from './bookingCheck';
import { ChatBannerListener } from './ChatBannerListener';
import { HomeController } from './HomeController';
import { currentLocale } from './i18n/i18n';
import { OwnCancels } from './ownCancels';
import { PlayerIdSync } from './playerIdSync';
import { presenceKey } from './presenceKey';
import { PushHandler } from './push/PushHandler';
import type { SessionStore } from './sessionStore';
import { TravelTimer } from './TravelTimer';

export interface SessionLoopDeps {
  services: AppCoreServices;
  /** The app-wide state the loops read and change. */
  store: SessionStore;
}

/** The app's loops over one session store and the effects that start and stop them. */
export interface SessionLoops {
  readonly pushHandler: PushHandler;
  /** The 10 s push-id sync timer is running. */
  readonly isPlayerIdSyncArmed: boolean;
  /** The 1 s travel timer is running. */
  readonly timerSecs: boolean;
  /** An opened notification waiting for the shell. */
  readonly payload: PushMessage | null;
  readonly isListeningToMessages: boolean;
  /** Starts the 3 s booking check and the 10 s push-id sync; later calls change nothing. */
  startTimers(): void;
  /** Stops every timer and the chat-banner listener. */
  stop(): void;
  /** Reads the stored account into `loggedUser`; an account not yet synced arms the push-id sync. */
  getLoggedUser(): Promise<boolean>;
  checkBooking(): Promise<void>;
  /** Sends the push player id now and keeps trying every 10 s until the backend takes it. */
  syncPlayerId(): Promise<boolean>;
  /** Starts the 1 s travel timer unless one runs. */
  initTimerSecs(): void;
  cancelTimerSecs(): void;
  /** Stops the chat-banner listener and, unless `stop` is set, starts one on "messages/" + `key`. */
  fetchInitMessages(stop: boolean, key: string): Promise<void>;
  /**
   * The backend took the driver's own choice: a check answered before that may still hold the old
   * state, so its answer is dropped.
   */
  driverOnlineChosen(online: boolean): void;
  /**
   * Calls `listener` whenever the passenger cancels one of the driver's rides (the current trip, or a
   * later ride whose cancellation a push tells), once per ride; returns its removal.
   */
  subscribeTripCancelled(listener: () => void): () => void;
  /** Calls `listener` whenever the booking check brings the driver a trip that has become due. */
  subscribeTripArrived(listener: () => void): () => void;
  /** A fresh position, or the held one when location is off or refused. */
  determinePosition(): Promise<DevicePosition>;
  /** The location-use dialog; completes when it has closed. */
  showAlertDialog(): Promise<void>;
  /** Acts on an opened notification that waited for the shell. */
  loadPayload(): void;
  /**
   * Forgets the trip of the account that logged out or was deleted; the presence of the account that
   * `left` is written off, so nothing shows it present any more.
   */
  clearTripState(left?: User | null): void;
}

function listenTo(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function ownPresenceKey(store: SessionStore, user: User): string | null {
  return presenceKey(store.getState().loggedUser !== null, user.driverId, user.userId);
}

/** Builds the booking check, push-id sync, travel timer, chat banners and push handling on `deps`. */
export function createSessionLoops(deps: SessionLoopDeps): SessionLoops {
  const { services, store } = deps;
  const home = new HomeController(store);
  const state = () => store.getState();
  const tripCancelledListeners = new Set<() => void>();
  const tripArrivedListeners = new Set<() => void>();
  /** Bookings whose cancellation was told: the booking check and a push may both tell of one. */
  const announcedCancellations = new Set<number>();
  /** The presence key whose push id the backend has taken in this run. */
  let syncedPresenceKey: string | null = null;
  let timersStarted = false;

  const announceCancelled = (bookingId: number): void => {
    if (announcedCancellations.has(bookingId)) return;
    announcedCancellations.add(bookingId);
    for (const listener of [...tripCancelledListeners]) listener();
  };

  const setDriverOnline = (online: boolean | null) => store.dispatch({ type: 'driverOnlineChanged', online });

  const bookingCheck = new BookingCheck({
    readAccount: () => services.readStoredAccount(),
    getBookings: (userId) => services.getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) => services.getBookingsForDriver(driverId, lat, lon),
    position: () => state().currentPosition,
    home: () => home,
    setCarTypes: (carTypes) => store.dispatch({ type: 'carTypesChanged', carTypes }),
    setDriverOnline,
    tripCancelled: (booking) => announceCancelled(booking.bookingId),
    ownCancels: new OwnCancels(() => store),
    getAcceptBooking: (driverId, lat, lon) => services.getAcceptBooking(driverId, lat, lon),
    tripArrived: () => {
      for (const listener of [...tripArrivedListeners]) listener();
    },
  });

  const playerIdSync = new PlayerIdSync({
    deviceState: async () => (services.pushClient ? services.pushClient.getDeviceState() : null),
    loggedUser: () => state().loggedUser,
    position: () => state().currentPosition,
    postPlayerId: (...args) => services.postPlayerId(...args),
    writePresence: (user, playerId) => {
      const key = ownPresenceKey(store, user);
      syncedPresenceKey = key;
      services
        .updateUserPresence(playerId, user.email, user.fullName, user.phoneNo, user.thumbUrl, key)
        .catch((error: unknown) => debugLog(String(error)));
    },
  });

  const travelTimer = new TravelTimer(() => {
    state().sessionStorage?.setTravelSeconds();
    home.updateSecsTrackingUI();
  });

  const chatBannerListener = new ChatBannerListener({
    subscribe: (key, onMessage) => services.subscribeMessages(key, onMessage),
    isChatting: () => state().isChatting === true,
    showBanner: (senderName, text) => services.showChatBanner(senderName, text),
  });

  const pushHandler = new PushHandler({
    insertNotification: (notification) => services.insertNotification(notification),
    launchURL: (url) => services.launchURL(url),
    shellBuilt: () => state().buildContext,
    rideCancelled: (bookingId) => announceCancelled(bookingId),
    languageCode: () => currentLocale().languageCode,
  });

  const signOffPresence = (user: User): void => {
    const key = presenceKey(true, user.driverId, user.userId);
    if (!key) return;
    const driverId = (user.driverId ?? 0) >= 1 ? String(user.driverId) : null;
    services.signOffPresence(key, driverId).catch((error: unknown) => debugLog(String(error)));
  };

  return {
    pushHandler,
    get isPlayerIdSyncArmed() {
      return playerIdSync.isArmed;
    },
    get timerSecs() {
      return travelTimer.isRunning;
    },
    get payload() {
      return pushHandler.payload;
    },
    get isListeningToMessages() {
      return chatBannerListener.isListening;
    },

    startTimers() {
      if (timersStarted) return;
      timersStarted = true;
      playerIdSync.arm();
      bookingCheck.start();
    },

    stop() {
      bookingCheck.stop();
      playerIdSync.cancel();
      travelTimer.cancel();
      void chatBannerListener.fetchInitMessages(true, '');
    },

    async getLoggedUser() {
      const user = await services.readStoredAccount();
      store.dispatch({ type: 'accountLoaded', user });
      if (user && ownPresenceKey(store, user) !== syncedPresenceKey) playerIdSync.arm();
      return true;
    },

    checkBooking: () => bookingCheck.run(),

    syncPlayerId() {
      playerIdSync.arm();
      return playerIdSync.sync();
    },

    initTimerSecs: () => travelTimer.start(),
    cancelTimerSecs: () => travelTimer.cancel(),
    fetchInitMessages: (stop, key) => chatBannerListener.fetchInitMessages(stop, key),

    driverOnlineChosen(online) {
      bookingCheck.invalidate();
      setDriverOnline(online);
    },

    subscribeTripCancelled: (listener) => listenTo(tripCancelledListeners, listener),
    subscribeTripArrived: (listener) => listenTo(tripArrivedListeners, listener),

    async determinePosition() {
      const position = await lookUpPosition(services.geolocation, state().currentPosition);
      store.dispatch({ type: 'positionChanged', position });
      return position;
    },

    showAlertDialog() {
      const preferences = state().sessionStorage;
      const geolocation = services.geolocation;
      return services.openLocationUsageDialog(
        {
          setIsAskedPermission: () => preferences?.setIsAskedPermission(),
          setisDeniedPermission: (denied) => preferences?.setisDeniedPermission(denied),
        },
        () => geolocation.requestPermission(),
      );
    },

    loadPayload: () => pushHandler.loadPayload(),

    clearTripState(left = null) {
      if (left) signOffPresence(left);
      bookingCheck.invalidate();
      travelTimer.cancel();
      void chatBannerListener.fetchInitMessages(true, '');
      const preferences = state().sessionStorage;
      preferences?.setTravelSecondsValue();
      preferences?.setSavedDistanceInMeters(0);
      store.dispatch({ type: 'carTypesChanged', carTypes: [] });
      setDriverOnline(null);
      store.dispatch({ type: 'chattingChanged', chatting: null });
      syncedPresenceKey = null;
      home.acceptedBooking(null);
      home.updateDriverBookings([]);
      home.updateDistanceTrackingUI(0);
    },
  };
}
