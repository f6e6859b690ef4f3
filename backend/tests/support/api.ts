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
}

async function decode(response: Response): Promise<ApiAnswer> {
  if (response.headers.get('content-type') !== 'application/json; charset=utf-8') {
    throw new Error(`Unexpected content type ${response.headers.get('content-type')}`);
  }
  return (await response.json()) as ApiAnswer;
}

const text = (fields: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));

/** A tiny client that sends what the app sends: the api key first, values as decimal text. */
export function apiFor(backend: Pick<TestBackend, 'baseUrl' | 'apiKey'>): Api {
  const url = (name: string) => `${backend.baseUrl}/admin/rest/${name}.php`;
  return {
    async get(name, params = {}) {
      const query = new URLSearchParams({ api_key: backend.apiKey, ...text(params) });
      return decode(await fetch(`${url(name)}?${query}`));
    },
    async form(name, fields = {}) {
      const body = new URLSearchParams({ api_key: backend.apiKey, ...text(fields) });
      return decode(await fetch(url(name), { method: 'POST', body }));
    },
    async multipart(name, fields = {}, file) {
      const body = new FormData();
      for (const [k, v] of Object.entries({ api_key: backend.apiKey, ...text(fields) })) body.append(k, v);
      if (file) body.append('thumb_file', file, 'photo.jpg');
      return decode(await fetch(url(name), { method: 'POST', body }));
    },
    raw(path, init) {
      return fetch(`${backend.baseUrl}${path}`, init);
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
