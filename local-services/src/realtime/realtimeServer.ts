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
    let pending: DisconnectWrite[] = [];
    let frames = '';
    const cancelBelow = (path: string) => {
      pending = pending.filter((write) => !isAtOrBelow(write.path, path));
    };
    const reply = (requestId: number | undefined, data: unknown) => {
      const text = JSON.stringify({ t: 'd', d: { r: requestId, b: { s: 'ok', d: data } } });
      socket.send(text);
    };
    socket.on('message', async (raw) => {
      let request: ClientRequest;
      try {
        request = JSON.parse(frames + raw.toString());
        frames = '';
      } catch {
        frames += raw.toString();
        return;
      }
      if (request === null || typeof request !== 'object' || request.t !== 'd') return;
      const { r, a, b } = request.d;
      const path = normalizePath(b?.p);
      switch (a) {
        case 'o':
          cancelBelow(path);
          pending.push({ path, value: b?.d ?? null });
          return reply(r, {});
        case 'om':
          for (const [key, value] of Object.entries((b?.d ?? {}) as Record<string, unknown>)) {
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
    });
    socket.on('close', () => {
      for (const write of pending) void ref(write.path).set(write.value);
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
