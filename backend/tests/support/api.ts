import type { TestBackend } from '../../src/testing/startTestBackend';

export interface ApiStatus {
  status_code: string;
  status_text?: string;
}

export type ApiAnswer = Record<string, unknown> & { status?: ApiStatus };
export type BookingJson = Record<string, string | Record<string, string>>;

export interface Api {
  get(name: string, params?: Record<string, string | number>): Promise<ApiAnswer>;
  form(name: string, fields?: Record<string, string | number>): Promise<ApiAnswer>;
  multipart(name: string, fields?: Record<string, string | number>, file?: Blob): Promise<ApiAnswer>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** The same client sending exactly this login token (an account's, a text, or none at all). */
  as(who: { token: string } | string | null): Api;
}

/** Whom a request is sent as: worked out from the request, or one fixed token (or none). */
type Sender = { fixed: false } | { fixed: true; token: string | null };

async function decode(response: Response): Promise<ApiAnswer> {
  if (response.headers.get('content-type') !== 'application/json; charset=utf-8') {
    throw new Error(`Unexpected content type ${response.headers.get('content-type')}`);
  }
  return (await response.json()) as ApiAnswer;
}

const text = (fields: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));

/**
 * A tiny client that sends what the app sends: the api key first, values as decimal text, and the
 * login token of the account the request acts for (see `TestTokens`) as "Authorization: Bearer".
 */
export function apiFor(
  backend: Pick<TestBackend, 'baseUrl' | 'apiKey' | 'tokens'> & Partial<Pick<TestBackend, 'settled'>>,
  sender: Sender = { fixed: false },
): Api {
  const url = (name: string) => `${backend.baseUrl}/admin/rest/${name}.php`;
  const headers = async (name: string, fields: Record<string, string>): Promise<Record<string, string>> => {
    const token = sender.fixed ? sender.token : await backend.tokens.forRequest(name, fields);
    return token === null || token === undefined ? {} : { authorization: `Bearer ${token}` };
  };
  const send = async (
    name: string,
    fields: Record<string, string>,
    init: (h: Record<string, string>) => Promise<Response>,
  ) => {
    const answer = await decode(await init(await headers(name, fields)));
    backend.tokens.learn(answer);
    // What the answer left for later (the SMS of a look-up) has happened by the time the test goes on.
    await backend.settled?.();
    return answer;
  };
  return {
    async get(name, params = {}) {
      const fields = text(params);
      const query = new URLSearchParams({ api_key: backend.apiKey, ...fields });
      return send(name, fields, (h) => fetch(`${url(name)}?${query}`, { headers: h }));
    },
    async form(name, values = {}) {
      const fields = text(values);
      const body = new URLSearchParams({ api_key: backend.apiKey, ...fields });
      return send(name, fields, (h) => fetch(url(name), { method: 'POST', body, headers: h }));
    },
    async multipart(name, values = {}, file) {
      const fields = text(values);
      const body = new FormData();
      for (const [k, v] of Object.entries({ api_key: backend.apiKey, ...fields })) body.append(k, v);
      if (file) body.append('thumb_file', file, 'photo.jpg');
      return send(name, fields, (h) => fetch(url(name), { method: 'POST', body, headers: h }));
    },
    raw(path, init) {
      return fetch(`${backend.baseUrl}${path}`, init);
    },
    as(who) {
      return apiFor(backend, {
        fixed: true,
        token: who === null || typeof who === 'string' ? who : who.token,
      });
    },
  };
}

export function statusOf(answer: ApiAnswer): string | undefined {
  return answer.status?.status_code;
}

export function bookingsOf(answer: ApiAnswer): BookingJson[] {
  return answer.bookings as BookingJson[];
}

/** A fixed, steerable clock for the server. */
export function fakeClock(startMs = Date.UTC(2026, 11, 21, 9, 0, 0)) {
  let now = startMs;
  return {
    now: () => now,
    advance(seconds: number) {
      now += seconds * 1000;
    },
  };
}

export const zagreb = {
  pickup: { lat: 45.8131, lon: 15.9775 },
  drop: { lat: 45.7989, lon: 15.9719 },
  driverAt: { lat: 45.815, lon: 15.9819 },
};

export function rideNow(userId: number, extra: Record<string, string | number> = {}) {
  return {
    user_id: userId,
    drop_lat: zagreb.drop.lat,
    drop_lon: zagreb.drop.lon,
    pickup_lat: zagreb.pickup.lat,
    pickup_lon: zagreb.pickup.lon,
    is_now: 1,
    pickup_addr: 'Trg bana Jelačića 1, Zagreb',
    drop_addr: 'Glavni kolodvor, Zagreb',
    car_type_id: 1,
    book_timestamp: 0,
    is_hrk: 1,
    book_date: '2026-12-21',
    book_time: '09:00:00',
    ...extra,
  };
}

export function queueOf(driverId: number) {
  return { driver_id: driverId, lat: '45.815000', lon: '15.981900', radius: '99999.000000' };
}

/** The code of the latest SMS the backend sent to `to`. */
export function codeSentTo(backend: Pick<TestBackend, 'sms'>, to: string): string {
  const sms = backend.sms.filter((message) => message.to === to).at(-1);
  const code = /(\d{6})$/.exec(sms?.body ?? '')?.[1];
  if (!code) throw new Error(`No code was sent to ${to}`);
  return code;
}

/** Proves a phone number as the registration page does: asks for a code, then types the one sent. */
export async function provePhone(
  api: Api,
  backend: Pick<TestBackend, 'sms'>,
  phoneNo: string,
): Promise<void> {
  const sent = await api.multipart('send_register_code', { phone_no: phoneNo });
  if (statusOf(sent) !== '-1') throw new Error(`No code for ${phoneNo}: ${JSON.stringify(sent.status)}`);
  const checked = await api.multipart('check_register_code', {
    phone_no: phoneNo,
    code: codeSentTo(backend, phoneNo),
  });
  if (statusOf(checked) !== '-1') throw new Error(`The code was refused: ${JSON.stringify(checked.status)}`);
}

/** Confirms a deletion as the SMS deletion page does, for the account the ids name. */
export async function proveDeletion(
  api: Api,
  backend: Pick<TestBackend, 'sms'>,
  ids: { user_id: number; driver_id: number },
  phoneNo: string,
): Promise<void> {
  const sent = await api.multipart('send_delete_code', { ...ids });
  if (statusOf(sent) !== '-1') throw new Error(`No deletion code: ${JSON.stringify(sent.status)}`);
  const checked = await api.multipart('check_delete_code', { ...ids, code: codeSentTo(backend, phoneNo) });
  if (statusOf(checked) !== '-1') throw new Error(`The code was refused: ${JSON.stringify(checked.status)}`);
}
