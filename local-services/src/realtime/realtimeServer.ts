import http from 'node:http';
import FirebaseServer from 'firebase-server';
import type { RawData, WebSocket, WebSocketServer } from 'ws';
import { listen } from '../http/httpServer';

/** The parts of firebase-server's in-memory database reference used here. */
interface DataRef {
  child(path: string): DataRef;
  set(value: unknown): Promise<void>;
  once(event: 'value'): Promise<{ val(): unknown }>;
  on(event: string, callback: unknown): unknown;
  off(event: string, callback: unknown): void;
}

/** firebase-server's internals that the additions below reach (not in its typings). */
interface ServerInternals {
  wss: WebSocketServer;
  baseRef: DataRef;
  app: { delete(): Promise<void> };
}

interface DisconnectWrite {
  path: string;
  value: unknown;
}

interface ClientRequest {
  t: 'd';
  d: { r?: number; a?: string; b?: { p?: string; d?: unknown; q?: unknown } };
}

export interface RealtimeServer {
  port: number;
  /** The database URL a client is configured with. */
  databaseUrl: string;
  /** Replaces the security rules (everything is readable and writable by default). */
  setRules(rules: object): void;
  close(): Promise<void>;
}

/** Slash-separated keys without ".", "#", "$", "[", "]" or control characters. */
const validPath = /^[^.#$[\]\p{Cc}]*$/u;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Path without leading or trailing slashes ("" for the root). */
function normalizePath(path: string | undefined): string {
  return (path ?? '').replace(/^\/+|\/+$/g, '');
}

function joinPath(parent: string, key: string): string {
  return parent ? `${parent}/${key}` : key;
}

function isAtOrBelow(path: string, root: string): boolean {
  return root === '' || path === root || path.startsWith(`${root}/`);
}

/** One listen of a client: its path and query, as the matching unlisten names them. */
function listenKey(body: ClientRequest['d']['b']): string {
  return `${normalizePath(body?.p)} ${JSON.stringify(body?.q ?? {})}`;
}

/**
 * A view of the database root that records every listener added through it under the current key,
 * so the listeners of an unlisten or a closed socket can be removed.
 */
function trackingRoot(
  root: DataRef,
  currentKey: () => string,
  removers: Map<string, Array<() => void>>,
): DataRef {
  const track = (target: DataRef): DataRef =>
    new Proxy(target, {
      get(object, property) {
        if (property === 'child') return (path: string) => track(object.child(path));
        if (property === 'on') {
          return (event: string, callback: unknown) => {
            const key = currentKey();
            removers.set(key, [...(removers.get(key) ?? []), () => object.off(event, callback)]);
            return object.on(event, callback);
          };
        }
        const value: unknown = Reflect.get(object, property, object);
        return typeof value === 'function' ? value.bind(object) : value;
      },
    });
  return track(root);
}

/**
 * The realtime database: firebase-server, plus what it leaves out and current SDKs send:
 * on-disconnect writes ("o" set, "om" merge, "oc" cancel; kept per socket, applied when it closes),
 * unlisten ("n") and one-time reads ("g"). Listeners end with their unlisten or socket, and a path
 * the database cannot hold is refused. Data is held in memory.
 */
export async function startRealtimeServer(
  port: number,
  namespace = 'vanride-local',
): Promise<RealtimeServer> {
  const httpServer = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  const running = await listen(httpServer, port);
  const host = `127.0.0.1:${running.port}`;
  // The handshake names the host the SDK reconnects to, so it must be this address.
  const server = new FirebaseServer({ server: httpServer }, host);
  const internals = server as unknown as ServerInternals;
  const root = internals.baseRef;
  const ref = (path: string): DataRef => (path ? root.child(path) : root);

  internals.wss.on('connection', (socket: WebSocket) => {
    const baseListeners = socket.listeners('message') as Array<(data: RawData, isBinary: boolean) => void>;
    socket.removeAllListeners('message');
    const listens = new Map<string, Array<() => void>>();
    let currentListen = '';
    const tracked = trackingRoot(root, () => currentListen, listens);
    let pending: DisconnectWrite[] = [];
    let frames = '';

    const unlisten = (key: string) => {
      for (const remove of listens.get(key) ?? []) remove();
      listens.delete(key);
    };
    const cancelBelow = (path: string) => {
      pending = pending.filter((write) => !isAtOrBelow(write.path, path));
    };
    const reply = (requestId: number | undefined, data: unknown, status = 'ok') => {
      if (requestId === undefined) return;
      socket.send(JSON.stringify({ t: 'd', d: { r: requestId, b: { s: status, d: data } } }));
    };
    const handle = async ({ r, a, b }: ClientRequest['d']) => {
      const path = normalizePath(b?.p);
      switch (a) {
        case 'o':
          cancelBelow(path);
          pending.push({ path, value: b?.d ?? null });
          return reply(r, {});
        case 'om':
          for (const [key, value] of Object.entries(isRecord(b?.d) ? b.d : {})) {
            const childPath = joinPath(path, key);
            cancelBelow(childPath);
            pending.push({ path: childPath, value });
          }
          return reply(r, {});
        case 'oc':
          cancelBelow(path);
          return reply(r, {});
        case 'n':
          unlisten(listenKey(b));
          return reply(r, {});
        case 'g': {
          const snapshot = await ref(path).once('value');
          return reply(r, snapshot.val());
        }
      }
    };
    /** Parses one frame; a request split over several frames is complete with its last one. */
    const parse = (raw: RawData): ClientRequest['d'] | null => {
      let request: unknown;
      try {
        request = JSON.parse(frames + raw.toString());
        frames = '';
      } catch {
        frames += raw.toString();
        return null;
      }
      return isRecord(request) && request.t === 'd' && isRecord(request.d)
        ? (request.d as ClientRequest['d'])
        : null;
    };

    socket.on('message', (raw: RawData, isBinary: boolean) => {
      const request = parse(raw);
      currentListen = listenKey(request?.b);
      internals.baseRef = tracked;
      try {
        for (const listener of baseListeners) listener.call(socket, raw, isBinary);
      } catch {
        // firebase-server throws on a path it cannot take: refused below
      } finally {
        internals.baseRef = root;
      }
      if (!request) return;
      const path = request.b?.p;
      if (typeof path === 'string' && !validPath.test(path.replace(/\/?\.priority$/, ''))) {
        return reply(request.r, 'Invalid path', 'invalid_path');
      }
      handle(request).catch((error: unknown) => reply(request.r, String(error), 'error'));
    });
    socket.on('close', () => {
      for (const key of [...listens.keys()]) unlisten(key);
      for (const write of pending) {
        try {
          void ref(write.path).set(write.value);
        } catch {
          // a value the database cannot hold is dropped
        }
      }
      pending = [];
    });
  });

  return {
    port: running.port,
    databaseUrl: `http://${host}?ns=${namespace}`,
    setRules: (rules) => server.setRules(rules),
    close: async () => {
      for (const client of internals.wss.clients) client.terminate();
      await server.close();
      await running.close();
      await internals.app.delete();
    },
  };
}
