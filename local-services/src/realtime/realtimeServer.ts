import http from 'node:http';
import FirebaseServer from 'firebase-server';
import { getFirebaseHash } from 'firebase-server/dist/lib/firebase-hash';
import type { WebSocket, WebSocketServer } from 'ws';
import { listen } from '../http/httpServer';
import { type OriginCheck, originOf } from '../http/origins';
import { invalidPath, pathKeys, type Refusal, valueRefusal } from './dataLimits';
import { FrameReader, maxRequestChars } from './frameReader';
import { type IdleClock, type IdleTimes, IdleWatch, serviceIdleTimes, systemIdleClock } from './idleWatch';

interface Snapshot {
  val(): unknown;
  exportVal(): unknown;
}

/** The parts of firebase-server's in-memory database reference used here. */
interface DataRef {
  child(path: string): DataRef;
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
  once(event: 'value'): Promise<Snapshot>;
  on(event: 'value', callback: (snapshot: Snapshot) => void): unknown;
  off(event: 'value', callback: (snapshot: Snapshot) => void): void;
}

/** firebase-server's security-rules simulation (targaryen). */
interface RuleResult {
  allowed: boolean;
  newDatabase: Rules;
}
interface Rules {
  as(auth: unknown): Rules;
  read(path: string, now: number): { allowed: boolean };
  write(path: string, value: unknown, options: { now: number }): RuleResult;
  update(path: string, patch: object, now: number): RuleResult;
}

/** firebase-server's internals that the server below works with (not in its typings). */
interface ServerInternals {
  wss: WebSocketServer;
  baseRef: DataRef;
  targaryen: Rules;
  tokenValidator: { decode(token: string): Record<string, unknown> };
  app: { delete(): Promise<void> };
}

interface Request {
  r: number | undefined;
  a: string;
  b: Record<string, unknown>;
}

interface DisconnectWrite {
  path: string;
  value: unknown;
}

export interface RealtimeServer {
  port: number;
  /** The database URL a client is configured with. */
  databaseUrl: string;
  /** Replaces the security rules (everything is readable and writable by default). */
  setRules(rules: object): void;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  /** Browser origins that may connect; clients that send no Origin (no browser) always may. */
  allowOrigin?: OriginCheck;
  idleTimes?: IdleTimes;
  idleClock?: IdleClock;
}

/** The SDK's frame size, used for the frames sent back. */
const frameChars = 16384;
/** Requests of one socket waiting for the ones before them; a client sending more is dropped. */
const maxQueuedRequests = 1000;
const serverTimestamp = { '.sv': 'timestamp' };
/** The actions of the protocol; statistics ("s"), app check and echo are acknowledged only. */
const actions = new Set([
  'q',
  'l',
  'n',
  'g',
  'p',
  'm',
  'o',
  'om',
  'oc',
  'auth',
  'gauth',
  'unauth',
  's',
  'appcheck',
  'unappeck',
  'echo',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isAtOrBelow(path: string, root: string): boolean {
  return root === '' || path === root || path.startsWith(`${root}/`);
}

function withTimestamps(value: unknown, now: number): unknown {
  if (!isRecord(value)) return value;
  if (Object.keys(value).length === 1 && value['.sv'] === serverTimestamp['.sv']) return now;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, withTimestamps(child, now)]));
}

/** A client request, "ping" for a control ping, "other" for other control frames, none when malformed. */
function readRequest(text: string): Request | 'ping' | 'other' | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame) || !isRecord(frame.d)) return null;
  if (frame.t === 'c') return frame.d.t === 'p' ? 'ping' : 'other';
  if (frame.t !== 'd') return null;
  const { r, a, b } = frame.d;
  if (r !== undefined && !Number.isSafeInteger(r)) return null;
  if (typeof a !== 'string' || !actions.has(a)) return null;
  if (b !== undefined && !isRecord(b)) return null;
  return { r: r as number | undefined, a, b: b ?? {} };
}

/** One listen of a client: its path and query, as the matching unlisten names them. */
function listenKey(body: Record<string, unknown>): string {
  return `${String(body.p)} ${JSON.stringify(body.q ?? {})}`;
}

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

const permissionDenied: Refusal = { status: 'permission_denied', message: 'Permission denied' };

function keysOf(path: unknown): string[] {
  const keys = pathKeys(path);
  if (!keys) throw new Refused(invalidPath);
  return keys;
}

function checkValue(value: unknown, depth: number): void {
  const refusal = valueRefusal(value, depth);
  if (refusal) throw new Refused(refusal);
}

/** The keys of a merge's children below the path at `keys`, each checked with its value. */
function mergeEntries(keys: string[], values: unknown): Array<[string, unknown]> {
  if (!isRecord(values))
    throw new Refused({ status: 'invalid_data', message: 'Merge data must be an object' });
  return Object.entries(values).map(([childPath, value]) => {
    const childKeys = keysOf(childPath);
    if (childKeys.length === 0) throw new Refused(invalidPath);
    checkValue(value, keys.length + childKeys.length);
    return [childKeys.join('/'), value];
  });
}

/**
 * The realtime database: firebase-server's in-memory database and rules, speaking the SDK's
 * WebSocket protocol: listen ("q") and unlisten ("n"), one-time reads ("g"), set ("p", also of
 * ".priority" and with a transaction hash), merge ("m"), on-disconnect writes ("o" set, "om" merge,
 * "oc" cancel; applied when the socket closes) and auth. Each socket's requests are answered in
 * the order they came; a request the database cannot take gets the service's error answer, a frame
 * that is no request closes its socket. Quiet sockets are pinged and closed when they do not
 * answer. Data is held in memory.
 */
export async function startRealtimeServer(
  port: number,
  namespace = 'vanride-local',
  options: RealtimeOptions = {},
): Promise<RealtimeServer> {
  const httpServer = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  const running = await listen(httpServer, port);
  const host = `127.0.0.1:${running.port}`;
  const allowOrigin = options.allowOrigin ?? (() => true);
  // The handshake names the host the SDK reconnects to, so it must be this address.
  const server = new FirebaseServer(
    {
      server: httpServer,
      maxPayload: maxRequestChars,
      verifyClient: (
        { req }: { req: http.IncomingMessage },
        done: (allowed: boolean, status?: number) => void,
      ) => {
        const origin = originOf(req);
        done(origin === undefined || allowOrigin(origin), 403);
      },
    },
    host,
  );
  const internals = server as unknown as ServerInternals;
  const root = internals.baseRef;
  const ref = (path: string): DataRef => (path ? root.child(path) : root);
  const idle = new IdleWatch<WebSocket>(
    options.idleClock ?? systemIdleClock,
    options.idleTimes ?? serviceIdleTimes,
  );

  // The in-memory database never reaches a server: its write promises settle only on shutdown.
  const store = (path: string, value: unknown) => {
    ref(path)
      .set(value)
      .catch(() => {});
  };
  /** Writes a value as it is, keeping the rules' copy of the data in step. */
  const write = (path: string, value: unknown, now: number) => {
    internals.targaryen = internals.targaryen.write(`/${path}`, value, { now }).newDatabase;
    store(path, value);
  };

  const onConnection = (socket: WebSocket) => {
    const reader = new FrameReader();
    const listens = new Map<string, Array<() => void>>();
    let onDisconnect: DisconnectWrite[] = [];
    let auth: unknown = null;
    let queue = Promise.resolve();
    let queued = 0;

    const send = (message: unknown) => {
      if (socket.readyState !== socket.OPEN) return;
      const text = JSON.stringify(message);
      if (text.length > frameChars) socket.send(String(Math.ceil(text.length / frameChars)));
      for (let start = 0; start < text.length; start += frameChars) {
        socket.send(text.slice(start, start + frameChars));
      }
    };
    const reply = (requestId: number | undefined, status: string, data: unknown) => {
      if (requestId !== undefined) send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
    };
    const rules = () => internals.targaryen.as(auth);
    const mayRead = (path: string) => {
      if (!rules().read(`/${path}`, Date.now()).allowed) throw new Refused(permissionDenied);
    };
    const allowed = (result: RuleResult) => {
      if (!result.allowed) throw new Refused(permissionDenied);
      return result.newDatabase;
    };
    const unlisten = (key: string) => {
      for (const remove of listens.get(key) ?? []) remove();
      listens.delete(key);
    };
    const cancelBelow = (path: string) => {
      onDisconnect = onDisconnect.filter((pending) => !isAtOrBelow(pending.path, path));
    };

    const listenAt = (path: string, key: string) =>
      new Promise<void>((resolve) => {
        let first = true;
        const callback = (snapshot: Snapshot) => {
          send({ t: 'd', d: { a: 'd', b: { p: path, d: snapshot.exportVal() } } });
          if (first) {
            first = false;
            resolve();
          }
        };
        ref(path).on('value', callback);
        listens.set(key, [...(listens.get(key) ?? []), () => ref(path).off('value', callback)]);
      });

    const put = async (body: Record<string, unknown>, now: number): Promise<Refusal | null> => {
      const fullPath = typeof body.p === 'string' ? body.p : undefined;
      const isPriority = fullPath !== undefined && /\/?\.priority$/.test(fullPath);
      const keys = keysOf(isPriority ? fullPath?.replace(/\/?\.priority$/, '') : fullPath);
      const path = keys.join('/');
      checkValue(body.d ?? null, keys.length + (isPriority ? 1 : 0));
      let value = withTimestamps(body.d ?? null, now);
      if (isPriority) {
        const current = (await ref(path).once('value')).exportVal();
        value = isRecord(current)
          ? { ...current, '.priority': value }
          : { '.priority': value, '.value': current };
      }
      if (body.h !== undefined) {
        const current = (await ref(path).once('value')).exportVal();
        if (getFirebaseHash(current as object) !== body.h) {
          send({ t: 'd', d: { a: 'd', b: { p: path, d: current } } });
          return { status: 'datastale', message: 'Transaction hash does not match' };
        }
      }
      internals.targaryen = allowed(rules().write(`/${path}`, value, { now }));
      store(path, value);
      return null;
    };

    const handle = async ({ r, a, b }: Request): Promise<void> => {
      const now = Date.now();
      switch (a) {
        case 'q':
        case 'l': {
          const path = keysOf(b.p).join('/');
          mayRead(path);
          await listenAt(path, listenKey(b));
          return reply(r, 'ok', {});
        }
        case 'n':
          unlisten(listenKey(b));
          return reply(r, 'ok', {});
        case 'g': {
          const path = keysOf(b.p).join('/');
          mayRead(path);
          return reply(r, 'ok', (await ref(path).once('value')).val());
        }
        case 'p': {
          const refusal = await put(b, now);
          return refusal ? reply(r, refusal.status, refusal.message) : reply(r, 'ok', {});
        }
        case 'm': {
          const keys = keysOf(b.p);
          const path = keys.join('/');
          const values = Object.fromEntries(
            mergeEntries(keys, b.d).map(([key, value]) => [key, withTimestamps(value, now)]),
          );
          internals.targaryen = allowed(rules().update(`/${path}`, values, now));
          ref(path)
            .update(values)
            .catch(() => {});
          return reply(r, 'ok', {});
        }
        case 'o': {
          const keys = keysOf(b.p);
          const path = keys.join('/');
          checkValue(b.d ?? null, keys.length);
          allowed(rules().write(`/${path}`, b.d ?? null, { now }));
          cancelBelow(path);
          onDisconnect.push({ path, value: b.d ?? null });
          return reply(r, 'ok', {});
        }
        case 'om': {
          const keys = keysOf(b.p);
          const entries = mergeEntries(keys, b.d);
          allowed(rules().update(`/${keys.join('/')}`, Object.fromEntries(entries), now));
          for (const [childPath, value] of entries) {
            const path = [...keys, childPath].join('/');
            cancelBelow(path);
            onDisconnect.push({ path, value });
          }
          return reply(r, 'ok', {});
        }
        case 'oc':
          cancelBelow(keysOf(b.p).join('/'));
          return reply(r, 'ok', {});
        case 'auth':
        case 'gauth':
          try {
            const decoded = internals.tokenValidator.decode(String(b.cred));
            auth = 'd' in decoded ? decoded.d : { ...decoded, uid: decoded.user_id ?? decoded.sub };
            return reply(r, 'ok', { auth });
          } catch {
            return reply(r, 'invalid_token', 'Could not parse auth token.');
          }
        default:
          if (a === 'unauth') auth = null;
          return reply(r, 'ok', {});
      }
    };

    const answer = async (request: Request) => {
      try {
        await handle(request);
      } catch (error) {
        if (error instanceof Refused) reply(request.r, error.refusal.status, error.refusal.message);
        else reply(request.r, 'error', 'Internal error');
      }
    };

    idle.watch(
      socket,
      () => {
        if (socket.readyState === socket.OPEN) socket.ping();
      },
      () => socket.terminate(),
    );
    socket.on('pong', () => idle.heard(socket));
    socket.on('error', () => socket.terminate());
    socket.on('message', (raw) => {
      idle.heard(socket);
      const frame = reader.read(raw.toString());
      if (frame.kind === 'pending') return;
      const request = frame.kind === 'request' ? readRequest(frame.text) : null;
      if (request === null || queued >= maxQueuedRequests) {
        socket.terminate();
        return;
      }
      if (request === 'ping') return send({ t: 'c', d: { t: 'o', d: {} } });
      if (request === 'other') return;
      queued += 1;
      queue = queue
        .then(() => answer(request))
        .finally(() => {
          queued -= 1;
        });
    });
    socket.on('close', () => {
      reader.clear();
      idle.forget(socket);
      for (const key of [...listens.keys()]) unlisten(key);
      const writes = onDisconnect;
      onDisconnect = [];
      // After the requests the socket sent before it closed, as the service runs them.
      queue = queue.then(() => {
        const now = Date.now();
        for (const pending of writes) write(pending.path, withTimestamps(pending.value, now), now);
      });
    });
    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: '' } } });
  };

  internals.wss.removeAllListeners('connection');
  internals.wss.on('connection', onConnection);

  return {
    port: running.port,
    databaseUrl: `http://${host}?ns=${namespace}`,
    setRules: (rules) => server.setRules(rules),
    close: async () => {
      idle.close();
      for (const client of internals.wss.clients) client.terminate();
      await server.close();
      await running.close();
      await internals.app.delete();
    },
  };
}
