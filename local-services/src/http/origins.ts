import type http from 'node:http';

/** Whether pages of a browser origin may use a stand-in. */
export type OriginCheck = (origin: string) => boolean;

const loopbackOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The origins the backend's CORS takes: those of `APP_ORIGIN` (comma-separated) and any page
 * served from this machine.
 */
export function appOrigins(setting: string | undefined): OriginCheck {
  const listed = new Set(
    (setting ?? '')
      .split(',')
      .map((item) => item.trim().replace(/\/+$/, ''))
      .filter((item) => item !== ''),
  );
  return (origin) => listed.has(origin) || loopbackOrigin.test(origin);
}

/** The Origin header of a request, none when the client is no browser page. */
export function originOf(req: http.IncomingMessage): string | undefined {
  return req.headers.origin;
}
