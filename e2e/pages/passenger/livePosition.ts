/*
 * Signs in to Firebase with the driver's custom token and sets positions in the Realtime Database
 * under `bookings/<id>`. `open` must succeed before there is an instance to `write` with; `close`
 * deletes the app, so no write may follow it.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { getDatabase, ref, set } from 'firebase/database';
import { inject } from 'vitest';
import type { DriverBackend } from '../../src/backend/trips';

/** Writes the driver's live position of a booking, as the driver's app does: signed in as the driver. */
export class LivePositionWriter {
  private constructor(private readonly app: FirebaseApp) {}

  static async open(driver: DriverBackend): Promise<LivePositionWriter> {
    const env = inject('stackEnv');
    const options = JSON.parse(env.APP_FIREBASE_APP_OPTIONS ?? '{}') as Record<string, string>;
    const app = initializeApp(options, `e2e-driver-${Date.now()}`);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // The emulator has to be connected before the first auth call, so this stands ahead of the
    // sign-in.
    if (env.APP_FIREBASE_AUTH_EMULATOR_URL) {
      connectAuthEmulator(auth, env.APP_FIREBASE_AUTH_EMULATOR_URL, { disableWarnings: true });
    }
    await signInWithCustomToken(auth, await driver.realtimeToken());
    return new LivePositionWriter(app);
  }

  async write(bookingId: number, lat: number, lon: number): Promise<void> {
    const now = Date.now();
    // `set` replaces the whole record, so one position remains per booking. `dateStr` is UTC, like
    // `2024-01-02 03:04:05.678`.
    await set(ref(getDatabase(this.app), `bookings/${bookingId}`), {
      dateStr: new Date(now).toISOString().replace('T', ' ').replace('Z', ''),
      timestamp: now,
      bookingId: String(bookingId),
      lat: String(lat),
      lon: String(lon),
      heading: '90.0',
    });
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
