import type { FastifyInstance } from 'fastify';

/**
 * How long a browser may keep a preflight's answer. The app's requests carry its login token and
 * language as headers, so each needs a preflight; kept this long, one serves the polls of minutes.
 */
export const preflightMaxAgeSeconds = 600;

/*
 * CORS for the app's own origins, in one short hook: every answer varies by origin, one to an allowed
 * origin names it, and a preflight from an allowed origin is answered at once with the methods the
 * endpoints take, the headers asked for and how long to keep the answer. A preflight from any other
 * origin is not found.
 */
export function allowOrigins(app: FastifyInstance, isAllowed: (origin: string) => boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowed(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (request.headers['access-control-request-method'] === undefined) {
      return reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    reply.header('vary', 'Origin, Access-Control-Request-Headers');
    reply.header('access-control-allow-methods', 'GET, POST');
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', String(preflightMaxAgeSeconds));
    return reply.code(204).header('content-length', '0').send();
  });
  app.options('*', (_request, reply) => reply.callNotFound());
}
