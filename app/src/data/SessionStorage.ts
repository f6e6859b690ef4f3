import { capacitorPreferences } from '../platform/preferences/capacitorPreferences';
import type { PreferencesPort } from '../platform/preferences/preferencesPort';
import { debugLog } from '../util/debugLog';
import { doubleText, intText } from '../util/numberText';
import { parseDecimalDouble, parseDecimalInt } from './values';

export const sessionKeys = {
  savedDistanceInMeters: 'SAVED_DISTANCE_IN_METERS',
  travelSeconds: 'TRAVEL_SECS',
  radius: 'RADIUS',
  push: 'push',
  locationPermission: 'location_permission',
  locationPermissionDenied: 'location_permission_denied',
  darkMode: 'darkmode',
} as const;

export const defaultRadius = 90000.0;

/**
 * The app's small settings and trip counters, kept as texts in the platform's preferences store.
 * Every value is loaded once when the instance is made, so reads are synchronous; writes are
 * visible at once and persisted in the background, in order.
 */
export class SessionStorage {
  private static instance: Promise<SessionStorage> | null = null;

  /** The one instance of the run; the first call loads `store` (the platform store by default). */
  static getInstance(store: PreferencesPort = capacitorPreferences): Promise<SessionStorage> {
    if (!SessionStorage.instance) {
      SessionStorage.instance = SessionStorage.open(store);
      SessionStorage.instance.catch(() => {
        SessionStorage.instance = null;
      });
    }
    return SessionStorage.instance;
  }

  /** A separate instance over `store`, loaded now (tests, tools). */
  static async open(store: PreferencesPort): Promise<SessionStorage> {
    return new SessionStorage(store, await store.loadAll());
  }

  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesPort,
    private readonly values: Map<string, string>,
  ) {}

  saveStringToDisk(key: string, value: string): void {
    debugLog(`(TRACE) LocalStorageService:_saveStringToDisk. key: ${key} value: ${value}`);
    this.values.set(key, value);
    this.persisting = this.persisting
      .then(() => this.store.set(key, value))
      .catch((error: unknown) => debugLog(`Saving ${key} failed: ${String(error)}`));
  }

  /** Completes once every write issued so far has reached the platform store. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private getFromDisk(key: string): string | null {
    const value = this.values.get(key) ?? null;
    debugLog(`(TRACE) LocalStorageService:_getFromDisk. key: ${key} value: ${value ?? 'null'}`);
    return value;
  }

  private getDouble(key: string, fallback: number): number {
    const text = this.getFromDisk(key);
    return (text === null ? null : parseDecimalDouble(text)) ?? fallback;
  }

  private isSet(key: string): boolean {
    const text = this.getFromDisk(key);
    return text !== null && text !== '0';
  }

  getSavedDistanceInMeters(): number {
    return this.getDouble(sessionKeys.savedDistanceInMeters, 0.0);
  }

  setSavedDistanceInMeters(meters: number): void {
    this.saveStringToDisk(sessionKeys.savedDistanceInMeters, doubleText(meters));
  }

  getTravelSeconds(): number {
    return parseDecimalInt(this.getFromDisk(sessionKeys.travelSeconds) ?? '0') ?? 0;
  }

  /** Counts one more second of travel. */
  setTravelSeconds(): void {
    this.saveStringToDisk(sessionKeys.travelSeconds, intText(this.getTravelSeconds() + 1));
  }

  /** Resets the travel seconds to 0. */
  setTravelSecondsValue(): void {
    this.saveStringToDisk(sessionKeys.travelSeconds, '0');
  }

  getRadius(): number {
    return this.getDouble(sessionKeys.radius, defaultRadius);
  }

  setRadius(radius: number): void {
    this.saveStringToDisk(sessionKeys.radius, doubleText(radius));
  }

  isPushEnabled(): boolean {
    return this.isSet(sessionKeys.push);
  }

  /** The push choice made in the settings, or null while none was ever made. */
  pushChoice(): boolean | null {
    const text = this.getFromDisk(sessionKeys.push);
    return text === null ? null : text !== '0';
  }

  setPushEnabled(enabled: boolean): void {
    this.saveStringToDisk(sessionKeys.push, enabled ? '1' : '0');
  }

  /** Whether the location-use dialog has been answered. */
  isAskedPermission(): boolean {
    return this.getFromDisk(sessionKeys.locationPermission) === '1';
  }

  setIsAskedPermission(): void {
    this.saveStringToDisk(sessionKeys.locationPermission, '1');
  }

  setisDeniedPermission(denied: boolean): void {
    this.saveStringToDisk(sessionKeys.locationPermissionDenied, denied ? '1' : '0');
  }

  isDarkMode(): boolean {
    return this.isSet(sessionKeys.darkMode);
  }
}
