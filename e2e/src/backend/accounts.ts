import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Answer, BackendClient } from './BackendClient';

const run = promisify(execFile);
const rootDir = path.resolve(import.meta.dirname, '..', '..', '..');

/** An account as the app stores it (the `User` record of the app). */
export interface SeedUser {
  userId: number;
  username: string;
  facebookId: string | null;
  twitterId: string | null;
  loginHash: string | null;
  fullName: string;
  thumbUrl: string | null;
  photoUrl: string | null;
  email: string;
  appleId: string | null;
  driverId: number;
  isDriver: number;
  phoneNo: string;
  carTypeId: number;
}

const text = (record: Answer, key: string) => {
  const value = record[key];
  return typeof value === 'string' ? value : '';
};

const int = (record: Answer, key: string) => {
  const value = Number(text(record, key));
  return Number.isInteger(value) ? value : 0;
};

/** The answer's "user" as the app stores it. */
function seedUser(answer: Answer, name: string): SeedUser {
  const user = answer.user as Answer | undefined;
  if (!user) throw new Error(`The backend gave no account for ${name}`);
  return {
    userId: int(user, 'user_id'),
    username: text(user, 'username') || name,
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

let serial = 0;

function uniqueName(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36)}${serial}`;
}

interface SinkMessage {
  to: string;
  body: string;
}

/** The code the SMS sink at `smsUrl` received last for `phoneNo`. */
async function codeSentTo(smsUrl: string, phoneNo: string): Promise<string> {
  // Also outside a test (in set-up hooks): a plain wait for the message to reach the sink.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const messages = (await (await fetch(`${smsUrl}/messages`)).json()) as SinkMessage[];
    const body = messages.filter((message) => message.to === phoneNo).at(-1)?.body ?? '';
    const code = /(\d{6})$/.exec(body)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No code reached ${phoneNo}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const passengerPassword = 'Secret-pass-1';

/**
 * Registers a passenger through the backend (register.php), its phone proved first as the
 * registration page proves it: the backend sends a code to the SMS sink at `smsUrl`, which is read
 * and checked.
 */
export async function registerPassenger(backend: BackendClient, smsUrl: string): Promise<SeedUser> {
  const username = uniqueName('e2e');
  const phoneNo = `+38595${String(Date.now() % 10_000_000).padStart(7, '0')}${serial % 10}`;
  await backend.post('send_register_code', { phone_no: phoneNo });
  await backend.post('check_register_code', { phone_no: phoneNo, code: await codeSentTo(smsUrl, phoneNo) });
  const answer = await backend.post('register', {
    username,
    password: passengerPassword,
    full_name: 'E2E Passenger',
    facebook_id: '',
    twitter_id: '',
    apple_id: '',
    thumb_url: '',
    email: `${username}@example.test`,
    phone_no: phoneNo,
    car_type_id: '1',
  });
  return seedUser(answer, username);
}

export interface NewDriver {
  fullName: string;
  carTypeId?: number;
  vanName?: string;
  regNo?: string;
  color?: string;
  phone?: string;
}

const driverPassword = 'Secret-pass-1';

/**
 * Adds a driver with the backend's admin command, against the database the backend's settings `env`
 * name, and logs it in.
 */
export async function addDriver(
  backend: BackendClient,
  env: Record<string, string>,
  driver: NewDriver,
): Promise<SeedUser> {
  const username = uniqueName('driver');
  await run(
    path.join(rootDir, 'node_modules', '.bin', 'tsx'),
    [
      'src/cli.ts',
      'add-driver',
      '--username',
      username,
      '--full-name',
      driver.fullName,
      '--car-type',
      String(driver.carTypeId ?? 1),
      '--van-name',
      driver.vanName ?? 'Vito',
      '--reg-no',
      driver.regNo ?? 'ZG-123-AB',
      '--color',
      driver.color ?? 'white',
      '--password',
      driverPassword,
      '--phone',
      driver.phone ?? '+385911111111',
      '--email',
      `${username}@example.test`,
    ],
    { cwd: path.join(rootDir, 'backend'), env: { ...process.env, ...env } },
  );
  const answer = await backend.post('login_driver', { username, password: driverPassword });
  return seedUser(answer, username);
}
