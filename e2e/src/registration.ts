import { learnToken } from './backendTokens';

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

let serial = 0;

function uniqueName(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36)}${serial}`;
}

function text(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

function int(record: Record<string, unknown>, key: string): number {
  const value = Number(text(record, key) ?? Number.NaN);
  return Number.isInteger(value) ? value : 0;
}

/** Proves a phone number as the registration page does: the backend sends a code, read from the SMS sink. */
async function provePhone(
  backendUrl: string,
  apiKey: string,
  phoneNo: string,
  smsUrl: string,
): Promise<void> {
  const call = (name: string, fields: Record<string, string>) =>
    fetch(`${backendUrl}/admin/rest/${name}.php`, {
      method: 'POST',
      body: new URLSearchParams({ ...fields, api_key: apiKey }),
    });
  await call('send_register_code', { phone_no: phoneNo });
  // Also outside a test (in set-up hooks): a plain wait for the message to reach the sink.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const messages = (await (await fetch(`${smsUrl}/messages`)).json()) as SinkMessage[];
    const body = messages.filter((message) => message.to === phoneNo).at(-1)?.body ?? '';
    const code = /(\d{6})$/.exec(body)?.[1];
    if (code) {
      await call('check_register_code', { phone_no: phoneNo, code });
      return;
    }
    if (Date.now() > deadline) throw new Error(`No code reached ${phoneNo}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface SinkMessage {
  to: string;
  body: string;
}

/**
 * Registers a passenger through a stack's backend (register.php), its phone proved by the code the
 * backend sends to the SMS sink at `smsUrl`. When the backend does not take it, a local account is
 * made up so that the app's own pages can still be shown.
 */
export async function registerPassengerAt(
  backendUrl: string,
  apiKey: string,
  smsUrl: string,
): Promise<{ user: SeedUser; password: string; registered: boolean }> {
  const username = uniqueName('e2e');
  const password = 'Secret-pass-1';
  const email = `${username}@example.test`;
  const fields: Record<string, string> = {
    username,
    password,
    full_name: 'E2E Passenger',
    facebook_id: '',
    twitter_id: '',
    apple_id: '',
    api_key: apiKey,
    thumb_url: '',
    email,
    phone_no: `+38595${String(Date.now() % 10_000_000).padStart(7, '0')}${serial % 10}`,
    car_type_id: '1',
  };
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  try {
    await provePhone(backendUrl, apiKey, fields.phone_no ?? '', smsUrl);
    const response = await fetch(`${backendUrl}/admin/rest/register.php`, { method: 'POST', body: form });
    if (response.ok) {
      const body = (await response.json()) as { user?: Record<string, unknown> };
      learnToken(body);
      if (body.user) {
        const u = body.user;
        return {
          password,
          registered: true,
          user: {
            userId: int(u, 'user_id'),
            username: text(u, 'username') ?? username,
            facebookId: text(u, 'facebook_id'),
            twitterId: text(u, 'twitter_id'),
            loginHash: text(u, 'login_hash'),
            fullName: text(u, 'full_name') ?? 'E2E Passenger',
            thumbUrl: text(u, 'thumb_url'),
            photoUrl: text(u, 'photo_url'),
            email: text(u, 'email') ?? email,
            appleId: text(u, 'apple_id'),
            driverId: int(u, 'driver_id'),
            isDriver: int(u, 'is_driver'),
            phoneNo: text(u, 'phone_no') ?? fields.phone_no ?? '',
            carTypeId: int(u, 'car_type_id'),
          },
        };
      }
    }
  } catch {
    // no backend route yet: fall through to a local account
  }
  return {
    password,
    registered: false,
    user: {
      userId: 900000 + serial,
      username,
      facebookId: '',
      twitterId: '',
      loginHash: 'local',
      fullName: 'E2E Passenger',
      thumbUrl: '',
      photoUrl: '',
      email,
      appleId: '',
      driverId: 0,
      isDriver: 0,
      phoneNo: fields.phone_no ?? '',
      carTypeId: 1,
    },
  };
}
