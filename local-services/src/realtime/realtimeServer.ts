import http from 'node:http';
import FirebaseServer from 'firebase-server';
import { getFirebaseHash } from 'firebase-server/dist/lib/firebase-hash';
import type { WebSocket } from 'ws';
import { handleAuthRequest } from '../auth/authEndpoints';
import { AuthTokens, type RulesAuth, type ServiceAccountKey } from '../auth/authTokens';
import { listen } from '../http/httpServer';
import { type OriginCheck, originOf } from '../http/origins';
import type { Refusal } from './dataLimits';
import { FairTurns } from './fairTurns';
import { FrameReader, maxRequestChars } from './frameReader';
import { type IdleClock, type IdleTimes, IdleWatch, serviceIdleTimes, systemIdleClock } from './idleWatch';
import {
  checkValue,
  invalidToken,
  isRecord,
  keysOf,
  listenKey,
  mergeEntries,
  permissionDenied,
  Refused,
  type Request,
  readRequest,
  withTimestamps,
} from './realtimeRequests';
import {
  type DataRef,
  judgedAs,
  type RuleResult,
  type ServerInternals,
  type Snapshot,
} from './serverInternals';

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
  /** The sign-in service's base address for the SDK's `connectAuthEmulator`. */
  authUrl: string;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  /** Browser origins that may connect; clients that send no Origin (no browser) always may. */
  allowOrigin?: OriginCheck;
  idleTimes?: IdleTimes;
  idleClock?: IdleClock;
  /** The security rules at start (everything open when not given). */
  rules?: object;
  /** The service account whose custom tokens sign in; without one no sign-in succeeds. */
  serviceAccount?: ServiceAccountKey;
  /** The clock of token lifetimes (milliseconds). */
  now?: () => number;
}

/** The SDK's frame size, used for the frames sent back. */
const frameChars = 16384;
/** Requests of one socket served before the other sockets get their turn. */
const requestsPerTurn = 16;
/**
 * A socket with this many requests waiting is read no further until fewer than `resumeBelow` wait
 * (its client's writes back up, as over a slow link).
 */
const pauseAt = 200;
const resumeBelow = 50;
/** Past the pause only the frames of data already received come in; a client sending more is dropped. */
const maxQueuedRequests = 5000;
/** The credential firebase-admin sends to a local database (an `http:` URL): the admin, locally only. */
const localAdminCredential = 'owner';

function isAtOrBelow(path: string, root: string): boolean {
  return root === '' || path === root || path.startsWith(`${root}/`);
}

/**
 * The realtime database: firebase-server's in-memory database and rules, speaking the SDK's
 * WebSocket protocol: listen ("q") and unlisten ("n"), one-time reads ("g"), set ("p", also of
 * ".priority" and with a transaction hash), merge ("m"), on-disconnect writes ("o" set, "om" merge,
 * "oc" cancel; applied when the socket closes) and auth. Each socket's requests are answered in
 * the order they came, the sockets served in turns of a bounded share each; a request the database
 * cannot take gets the service's error answer, a frame that is no request closes its socket. Quiet
 * sockets are pinged and closed when they do not answer. Data is held in memory.
 *
 * Each socket's requests are judged by the rules with that socket's own sign-in: an ID token of the
 * sign-in service served on the same port (signature, expiry, issuer and audience checked; expired,
 * it counts as signed out), or, from a client that is no browser page, firebase-admin's local
 * credential, which passes every rule as the service's admin access does.
 */
export async function startRealtimeServer(
  port: number,
  namespace = 'vanride-local',
  options: RealtimeOptions = {},
): Promise<RealtimeServer> {
  const allowOrigin = options.allowOrigin ?? (() => true);
  const tokenClock = options.now ?? Date.now;
  const tokens = new AuthTokens(namespace, options.serviceAccount ?? null, tokenClock);
  const httpServer = http.createServer((req, res) => {
    if (handleAuthRequest(req, res, tokens, allowOrigin)) return;
    res.writeHead(404);
    res.end();
  });
  const running = await listen(httpServer, port);
  const host = `127.0.0.1:${running.port}`;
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
  if (options.rules) server.setRules(options.rules);
  const turns = new FairTurns<WebSocket>(requestsPerTurn);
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

  const onConnection = (socket: WebSocket, req: http.IncomingMessage) => {
    const reader = new FrameReader();
    const listens = new Map<string, Array<() => void>>();
    const mayBeAdmin = originOf(req) === undefined;
    /** The socket's connection, paused while too many of its requests wait. */
    const connection = req.socket;
    let onDisconnect: DisconnectWrite[] = [];
    let auth: RulesAuth | null = null;
    let admin = false;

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
    /** The socket's sign-in now: an expired token signs the socket out, as the service tells it. */
    const signedIn = (): RulesAuth | null => {
      const expires = auth?.token.exp;
      if (auth && typeof expires === 'number' && expires * 1000 <= tokenClock()) {
        auth = null;
        send({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
      }
      return auth;
    };
    const rules = () => judgedAs(internals.targaryen, signedIn(), Date.now());
    const mayRead = (path: string) => {
      if (admin) return;
      if (!rules().read(`/${path}`, Date.now()).allowed) throw new Refused(permissionDenied);
    };
    const allowed = (result: RuleResult) => {
      if (!result.allowed && !admin) throw new Refused(permissionDenied);
      return result.newDatabase;
    };
    /** Takes the socket's credential; a refused one leaves the socket signed out. */
    const signIn = (credential: unknown): Record<string, unknown> => {
      admin = false;
      auth = null;
      if (credential === localAdminCredential && mayBeAdmin) {
        admin = true;
        return { auth: null, admin: true };
      }
      auth = typeof credential === 'string' ? tokens.rulesAuth(credential) : null;
      if (!auth) throw new Refused(invalidToken);
      return { auth: auth.token, expires: auth.token.exp };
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
          return reply(r, 'ok', signIn(b.cred));
        default:
          if (a === 'unauth') {
            auth = null;
            admin = false;
          }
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
      if (request === null || turns.pending(socket) >= maxQueuedRequests) {
        socket.terminate();
        return;
      }
      if (request === 'ping') return send({ t: 'c', d: { t: 'o', d: {} } });
      if (request === 'other') return;
      turns.add(socket, async () => {
        await answer(request);
        if (connection.isPaused() && turns.pending(socket) < resumeBelow) connection.resume();
      });
      if (turns.pending(socket) >= pauseAt) connection.pause();
    });
    socket.on('close', () => {
      reader.clear();
      idle.forget(socket);
      for (const key of [...listens.keys()]) unlisten(key);
      const writes = onDisconnect;
      onDisconnect = [];
      // After the requests the socket sent before it closed, as the service runs them.
      turns.add(socket, () => {
        const at = Date.now();
        for (const pending of writes) write(pending.path, withTimestamps(pending.value, at), at);
      });
    });
    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: '' } } });
  };

  internals.wss.removeAllListeners('connection');
  internals.wss.on('connection', onConnection);

  return {
    port: running.port,
    databaseUrl: `http://${host}?ns=${namespace}`,
    authUrl: `http://${host}`,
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
