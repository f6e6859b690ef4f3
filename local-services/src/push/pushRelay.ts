import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { handleCors, refuseForeignPage } from '../http/cors';
import {
  BodyTooLargeError,
  listen,
  type RunningServer,
  readBody,
  requestUrl,
  sendJson,
} from '../http/httpServer';
import { appOrigins, type OriginCheck } from '../http/origins';

/*
 * Push relay: takes notifications in the push provider's REST shape and hands them to running app
 * instances over server-sent events. CORS for the app's origins.
 *
 * POST /api/v1/notifications   (JSON body)
 *   {"app_id": "...", "include_player_ids": ["<player id>", ...],
 *    "contents": {"en": "<body>", ...}, "headings": {"en": "<title>", ...}, "data": {...}}
 *   "headings" and "data" are optional; "app_id" must be the relay's app id when one is configured.
 *   → 200 {"id": "<notification id>", "recipients": <included ids that have registered here>}
 *   → 200 {"id": "", "recipients": 0, "errors": ["All included players are not subscribed"]}
 *   → 400 {"errors": ["..."]} for a malformed notification
 *
 * GET /events?player_id=<player id>   (text/event-stream)
 *   Registers the player id. Every notification for it arrives as one event:
 *     id: <notification id>
 *     data: {"notificationId": "...", "title": "...", "body": "...", "additionalData": {...}}
 *   title and body are the "en" heading and content (else the first given; "" without headings);
 *   "additionalData" is the notification's "data" and is left out when it had none.
 *   Notifications for a registered id that has no open stream are kept (the latest 100) and sent
 *   when it connects again. A comment line ": keep-alive" comes every 15 seconds.
 *
 * GET /notifications   → every accepted notification, oldest first:
 *   [{"id", "receivedAt" (ISO time), "notification": <the posted JSON>}]  (for tests; refused to pages of other origins)
 */

export interface PushNotification {
  app_id: string;
  include_player_ids: string[];
  contents: Record<string, string>;
  headings?: Record<string, string>;
  data?: Record<string, unknown>;
}

export interface DeviceNotification {
  notificationId: string;
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

interface Posted {
  id: string;
  receivedAt: string;
  notification: PushNotification;
}

export interface PushRelayOptions {
  port: number;
  /** When set, only notifications for this app id are accepted. */
  appId?: string;
  keepAliveMs?: number;
  /** Browser origins whose pages may use the relay (the app's). */
  allowOrigin?: OriginCheck;
}

const keptPerPlayer = 100;
const keptPosted = 1000;

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The notification, or the provider's error text for what is wrong with it. */
export function readNotification(value: unknown, appId: string | undefined): PushNotification | string {
  if (!isObject(value)) return 'Request body must be a JSON object';
  const { app_id, include_player_ids, contents, headings, data } = value;
  if (typeof app_id !== 'string' || !app_id || (appId && app_id !== appId)) return 'app_id not found';
  if (
    !Array.isArray(include_player_ids) ||
    include_player_ids.length === 0 ||
    !include_player_ids.every((id) => typeof id === 'string' && id)
  ) {
    return 'You must include which players, segments, or tags you wish to send this notification to.';
  }
  if (!isTextMap(contents) || Object.keys(contents).length === 0) {
    return 'Message Notifications must have English language content';
  }
  if (headings !== undefined && !isTextMap(headings))
    return 'headings must be a map of language codes to texts';
  if (data !== undefined && data !== null && !isObject(data)) return 'data must be a JSON object';
  return {
    app_id,
    include_player_ids,
    contents,
    ...(headings ? { headings } : {}),
    ...(isObject(data) ? { data } : {}),
  };
}

function localized(texts: Record<string, string> | undefined): string {
  if (!texts) return '';
  return texts.en ?? Object.values(texts)[0] ?? '';
}

export function deviceNotification(id: string, notification: PushNotification): DeviceNotification {
  return {
    notificationId: id,
    title: localized(notification.headings),
    body: localized(notification.contents),
    ...(notification.data ? { additionalData: notification.data } : {}),
  };
}

function eventText(event: DeviceNotification): string {
  return `id: ${event.notificationId}\ndata: ${JSON.stringify(event)}\n\n`;
}

export async function startPushRelay(options: PushRelayOptions): Promise<RunningServer> {
  const keepAliveMs = options.keepAliveMs ?? 15_000;
  const allowOrigin = options.allowOrigin ?? appOrigins(undefined);
  const posted: Posted[] = [];
  const streams = new Map<string, Set<http.ServerResponse>>();
  // Registered player ids, each with the notifications waiting for its next stream.
  const players = new Map<string, DeviceNotification[]>();

  const deliver = (playerId: string, event: DeviceNotification) => {
    const open = streams.get(playerId);
    if (open && open.size > 0) {
      for (const res of open) res.write(eventText(event));
      return;
    }
    const queue = players.get(playerId) ?? [];
    queue.push(event);
    if (queue.length > keptPerPlayer) queue.shift();
    players.set(playerId, queue);
  };

  const subscribe = (req: http.IncomingMessage, res: http.ServerResponse, playerId: string) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const open = streams.get(playerId) ?? new Set();
    open.add(res);
    streams.set(playerId, open);
    for (const event of players.get(playerId) ?? []) res.write(eventText(event));
    players.set(playerId, []);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    keepAlive.unref();
    req.on('close', () => {
      clearInterval(keepAlive);
      open.delete(res);
    });
  };

  const post = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch (error) {
      const message = error instanceof BodyTooLargeError ? error.message : 'Request body must be valid JSON';
      return sendJson(res, 400, { errors: [message] });
    }
    const notification = readNotification(body, options.appId);
    if (typeof notification === 'string') return sendJson(res, 400, { errors: [notification] });
    const recipients = [...new Set(notification.include_player_ids)].filter((id) => players.has(id));
    if (recipients.length === 0) {
      return sendJson(res, 200, {
        id: '',
        recipients: 0,
        errors: ['All included players are not subscribed'],
      });
    }
    const id = randomUUID();
    posted.push({ id, receivedAt: new Date().toISOString(), notification });
    if (posted.length > keptPosted) posted.shift();
    const event = deviceNotification(id, notification);
    for (const playerId of recipients) deliver(playerId, event);
    sendJson(res, 200, { id, recipients: recipients.length });
  };

  const server = http.createServer((req, res) => {
    const url = requestUrl(req);
    if (req.method === 'GET' && url.pathname === '/notifications') {
      if (refuseForeignPage(req, res, allowOrigin)) return;
      return sendJson(res, 200, posted);
    }
    if (url.pathname !== '/api/v1/notifications' && url.pathname !== '/events') {
      return sendJson(res, 404, { errors: ['Not found'] });
    }
    if (handleCors(req, res, allowOrigin)) return;
    if (url.pathname === '/events' && req.method === 'GET') {
      const playerId = url.searchParams.get('player_id');
      if (!playerId) return sendJson(res, 400, { errors: ['player_id is required'] });
      return subscribe(req, res, playerId);
    }
    if (url.pathname === '/api/v1/notifications' && req.method === 'POST') {
      post(req, res).catch(() => {
        if (!res.headersSent) sendJson(res, 400, { errors: ['Bad request'] });
      });
      return;
    }
    sendJson(res, 405, { errors: ['Method not allowed'] });
  });
  return listen(server, options.port);
}
