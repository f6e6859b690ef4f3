import http from 'node:http';
import FirebaseServer from 'firebase-server';
import type { WebSocket, WebSocketServer } from 'ws';
import { listen } from '../http/httpServer';

/** firebase-server's internals that the additions below reach (not in its typings). */
interface ServerInternals {
  wss: WebSocketServer;
  baseRef: DataRef & { child(path: string): DataRef };
  app: { delete(): Promise<void> };
}

interface DataRef {
  set(value: unknown): Promise<void>;
  once(event: 'value'): Promise<{ val(): unknown }>;
}

interface DisconnectWrite {
  path: string;
  value: unknown;
}

interface ClientRequest {
  t: 'd';
  d: { r?: number; a?: string; b?: { p?: string; d?: unknown } };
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

/**
 * The realtime database: firebase-server, plus what it leaves out and current SDKs send:
 * on-disconnect writes ("o" set, "om" merge, "oc" cancel; kept per socket, applied when it closes),
 * unlisten ("n") and one-time reads ("g"). Data is held in memory.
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
  const ref = (path: string): DataRef => (path ? internals.baseRef.child(path) : internals.baseRef);

  internals.wss.on('connection', (socket: WebSocket) => {
    // firebase-server throws out of its handler on a path it cannot take; that must not end the process.
    for (const listener of socket.listeners('message') as Array<(...args: unknown[]) => void>) {
      socket.off('message', listener);
      socket.on('message', (...args: unknown[]) => {
        try {
          listener(...args);
        } catch {
          // answered below as an invalid path
        }
      });
    }
    let pending: DisconnectWrite[] = [];
    let frames = '';
    const cancelBelow = (path: string) => {
      pending = pending.filter((write) => !isAtOrBelow(write.path, path));
    };
    const reply = (requestId: number | undefined, data: unknown, status = 'ok') => {
      if (requestId === undefined) return;
      socket.send(JSON.stringify({ t: 'd', d: { r: requestId, b: { s: status, d: data } } }));
    };
    const handle = async ({ r, a, b }: ClientRequest['d']) => {
      if (typeof b?.p === 'string' && !validPath.test(b.p.replace(/\/?\.priority$/, ''))) {
        return reply(r, 'Invalid path', 'invalid_path');
      }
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
          return reply(r, {});
        case 'g': {
          const snapshot = await ref(path).once('value');
          return reply(r, snapshot.val());
        }
      }
    };
    socket.on('message', (raw) => {
      let request: ClientRequest;
      try {
        request = JSON.parse(frames + raw.toString());
        frames = '';
      } catch {
        frames += raw.toString();
        return;
      }
      if (!isRecord(request) || request.t !== 'd' || !isRecord(request.d)) return;
      const { d } = request;
      handle(d).catch((error: unknown) => reply(d.r, String(error), 'error'));
    });
    socket.on('close', () => {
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
