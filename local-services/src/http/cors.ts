import type http from 'node:http';
import type { OriginCheck } from './origins';

/**
 * CORS for the app's pages (the app runs on its own dev-server origin and calls the stand-ins
 * directly); pages of other origins get no CORS headers, so their browser keeps the answers from
 * them. Answers a preflight and returns true when the request was one.
 */
export function handleCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  allowOrigin: OriginCheck,
): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin && allowOrigin(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS') return false;
  if (!res.hasHeader('Access-Control-Allow-Origin')) {
    res.writeHead(403);
    res.end();
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * True (and answered 403) when a list kept for tests is asked for by a page of a foreign origin, or
 * under a host name other than this machine's (a foreign name pointed at it).
 */
export function refuseForeignPage(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  allowOrigin: OriginCheck,
): boolean {
  const origin = req.headers.origin;
  const foreign =
    (origin !== undefined && !allowOrigin(origin)) || !loopbackHost.test(req.headers.host ?? '');
  if (!foreign) return false;
  res.writeHead(403);
  res.end();
  return true;
}
