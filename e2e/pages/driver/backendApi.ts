/*
 * Drives the booking backend from outside the browser, for tests that need a driver account or a
 * driver's trip list. An account is created by running the backend's command line tool as a child
 * process, then logged in over HTTP, and the login answer is mapped to the record the app stores.
 * POST answers pass through `learnToken`, and every request takes its headers from `bearerFor`, so
 * a login has to come before calls that depend on its token.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { SeedUser } from '../../src/account';
import { bearerFor, learnToken } from '../../src/backendTokens';

const run = promisify(execFile);
/**
 * Three levels up from this folder is the repository root, which holds both `node_modules` and
 * `backend`.
 */
const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

type Answer = Record<string, unknown>;

function text(record: Answer, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Reads a whole number that arrives as a string: "12" gives 12, while "1.5", "abc", a missing key
 * or a value that is not a string gives 0.
 */
function int(record: Answer, key: string): number {
  const value = Number(text(record, key));
  return Number.isInteger(value) ? value : 0;
}

/** The booking backend of the started stack, spoken to the way the app speaks to it. */
export class BackendApi {
  constructor(
    private readonly baseUrl: string,
    private readonly env: Record<string, string>,
  ) {}

  private get apiKey(): string {
    return this.env.REST_API_KEY ?? '';
  }

  private async post(name: string, fields: Record<string, string>): Promise<Answer> {
    const form = new FormData();
    // The key is spread last, so a field called `api_key` cannot replace it. No content type is
    // set by hand because fetch derives the multipart boundary from the FormData body.
    for (const [key, value] of Object.entries({ ...fields, api_key: this.apiKey })) form.append(key, value);
    const response = await fetch(`${this.baseUrl}/admin/rest/${name}.php`, {
      method: 'POST',
      body: form,
      headers: bearerFor(fields),
    });
    if (!response.ok) throw new Error(`${name}.php answered ${response.status}`);
    const answer = (await response.json()) as Answer;
    learnToken(answer);
    return answer;
  }

  private async get(name: string, query: Record<string, string>): Promise<Answer> {
    const params = new URLSearchParams({ api_key: this.apiKey, ...query });
    const response = await fetch(`${this.baseUrl}/admin/rest/${name}.php?${params}`, {
      headers: bearerFor(query),
    });
    if (!response.ok) throw new Error(`${name}.php answered ${response.status}`);
    return (await response.json()) as Answer;
  }

  /** Adds a driver with the backend's admin command and logs it in; the account as the app stores it. */
  async addDriver(username: string, fullName: string, password: string): Promise<SeedUser> {
    const tsx = path.join(rootDir, 'node_modules', '.bin', 'tsx');
    // execFile starts the tool without a shell, so a full name with spaces stays one argument. A
    // non-zero exit rejects the promise, and the login below is then not tried.
    await run(
      tsx,
      [
        'src/cli.ts',
        'add-driver',
        '--username',
        username,
        '--full-name',
        fullName,
        '--car-type',
        '1',
        '--van-name',
        'Vito',
        '--reg-no',
        'ZG-123-AB',
        '--color',
        'white',
        '--password',
        password,
        '--phone',
        '+385911111111',
        '--email',
        `${username}@example.test`,
      ],
      { cwd: path.join(rootDir, 'backend'), env: { ...process.env, ...this.env } },
    );
    const answer = await this.post('login_driver', { username, password });
    const user = answer.user as Answer | undefined;
    // Without a `user` object there is nothing to map, so this fails here instead of returning an
    // account full of zeros and empty strings.
    if (!user) throw new Error(`The driver ${username} could not log in`);
    return {
      userId: int(user, 'user_id'),
      username,
      facebookId: text(user, 'facebook_id'),
      twitterId: text(user, 'twitter_id'),
      loginHash: text(user, 'login_hash'),
      fullName: text(user, 'full_name'),
      thumbUrl: text(user, 'thumb_url'),
      photoUrl: text(user, 'photo_url'),
      email: text(user, 'email'),
      appleId: text(user, 'apple_id'),
      driverId: int(user, 'driver_id'),
      isDriver: int(user, 'is_driver'),
      phoneNo: text(user, 'phone_no'),
      carTypeId: int(user, 'car_type_id'),
    };
  }

  /** The ended trips of a driver, newest first, as the history list reads them. */
  async driverHistory(driverId: number): Promise<Answer[]> {
    const answer = await this.get('get_booking_histories', { driver_id: String(driverId), user_id: '0' });
    // An answer whose `bookings` is not an array counts as an empty history.
    return Array.isArray(answer.bookings) ? (answer.bookings as Answer[]) : [];
  }
}
