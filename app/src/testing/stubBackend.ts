/*
 * Runs an HTTP server inside the test process and supplies a REST client and sample payloads to
 * use against it. A request is recorded once its body has arrived in full, then answered with the
 * reply set at that moment, either at once or, while answers are held, on `release`. A reply stays
 * in force until the next one is set. The payload builders give their values as strings, numbers
 * and flags included.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DataParser } from '../data/DataParser';
import { createFetchHttpPort } from '../platform/http/fetchHttpPort';

export interface StubReply {
  /**
   * 200 when left out.
   */
  status?: number;
  /**
   * A string goes out unchanged, which lets a test send text that is not valid JSON; anything else
   * is serialised.
   */
  body: unknown;
}

/** A backend stand-in on a loopback port: answers each request with the reply the test set. */
export interface StubBackend {
  baseUrl: string;
  /**
   * The live array the server appends to, so a test sees later requests without asking again.
   */
  requests: URL[];
  /** Request bodies, in the order of `requests`. */
  bodies: string[];
  /** Answers every following request. */
  reply(reply: StubReply): void;
  /** Holds the answers back until `release` is called. */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startStubBackend(): Promise<StubBackend> {
  let current: StubReply = { body: {} };
  // Null means answer at once; an array, even an empty one, means answers are being held.
  let held: (() => void)[] | null = null;
  const requests: URL[] = [];
  const bodies: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request line carries just path and query, so `URL` needs a base to parse it; the host
      // `stub` has no other use.
      requests.push(new URL(req.url ?? '/', 'http://stub'));
      bodies.push(Buffer.concat(chunks).toString('utf8'));
      // Taken on arrival: a reply set while this request is held does not alter its answer.
      const reply = current;
      const answer = () => {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
      };
      if (held) held.push(answer);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port, so stubs running side by side do not clash. The
  // address can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    bodies,
    reply(reply) {
      current = reply;
    },
    hold() {
      // A second call keeps the answers already waiting.
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      // Cleared before answering, so new requests are no longer queued.
      held = null;
      for (const answer of waiting) answer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so kept-alive or still held ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A real REST client against the stub; `online` decides what the connectivity query answers. */
export function stubParser(backend: StubBackend, online: () => boolean = () => true): DataParser {
  // `online` is asked at each connectivity query, so a test can change the answer midway.
  return new DataParser({
    http: createFetchHttpPort(),
    connectivity: { currentConnection: async () => (online() ? 'wifi' : 'none') },
    settings: { backendBaseUrl: backend.baseUrl, restApiKey: 'testkey123456' },
    playerId: () => null,
  });
}

/** A booking object as the backend sends it. */
export function bookingJson(changes: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: '7',
    booking_id: '120',
    drop_lat: '45.81501',
    drop_lon: '15.9819',
    pickup_lat: '45.8',
    pickup_lon: '16.0',
    is_now: '1',
    book_date: '2026-12-21',
    book_time: '10:30:00',
    driver_id: '3',
    updated_at: '1766300000',
    is_deleted: '0',
    created_at: '1766300000',
    full_name: 'Ana Horvat',
    thumb_url: '',
    phone_no: '+385911234567',
    distance: '2.5',
    is_pickup: '0',
    pickup_addr: 'Ilica 1',
    drop_addr: 'Vukovarska 2',
    init_lat: '45.8',
    init_lon: '16.0',
    dest_lat: '45.81',
    dest_lon: '15.98',
    total_dist: '5230.5',
    rating: '0',
    rating_ave: '0',
    is_ended: '0',
    is_done: '0',
    is_accepted: '0',
    car_type_id: '1',
    assigned_at: '0',
    curr_tmp: '0',
    diff_secs: '5',
    device_token: '',
    car_reg_no: '',
    is_hrk: '1',
    total_secs: '0',
    ...changes,
  };
}

export function carTypeJson(id: string): Record<string, string> {
  const prices = [
    'price_3km',
    'price_3km_above',
    'price_50km_above',
    'base_price_3km',
    'base_price_3km_above',
    'base_price_50km_above',
    'price_per_min',
  ];
  const json: Record<string, string> = { car_type_id: id, car_type: id === '1' ? 'Mini van' : 'Maxi van' };
  for (const key of prices) {
    json[key] = '1.5';
    // Each price gets a twin key: `price_per_min` is 1.5 and `price_per_min_euro` is 0.2.
    json[`${key}_euro`] = '0.2';
  }
  return json;
}

export const okStatus = { status_code: '-1', status_text: 'OK' };
