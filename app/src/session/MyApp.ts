import { Capacitor } from '@capacitor/core';
import type { CarType } from '../data/models/CarType';
import type { AppLocale } from '../data/models/Language';
import type { User } from '../data/models/User';
import type { SessionStorage } from '../data/SessionStorage';
import type { DevicePosition } from '../platform/geolocation/GeolocationPort';
import type { PushMessage } from '../platform/push/PushClientPort';
import type { AppCoreServices } from './appCoreServices';
import { presenceKey } from './presenceKey';
import type { PushHandler } from './push/PushHandler';
import { configureSessionLoops, sessionLoops } from './runningLoops';
import type { SessionAction } from './sessionActions';
import type { SessionLoops } from './sessionLoops';
import type { SessionState } from './sessionState';
import { sessionStore } from './sessionStore';

export type { AppCoreServices } from './appCoreServices';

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
  get sessionStorage(): SessionStorage | null {
    return state().sessionStorage;
  },
  get selectedLocale(): AppLocale | null {
    return state().selectedLocale;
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
    sessionLoops().driverOnlineChosen(online);
  },

  /**
   * Calls `listener` whenever the passenger cancels one of the driver's rides (the current trip, or a
   * later ride whose cancellation a push tells), once per ride; returns its removal.
   */
  subscribeTripCancelled(listener: () => void): () => void {
    return sessionLoops().subscribeTripCancelled(listener);
  },

  /** Calls `listener` whenever the booking check brings the driver a trip that has become due. */
  subscribeTripArrived(listener: () => void): () => void {
    return sessionLoops().subscribeTripArrived(listener);
  },

  /** The 1 s travel timer is running. */
  get timerSecs(): boolean {
    return sessionLoops().timerSecs;
  },
  /** An opened notification waiting for the shell. */
  get payload(): PushMessage | null {
    return sessionLoops().payload;
  },

  /** Hands the app core its services and views; done once by start-up (and by tests). Returns its loops. */
  configure(services: AppCoreServices): SessionLoops {
    return configureSessionLoops(services);
  },

  get pushHandler(): PushHandler {
    return sessionLoops().pushHandler;
  },

  /** Starts the 3 s booking check and the 10 s push-id sync; later calls change nothing. */
  startTimers(): void {
    sessionLoops().startTimers();
  },

  /** Reads the stored account into `loggedUser`; an account not yet synced arms the push-id sync. */
  getLoggedUser(): Promise<boolean> {
    return sessionLoops().getLoggedUser();
  },

  checkBooking(): Promise<void> {
    return sessionLoops().checkBooking();
  },

  /** Sends the push player id now and keeps trying every 10 s until the backend takes it. */
  syncPlayerId(): Promise<boolean> {
    return sessionLoops().syncPlayerId();
  },

  /** Starts the 1 s travel timer unless one runs. */
  initTimerSecs(): void {
    sessionLoops().initTimerSecs();
  },

  cancelTimerSecs(): void {
    sessionLoops().cancelTimerSecs();
  },

  /** Stops the chat-banner listener and, unless `stop` is set, starts one on "messages/" + `key`. */
  fetchInitMessages(stop: boolean, key: string): Promise<void> {
    return sessionLoops().fetchInitMessages(stop, key);
  },

  getPresenceKey(driverId: number | null, userId: number | null): string | null {
    return presenceKey(MyApp.loggedUser !== null, driverId, userId);
  },

  /** A fresh position, or the held one when location is off or refused. */
  determinePosition(): Promise<DevicePosition> {
    return sessionLoops().determinePosition();
  },

  /** The location-use dialog; completes when it has closed. */
  showAlertDialog(): Promise<void> {
    return sessionLoops().showAlertDialog();
  },

  /** Acts on an opened notification that waited for the shell. */
  loadPayload(): void {
    sessionLoops().loadPayload();
  },

  /**
   * Forgets the trip of the account that logged out or was deleted; the presence of the account that
   * `left` is written off, so nothing shows it present any more.
   */
  clearTripState(left: User | null = null): void {
    sessionLoops().clearTripState(left);
  },

  /** False on Android and iOS. */
  isWeb(): boolean {
    return !Capacitor.isNativePlatform();
  },
};
