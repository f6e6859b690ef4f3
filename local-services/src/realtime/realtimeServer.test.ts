/*
 * Drives a real server over WebSocket with hand-made protocol frames, so malformed, oversized and
 * badly timed traffic can be sent that an SDK would not produce. A small client numbers its
 * requests, joins split frames and hands each answer to the promise waiting under its number,
 * while keeping every frame for tests that look at pushes or order. Each test gets a fresh, empty
 * server on a free port; a test that needs rules, a clock or idle times swaps it for another
 * before it connects. Time is moved by hand for token expiry and idle checks, so nothing waits for
 * real minutes.
 */
import { getFirebaseHash } from 'firebase-server/dist/lib/firebase-hash';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { serviceAccountKey } from '../auth/authTokens';
import { appOrigins } from '../http/origins';
import { customToken, testServiceAccount } from '../testing/serviceAccount';
import type { IdleClock } from './idleWatch';
import { type RealtimeOptions, type RealtimeServer, startRealtimeServer } from './realtimeServer';

/**
 * Answers repeat the number r of their request, while frames the server sends unasked have none.
 * Type "d" carries data and "c" control, such as the handshake with the host in its inner d.
 */
interface Frame {
  t: string;
  d: { r?: number; a?: string; b?: { s?: string; p?: string; d?: unknown }; t?: string; d?: { h?: string } };
}

/**
 * The status is "ok" or the name of a refusal; d then holds the value read or the refusal's
 * message.
 */
interface Reply {
  s?: string;
  d?: unknown;
}

/** The SDK's frame size: longer requests go as a frame count, then frames of this size. */
const frameChars = 16384;

/** A bare protocol client: sends requests, collects every frame the server sends. */
class ProtocolClient {
  readonly frames: Frame[] = [];
  readonly closed: Promise<void>;
  private nextId = 1;
  /**
   * Zero while no count has been announced, which makes the next short number a count and not
   * content.
   */
  private expected = 0;
  private parts: string[] = [];
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(readonly socket: WebSocket) {
    // Listened for from the start, so a socket that closes early still resolves this for a test
    // that awaits it later.
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('message', (raw) => this.receive(raw.toString()));
  }

  static async connect(
    server: RealtimeServer,
    options: { origin?: string; autoPong?: boolean } = {},
  ): Promise<ProtocolClient> {
    // Without an origin option no Origin header is sent, which is how a client that is no web page
    // looks. With autoPong off the socket leaves pings unanswered, like a client that froze.
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=vanride-local`, {
      ...(options.origin ? { origin: options.origin } : {}),
      autoPong: options.autoPong ?? true,
    });
    // Created before the socket opens, so its message listener is in place when the handshake
    // arrives.
    const client = new ProtocolClient(socket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      // A refused upgrade, such as a 403 for a foreign origin, arrives as an error and rejects the
      // connect.
      socket.once('error', reject);
    });
    return client;
  }

  private receive(text: string): void {
    // Mirrors the sending side: "3" means the next three frames are one message. Once a count is
    // pending, a frame of digits is taken as content.
    if (this.expected === 0 && /^\d{1,6}$/.test(text)) {
      this.expected = Number(text);
      return;
    }
    this.parts.push(text);
    // With no count announced, one frame is a whole message, hence at least 1.
    if (this.parts.length < Math.max(1, this.expected)) return;
    const frame = JSON.parse(this.parts.join('')) as Frame;
    this.parts = [];
    this.expected = 0;
    this.frames.push(frame);
    const r = frame.d.r;
    // Pushes have no number and are only recorded. An answer without a body still resolves, as an
    // empty reply.
    if (frame.t === 'd' && r !== undefined) this.waiting.get(r)?.(frame.d.b ?? {});
  }

  /** Sends a text as the SDK does: in frames of 16384 characters, announced by their count. */
  sendText(text: string): void {
    // A text of 20000 characters goes as "2", then 16384 and 3616 characters. One of exactly 16384
    // goes alone, without a count.
    if (text.length > frameChars) this.socket.send(String(Math.ceil(text.length / frameChars)));
    for (let start = 0; start < text.length; start += frameChars) {
      this.socket.send(text.slice(start, start + frameChars));
    }
  }

  /** Sends a request without waiting; resolves with its answer. */
  send(action: string, body: unknown): Promise<Reply> {
    // Numbers rise by one in sending order, which the test of answer order relies on.
    const r = this.nextId++;
    // Registered before the text is sent, so the answer always finds its waiter.
    const answered = new Promise<Reply>((resolve) => this.waiting.set(r, resolve));
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return answered;
  }

  async request(action: string, body: Record<string, unknown>): Promise<Reply> {
    return this.send(action, body);
  }

  /** The answer to a request this test sent by hand. */
  answerTo(r: number): Promise<Reply> {
    // Does not advance the client's own numbering, so a later request may use the same number
    // again and replace this waiter. That is fine once the first answer is in.
    return new Promise((resolve) => this.waiting.set(r, resolve));
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.closed;
  }
}

/** A clock whose repeating timers run only when the test moves it on. */
function manualClock() {
  let now = 0;
  const timers: Array<{ ms: number; next: number; tick: () => void }> = [];
  const clock: IdleClock = {
    now: () => now,
    every: (ms, tick) => {
      const timer = { ms, next: now + ms, tick };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  };
  const advance = (ms: number) => {
    // Runs the due ticks one by one, earliest first, with the time set to each tick's own moment.
    // A 5000 ms timer moved on by 44000 ticks 8 times, the last at 40000, and the time then ends
    // at 44000.
    const end = now + ms;
    for (;;) {
      const due = timers.filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      now = due.next;
      // Moved on before the tick runs, so each pass makes progress and the loop ends.
      due.next += due.ms;
      due.tick();
    }
    now = end;
  };
  return { clock, advance };
}

describe('realtime server', () => {
  let server: RealtimeServer;
  let clients: ProtocolClient[];
  // Remembers the client for the cleanup. A refused connection throws before it is added.
  const connect = async (options: { origin?: string; autoPong?: boolean } = {}) => {
    const client = await ProtocolClient.connect(server, options);
    clients.push(client);
    return client;
  };

  // Replaces the server of the setup, so call it before connecting: clients dial the port of the
  // current server. The options are not merged, so allowed origins have to be passed again.
  const start = async (options: RealtimeOptions = {}) => {
    await server.close();
    server = await startRealtimeServer(0, 'vanride-local', options);
  };

  beforeEach(async () => {
    server = await startRealtimeServer(0, 'vanride-local', {
      allowOrigin: appOrigins('https://app.vanride.example'),
    });
    clients = [];
  });
  afterEach(async () => {
    // Cuts the connection without a closing handshake, so a frozen or busy client cannot hold up
    // the cleanup.
    for (const client of clients) client.socket.terminate();
    await server.close();
  });

  it('names its own address in the handshake, so reconnects come back here', async () => {
    const client = await connect();
    // The socket can be open before the handshake frame has arrived, hence the polling.
    const handshake = await vi.waitFor(() => {
      const frame = client.frames.find((f) => f.t === 'c');
      if (!frame) throw new Error('no handshake');
      return frame;
    });
    expect(handshake.d.d?.h).toBe(`127.0.0.1:${server.port}`);
    expect(server.databaseUrl).toBe(`http://127.0.0.1:${server.port}?ns=vanride-local`);
  });

  it('answers a one-time read with the value at the path', async () => {
    const client = await connect();
    expect(
      await client.request('p', { p: '/users/u_1', d: { presence: true, is_paused: '0' } }),
    ).toMatchObject({
      s: 'ok',
    });
    expect(await client.request('g', { p: '/users/u_1', q: {} })).toEqual({
      s: 'ok',
      d: { presence: true, is_paused: '0' },
    });
    // Nothing stored is a successful read of null, not a refusal.
    expect(await client.request('g', { p: '/users/nobody', q: {} })).toEqual({ s: 'ok', d: null });
    expect(await client.request('g', { p: '/', q: {} })).toEqual({
      s: 'ok',
      d: { users: { u_1: { presence: true, is_paused: '0' } } },
    });
  });

  it('acknowledges unlisten', async () => {
    const client = await connect();
    // Succeeds although this socket never listened there.
    expect(await client.request('n', { p: '/drivers', q: {} })).toEqual({ s: 'ok', d: {} });
  });

  it('applies the on-disconnect writes of a socket when it closes, in order, latest winning', async () => {
    const writer = await connect();
    const reader = await connect();
    await writer.request('p', { p: '/drivers/7', d: { presence: true, lat: '45.0' } });
    await writer.request('p', { p: '/users/u_2', d: { presence: true } });
    // "om" queues a merge, "o" a set, and "oc" cancels what is queued at a path. Both merges on
    // the driver run in order, so "first" is overwritten by false, and lat stays because a merge
    // touches only the keys it names.
    expect(await writer.request('om', { p: '/drivers/7', d: { presence: 'first' } })).toEqual({
      s: 'ok',
      d: {},
    });
    await writer.request('om', { p: '/drivers/7', d: { presence: false } });
    await writer.request('o', { p: '/users/u_2/presence', d: false });
    await writer.request('o', { p: '/gone', d: 'written' });
    expect(await writer.request('oc', { p: '/gone' })).toEqual({ s: 'ok', d: {} });

    // Queued writes must not show while the socket is still open.
    expect((await reader.request('g', { p: '/drivers/7' })).d).toEqual({ presence: true, lat: '45.0' });
    await writer.close();
    // The writer sees its socket closed before the server has necessarily applied the writes.
    // Comparing the whole tree also proves that the cancelled write to /gone never ran.
    await vi.waitFor(async () => {
      expect((await reader.request('g', { p: '/' })).d).toEqual({
        drivers: { 7: { presence: false, lat: '45.0' } },
        users: { u_2: { presence: false } },
      });
    });
  });

  it('keeps on-disconnect writes per socket', async () => {
    const leaving = await connect();
    const staying = await connect();
    await staying.request('p', { p: '/a', d: { presence: true } });
    await staying.request('om', { p: '/a', d: { presence: false } });
    await leaving.request('p', { p: '/b', d: { presence: true } });
    await leaving.request('om', { p: '/b', d: { presence: false } });
    await leaving.close();
    await vi.waitFor(async () => {
      // The staying socket queued the same kind of write, yet its value is still true, so only the
      // closed socket's writes ran.
      expect((await staying.request('g', { p: '/' })).d).toEqual({
        a: { presence: true },
        b: { presence: false },
      });
    });
  });

  it('refuses a path the database cannot hold and goes on serving', async () => {
    const client = await connect();
    expect(await client.request('g', { p: '/a.b' })).toEqual({ s: 'invalid_path', d: 'Invalid path' });
    expect(await client.request('p', { p: '/a#b', d: 1 })).toEqual({ s: 'invalid_path', d: 'Invalid path' });
    // A refusal answers the one request and leaves the socket usable.
    expect(await client.request('p', { p: '/fine', d: 1 })).toEqual({ s: 'ok', d: {} });
    expect(await client.request('g', { p: '/fine' })).toEqual({ s: 'ok', d: 1 });
  });

  it('stops sending a path after its unlisten, and keeps other listens of the socket', async () => {
    const listener = await connect();
    const writer = await connect();
    // Pushes carry the action "d" and name the path without its leading slash, so "x" stands for
    // the listen at "/x".
    const pushesOf = (path: string) =>
      listener.frames
        .filter((frame) => frame.d.a === 'd' && frame.d.b?.p === path)
        .map((frame) => frame.d.b?.d);
    await listener.request('q', { p: '/x', q: {}, h: '' });
    await listener.request('q', { p: '/y', q: {}, h: '' });
    await writer.request('p', { p: '/x', d: 1 });
    await writer.request('p', { p: '/y', d: 1 });
    await vi.waitFor(() => expect(pushesOf('x').at(-1)).toBe(1));

    expect(await listener.request('n', { p: '/x', q: {} })).toEqual({ s: 'ok', d: {} });
    await writer.request('p', { p: '/x', d: 2 });
    await writer.request('p', { p: '/y', d: 2 });
    // Works as a barrier: frames of one socket arrive in order, so a push sent to the listener
    // before this answer has been collected by now.
    await listener.request('g', { p: '/x' });
    expect(pushesOf('x').at(-1)).toBe(1);
    expect(pushesOf('y').at(-1)).toBe(2);
  });

  describe('against hostile clients', () => {
    const request = (d: unknown) => JSON.stringify({ t: 'd', d });
    // Wraps a leaf in the given number of objects: 2 gives {k: {k: 'leaf'}}. Written at the root,
    // the leaf sits that many levels deep, so 32 passes and 33 is refused.
    const nested = (levels: number): unknown => {
      let value: unknown = 'leaf';
      for (let level = 0; level < levels; level += 1) value = { k: value };
      return value;
    };
    // Thirty keys are a valid path by themselves, but a value of three more levels puts its leaf
    // at 33.
    const deepPath = `/${Array.from({ length: 30 }, (_, i) => `k${i}`).join('/')}`;
    // The announced 500 frames add up to 5,120,000 characters, under the 16 MB limit, so they are
    // joined in full and fail only as JSON.
    const garbage = ['500', ...Array.from({ length: 500 }, () => 'z'.repeat(10 * 1024))];

    // A readable request with bad content gets a status, while text that is no request closes the
    // socket. Answered cases use number 1, which the test waits for. The 17 MB request announces
    // 1089 frames, an acceptable count, so it is its size that ends it; 99999 is refused as a
    // count.
    const cases: Array<[string, string | string[], string]> = [
      ['a numeric path (the 41-byte frame)', '{"t":"d","d":{"r":1,"a":"g","b":{"p":1}}}', 'invalid_path'],
      ['a numeric listen path', request({ r: 1, a: 'q', b: { p: 7, q: {} } }), 'invalid_path'],
      ['an object path', request({ r: 1, a: 'p', b: { p: { x: 1 }, d: 1 } }), 'invalid_path'],
      [
        'an on-disconnect write at a numeric path',
        request({ r: 1, a: 'o', b: { p: 5, d: 1 } }),
        'invalid_path',
      ],
      ['a set without a body', request({ r: 1, a: 'p' }), 'invalid_path'],
      ['a merge of a number', request({ r: 1, a: 'm', b: { p: '/a', d: 5 } }), 'invalid_data'],
      [
        'a merge into a child path with a dot',
        request({ r: 1, a: 'm', b: { p: '/a', d: { 'b.c': 1 } } }),
        'invalid_path',
      ],
      ['a key with "#"', request({ r: 1, a: 'p', b: { p: '/a', d: { 'b#c': 1 } } }), 'invalid_data'],
      ['a value 33 levels deep', request({ r: 1, a: 'p', b: { p: '/', d: nested(33) } }), 'invalid_data'],
      [
        'a value past 32 levels below a deep path',
        request({ r: 1, a: 'p', b: { p: deepPath, d: nested(3) } }),
        'invalid_data',
      ],
      [
        'an on-disconnect value 40 levels deep',
        request({ r: 1, a: 'o', b: { p: '/a', d: nested(40) } }),
        'invalid_data',
      ],
      [
        'a string over 10 MB',
        request({ r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(10 * 1024 * 1024 + 1) } }),
        'invalid_data',
      ],
      ['no JSON', 'not json', 'closed'],
      ['JSON that is no frame', '[1,2,3]', 'closed'],
      ['a frame without data', '{"t":"d"}', 'closed'],
      ['a request without an action', request({ r: 1, b: {} }), 'closed'],
      ['an unknown action', request({ r: 1, a: 'zap', b: {} }), 'closed'],
      ['a request id that is text', request({ r: '1', a: 'g', b: { p: '/' } }), 'closed'],
      ['a body that is a list', request({ r: 1, a: 'g', b: [1] }), 'closed'],
      ['500 frames of 10 KB garbage', garbage, 'closed'],
      [
        'a request over 16 MB',
        request({ r: 1, a: 'p', b: { p: '/big', d: 'y'.repeat(17 * 1024 * 1024) } }),
        'closed',
      ],
      ['a frame count no request needs', ['99999'], 'closed'],
    ];
    it.each(cases.map(([name, frames, outcome]) => ({ name, frames, outcome })))(
      '$name: $outcome, and other clients are served within 50 ms',
      async ({ frames, outcome }) => {
        const bystander = await connect();
        await bystander.request('p', { p: '/still', d: 'here' });
        const hostile = await connect();
        // Set up before anything is sent, so neither an answer nor a close can slip by. Whichever
        // comes first is the outcome.
        const result = Promise.race([
          hostile.answerTo(1).then((reply) => reply.s),
          hostile.closed.then(() => 'closed'),
        ]);
        // A single text is cut into announced frames; a list goes out exactly as it stands, with
        // its own count.
        if (typeof frames === 'string') hostile.sendText(frames);
        else for (const frame of frames) hostile.socket.send(frame);
        expect(await result).toBe(outcome);

        const started = performance.now();
        expect(await bystander.request('g', { p: '/still' })).toEqual({ s: 'ok', d: 'here' });
        expect(performance.now() - started).toBeLessThan(50);
        if (outcome !== 'closed') {
          // After a refusal the same socket must still be served; only a close ends it.
          expect(await hostile.request('g', { p: '/still' })).toEqual({ s: 'ok', d: 'here' });
        }
      },
    );

    it('takes a value at the limits: 32 levels and a 10 MB string', async () => {
      const client = await connect();
      // The limits are inclusive: the leaf is at level 32, and the string below has exactly
      // 10,485,760 bytes. Both the write and the answer travel in many frames.
      expect(await client.request('p', { p: '/', d: nested(32) })).toEqual({ s: 'ok', d: {} });
      const text = 'x'.repeat(10 * 1024 * 1024);
      expect(await client.request('p', { p: '/big', d: text })).toEqual({ s: 'ok', d: {} });
      expect((await client.request('g', { p: '/big' })).d).toBe(text);
    });

    it('lets pages of the app connect and refuses pages of other origins', async () => {
      await connect({ origin: 'https://app.vanride.example' });
      await connect({ origin: 'http://localhost:5173' });
      // The upgrade itself is refused with HTTP 403, so no socket ever opens.
      await expect(connect({ origin: 'https://evil.example' })).rejects.toThrow(/403/);
    });
  });

  describe('sign-in', () => {
    const account = testServiceAccount();
    // The time the server goes by for tokens. Tests move it forward, so it is set back to the real
    // time before each one.
    let now = Date.now();
    const signedInRules = { rules: { '.read': 'auth != null', '.write': 'auth != null' } };
    // Signs a custom token and trades it at the server's sign-in endpoint for an ID token, the
    // only kind the auth request accepts from these users.
    const idToken = async (uid: string) => {
      const response = await fetch(
        `${server.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local`,
        { method: 'POST', body: JSON.stringify({ token: customToken(account, uid, {}, {}, now) }) },
      );
      return ((await response.json()) as { idToken: string }).idToken;
    };
    const write = async (client: ProtocolClient, path: string, value: unknown) =>
      (await client.request('p', { p: path, d: value })).s;
    const read = async (client: ProtocolClient, path: string) => client.request('g', { p: path });

    beforeEach(async () => {
      now = Date.now();
      await start({
        rules: signedInRules,
        serviceAccount: serviceAccountKey(account),
        // Reads the variable at each call, so moving it on takes effect in a running server.
        now: () => now,
        allowOrigin: appOrigins('https://app.vanride.example'),
      });
    });

    it('judges each socket by its own sign-in only', async () => {
      const signed = await connect();
      const unsigned = await connect();
      expect((await signed.request('auth', { cred: await idToken('u_1') })).s).toBe('ok');
      expect(await write(signed, '/a', 1)).toBe('ok');

      expect(await write(unsigned, '/b', 2)).toBe('permission_denied');
      expect(await read(unsigned, '/a')).toEqual({ s: 'permission_denied', d: 'Permission denied' });
      // Null shows that the refused write stored nothing.
      expect((await read(signed, '/b')).d).toBeNull();

      // Signing out takes the socket back to nothing.
      await signed.request('unauth', {});
      expect(await write(signed, '/a', 3)).toBe('permission_denied');
      // Another signed-in socket still reads 1, so the write of 3 after signing out changed
      // nothing.
      expect((await read(await connectSigned('u_2'), '/a')).d).toBe(1);
    });

    const connectSigned = async (uid: string) => {
      const client = await connect();
      await client.request('auth', { cred: await idToken(uid) });
      return client;
    };

    // Credentials are functions because the server that issues them exists only once the test
    // runs.
    it.each([
      ['a forged ID token', async () => (await idToken('u_1')).replace(/\.[^.]+$/, '.AAAA')],
      ['a custom token', async () => customToken(account, 'u_1')],
      [
        'an ID token of another project',
        async () => {
          // Uses the same account key as the server under test, so the project is the only thing
          // that differs.
          const other = await startRealtimeServer(0, 'other-project', {
            serviceAccount: serviceAccountKey(account),
          });
          const response = await fetch(
            `${other.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken`,
            { method: 'POST', body: JSON.stringify({ token: customToken(account, 'u_1') }) },
          );
          await other.close();
          return ((await response.json()) as { idToken: string }).idToken;
        },
      ],
      [
        'an expired ID token',
        async () => {
          const token = await idToken('u_1');
          // ID tokens last one hour. The token is fetched first and the time moved afterwards, so
          // it was valid when issued.
          now += 3600 * 1000;
          return token;
        },
      ],
      ['nothing', async () => undefined],
    ])('refuses %s and leaves the socket signed out', async (_case, credential) => {
      // Starts signed in, so the test also shows that a failed auth takes away the earlier
      // sign-in.
      const client = await connectSigned('u_1');
      expect(await client.request('auth', { cred: await credential() })).toEqual({
        s: 'invalid_token',
        d: 'Could not parse auth token.',
      });
      expect(await write(client, '/a', 1)).toBe('permission_denied');
      expect((await read(client, '/a')).s).toBe('permission_denied');
    });

    it('signs a socket out when its token expires, and tells it', async () => {
      const client = await connectSigned('u_1');
      expect(await write(client, '/a', 1)).toBe('ok');
      now += 3600 * 1000;
      expect(await write(client, '/a', 2)).toBe('permission_denied');
      // An unasked frame without a number. It is looked for without waiting, so it must have
      // arrived no later than the refusal.
      expect(client.frames).toContainEqual({
        t: 'd',
        d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
      });
    });

    it("takes firebase-admin's local credential as the admin from a client that is no page", async () => {
      // These rules refuse everyone, so a write that succeeds here can only have gone past them.
      await start({ rules: { rules: { '.read': false, '.write': false } } });
      const backend = await connect();
      expect((await backend.request('auth', { cred: 'owner' })).s).toBe('ok');
      expect(await write(backend, '/trips/1', { passenger: 'u_1' })).toBe('ok');
      expect((await read(backend, '/trips/1')).d).toEqual({ passenger: 'u_1' });

      // The Origin header marks this client as a page, and the same credential is then refused.
      const page = await connect({ origin: 'http://localhost:5173' });
      expect((await page.request('auth', { cred: 'owner' })).s).toBe('invalid_token');
      expect(await write(page, '/trips/1', null)).toBe('permission_denied');
    });
  });

  it('serves sockets in turns, so a flooding socket does not hold up the others', async () => {
    const flooder = await connect();
    const bystander = await connect();
    // All 3000 requests are sent without waiting for an answer, so they pile up at the server.
    const flood = Array.from({ length: 3000 }, (_, i) =>
      flooder.send('p', { p: `/flood/${i % 50}`, d: { i, text: 'x'.repeat(200) } }),
    );
    let answered = 0;
    for (const reply of flood) void reply.then(() => (answered += 1));
    // Makes sure the flood is being served before the bystander asks. Served strictly by arrival,
    // the bystander would wait for nearly all 3000 answers; here fewer than 1500 may come first.
    await flood[0];
    await bystander.request('g', { p: '/flood/1' });
    expect(answered).toBeLessThan(flood.length / 2);
    await Promise.all(flood);
  });

  it('answers a socket in order, so a read sees the write sent just before it', async () => {
    const client = await connect();
    // Merges, sets and transactions (a set that holds the hash of the value it replaces).
    const write = (i: number) => {
      const path = `/order/${i % 7}`;
      if (i % 3 === 0) return client.send('m', { p: '/order', d: { [i % 7]: i } });
      if (i % 3 === 1) return client.send('p', { p: path, d: i });
      return client.send('p', { p: path, d: i, h: getFirebaseHash(i < 7 ? null : i - 7) });
    };
    // Sends all 200 requests at once, each write directly followed by a read of its key. Even
    // positions in the replies are therefore writes and odd ones reads.
    const pairs = Array.from({ length: 100 }, (_, i) => [
      write(i),
      client.send('g', { p: `/order/${i % 7}` }),
    ]);
    const replies = await Promise.all(pairs.flat());
    expect(replies.filter((_, index) => index % 2 === 0).every((reply) => reply.s === 'ok')).toBe(true);
    // Read i must see exactly i: an older value means it overtook its write, a later one such as i
    // + 7 that a write overtook it.
    expect(replies.filter((_, index) => index % 2 === 1).map((reply) => reply.d)).toEqual(
      Array.from({ length: 100 }, (_, i) => i),
    );
    const answered = client.frames.flatMap((frame) => (frame.d.r === undefined ? [] : [frame.d.r]));
    // Frames are kept in order of arrival, so being sorted already means the answers came in the
    // order of the requests.
    expect(answered).toEqual([...answered].sort((a, b) => a - b));

    // A transaction reads before it writes: a set sent after it must not overtake it.
    const transaction = client.send('p', { p: '/tx', d: 'first', h: getFirebaseHash(null) });
    // If this were stored first, the hash of null sent above would no longer match.
    const plain = client.send('p', { p: '/tx', d: 'second' });
    const read = client.send('g', { p: '/tx' });
    expect(await Promise.all([transaction, plain, read])).toEqual([
      { s: 'ok', d: {} },
      { s: 'ok', d: {} },
      { s: 'ok', d: 'second' },
    ]);
  });

  it('pings a quiet socket and closes it when the ping goes unanswered, so its on-disconnect writes run', async () => {
    const { clock, advance } = manualClock();
    // The idle check runs at a third of the shorter time, so every 5 seconds here.
    await start({ idleClock: clock, idleTimes: { pingAfterMs: 45_000, answerWithinMs: 15_000 } });
    const frozen = await connect({ autoPong: false });
    const alive = await connect();
    await frozen.request('p', { p: '/users/u_1', d: { presence: true } });
    await frozen.request('o', { p: '/users/u_1/presence', d: false });
    const presence = async () => (await alive.request('g', { p: '/users/u_1/presence' })).d;

    // Listened for before the time moves, so the ping cannot be missed.
    const pinged = new Promise((resolve) => frozen.socket.once('ping', resolve));
    advance(44_000);
    // Besides checking the value, this request at 44 seconds counts as a sign of life from the
    // other socket, so only the frozen one has been silent for 45 seconds at the next check.
    expect(await presence()).toBe(true);
    advance(1_000);
    await pinged;
    // At 59 seconds the last check was at 55, only 10 seconds after the ping, so the socket must
    // still be open.
    advance(14_000);
    expect(await presence()).toBe(true);
    expect(frozen.socket.readyState).toBe(WebSocket.OPEN);
    // The check at 60 seconds finds the ping unanswered for the full 15 seconds and drops the
    // socket.
    advance(1_000);
    await frozen.closed;
    await vi.waitFor(async () => expect(await presence()).toBe(false));
    expect(alive.socket.readyState).toBe(WebSocket.OPEN);
  });
});
