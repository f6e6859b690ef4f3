/*
 * Plays both sides of a trip against the started backend. `addDriver` makes an account on the
 * command line and hands its login answer to `learnToken`; the two API classes then build their
 * fields, take headers from `bearerFor` and send everything through `restCall`, which throws
 * unless the backend reports success. Two parts bypass that HTTP path: `backdateCompletion` edits
 * the SQLite file directly, and `LivePositionWriter` writes to Firebase after signing in with a
 * token fetched through `DriverApi`.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { getDatabase, ref, set } from 'firebase/database';
import { sqliteFileName } from '../../../backend/src/db/createDb';
import { bearerFor, learnToken } from '../../src/backendTokens';

/**
 * Resolves with the captured output and rejects when the command exits with a non-zero code.
 */
const run = promisify(execFile);
const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** Adds a driver account through the backend's admin command, against the stack's database, and logs it in. */
export async function addDriver(env: Record<string, string>, carTypeId: number): Promise<number> {
  // Time in base 36 plus a number from 0 to 999 keeps usernames apart between runs and between
  // quick successive calls.
  const username = `driver${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  // No shell is involved, so values with spaces stay single arguments. The working directory makes
  // `src/cli.ts` resolve inside `backend`, and `env` is spread last so the stack's settings win
  // over the inherited ones.
  const { stdout } = await run(
    path.join(rootDir, 'node_modules', '.bin', 'tsx'),
    [
      'src/cli.ts',
      'add-driver',
      '--username',
      username,
      '--full-name',
      'Ivo Vozač',
      '--car-type',
      String(carTypeId),
      '--van-name',
      'Mercedes Vito',
      '--reg-no',
      'ZG-1234-AB',
      '--color',
      'Silver',
      '--password',
      'Driver-pass-1',
      '--phone',
      '+385 91 765 4321',
    ],
    { cwd: path.join(rootDir, 'backend'), env: { ...process.env, ...env } },
  );
  // The new id is known only from the printed text: `driver 12 added` yields 12. Changing that
  // wording in the command breaks this match.
  const match = /driver (\d+) added/.exec(stdout);
  if (!match) throw new Error(`add-driver printed: ${stdout}`);
  const login = await fetch(`${env.APP_BACKEND_BASE_URL}/admin/rest/login_driver.php`, {
    method: 'POST',
    body: new URLSearchParams({ username, password: 'Driver-pass-1', api_key: env.REST_API_KEY ?? '' }),
  });
  learnToken((await login.json()) as Record<string, unknown>);
  return Number(match[1]);
}

interface Answer {
  status?: { status_code?: string; status_text?: string };
  [key: string]: unknown;
}

/** One call of the backend's HTTP API that must succeed; its answer. */
async function restCall(
  backendUrl: string,
  apiKey: string,
  endpoint: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
  form: boolean,
): Promise<Answer> {
  const url = `${backendUrl}/admin/rest/${endpoint}.php`;
  const all = { api_key: apiKey, ...fields };
  // A `URLSearchParams` body makes `fetch` send the form content type itself; otherwise the same
  // fields travel in the query string.
  const response = form
    ? await fetch(url, { method: 'POST', body: new URLSearchParams(all), headers })
    : await fetch(`${url}?${new URLSearchParams(all).toString()}`, { headers });
  const answer = (await response.json()) as Answer;
  // Success is the string `-1`, not a number. An answer without a status counts as refused too.
  if (answer.status?.status_code !== '-1') {
    throw new Error(`${endpoint} refused: ${JSON.stringify(answer.status)}`);
  }
  return answer;
}

/** What another phone of the passenger's account does through the backend's HTTP API. */
export class PassengerApi {
  constructor(
    private readonly backendUrl: string,
    private readonly apiKey: string,
    readonly userId: number,
  ) {}

  private call(endpoint: string, fields: Record<string, string>): Promise<Answer> {
    const account = { user_id: String(this.userId) };
    // `account` is spread last, so the `user_id` sent is the one `bearerFor` was asked about,
    // whatever `fields` holds.
    return restCall(
      this.backendUrl,
      this.apiKey,
      endpoint,
      { ...fields, ...account },
      bearerFor(account),
      false,
    );
  }

  /** The id of the passenger's first open booking, 0 without one. */
  async firstBookingId(): Promise<number> {
    const answer = await this.call('get_bookings', {});
    return Number((answer.bookings as Array<Record<string, string>> | undefined)?.[0]?.booking_id ?? 0);
  }

  async cancel(bookingId: number): Promise<void> {
    await this.call('delete_booking', { booking_id: String(bookingId) });
  }
}

/** The driver's side of a trip, through the backend's HTTP API. */
export class DriverApi {
  constructor(
    private readonly backendUrl: string,
    private readonly apiKey: string,
    readonly driverId: number,
  ) {}

  private call(endpoint: string, fields: Record<string, string>, form = false): Promise<Answer> {
    // Picks whose headers go along. Fields with a `user_id` are passed on whole, as in
    // `passengerBookings`, which reads as the passenger; the rest use this driver's id, even where
    // the request itself carries no `driver_id`, as in `pickup` and `end`.
    const account = 'user_id' in fields ? fields : { driver_id: String(this.driverId) };
    return restCall(this.backendUrl, this.apiKey, endpoint, fields, bearerFor(account), form);
  }

  /** The driver's realtime sign-in token, as the driver's app asks for it. */
  async realtimeToken(): Promise<string> {
    const answer = await this.call(
      'get_realtime_token',
      { user_id: '0', driver_id: String(this.driverId) },
      true,
    );
    if (typeof answer.realtime_token !== 'string') throw new Error('The backend gave no realtime token');
    return answer.realtime_token;
  }

  goOnline(): Promise<Answer> {
    return this.call('toggle_driver_visibility', { is_online: '1', driver_id: String(this.driverId) });
  }

  accept(bookingId: number): Promise<Answer> {
    return this.call(
      'accept_booking',
      { booking_id: String(bookingId), device_token: '', is_future: '0', driver_id: String(this.driverId) },
      true,
    );
  }

  pickup(bookingId: number, lat: number, lon: number): Promise<Answer> {
    return this.call('pickup_booking', { booking_id: String(bookingId), lat: String(lat), lon: String(lon) });
  }

  end(
    bookingId: number,
    lat: number,
    lon: number,
    totalDistMetres: number,
    totalSecs: number,
  ): Promise<Answer> {
    // The distance goes out with six decimals, so 7400 becomes `7400.000000`.
    return this.call('end_booking', {
      booking_id: String(bookingId),
      lat: String(lat),
      lon: String(lon),
      total_dist: totalDistMetres.toFixed(6),
      total_secs: String(totalSecs),
    });
  }

  complete(bookingId: number): Promise<Answer> {
    // The fare figures are fixed and do not depend on the distance or time given to `end`.
    return this.call(
      'complete_booking',
      {
        booking_id: String(bookingId),
        trip_km: '7.4',
        is_cash: '1',
        total: '95.5',
        min_price: '20',
        is_hrk: '1',
        price_per_km: '9',
        driver_id: String(this.driverId),
      },
      true,
    );
  }

  /** The passenger's open bookings as the backend lists them. */
  async passengerBookings(userId: number): Promise<Array<Record<string, string>>> {
    const answer = await this.call('get_bookings', { user_id: String(userId) });
    return (answer.bookings as Array<Record<string, string>>) ?? [];
  }
}

/**
 * Moves a booking's completion `seconds` into the past in the stack's database, as if that much time
 * had passed since (the backend's clock cannot be set from outside).
 */
export function backdateCompletion(env: Record<string, string>, bookingId: number, seconds: number): void {
  const db = new Database(path.join(env.BACKEND_DATA_DIR ?? '', sqliteFileName));
  try {
    // The stack's backend may hold a lock on this file; the update waits up to five seconds for it
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // Only a completed booking matches; for any other id nothing changes and no error is raised.
    // Calls add up: a `done_at` of 1000 moved by 300 gives 700, and a second such call 400.
    db.prepare('UPDATE bookings SET done_at = done_at - ? WHERE id = ? AND is_done = 1').run(
      seconds,
      bookingId,
    );
  } finally {
    db.close();
  }
}

/** Writes the driver's live position of a booking, as the driver's app does: signed in as the driver. */
export class LivePositionWriter {
  /**
   * Private, so an instance can only come from `open`, after the sign-in has succeeded.
   */
  private constructor(private readonly app: FirebaseApp) {}

  static async open(env: Record<string, string>, driver: DriverApi): Promise<LivePositionWriter> {
    const options = JSON.parse(env.APP_FIREBASE_APP_OPTIONS ?? '{}') as Record<string, string>;
    // A name of its own keeps this app apart from the default Firebase app and from writers opened
    // at other times.
    const app = initializeApp(options, `e2e-driver-${Date.now()}`);
    // The driver's session lives in memory only, so nothing of it is left for a later run.
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Without an emulator URL the sign-in goes to the real Firebase Auth service. The emulator
    // must be connected before the first auth call.
    if (env.APP_FIREBASE_AUTH_EMULATOR_URL) {
      connectAuthEmulator(auth, env.APP_FIREBASE_AUTH_EMULATOR_URL, { disableWarnings: true });
    }
    await signInWithCustomToken(auth, await driver.realtimeToken());
    return new LivePositionWriter(app);
  }

  async write(bookingId: number, lat: number, lon: number): Promise<void> {
    const now = Date.now();
    // The whole record is replaced on each write. `timestamp` stays a number while the id and
    // coordinates are strings, and both time fields come from the same `now`.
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
