import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** Endpoints the app calls on a timer (the booking checks and the push-id sync): logged at debug level. */
const pollingEndpoints = new Set(['get_bookings', 'queue_booking', 'post_player_id']);

function endpointName(url: string): string | undefined {
  return /^\/admin\/rest\/([^/?]+)\.php/.exec(url)?.[1];
}

export function isPollingRequest(url: string): boolean {
  const name = endpointName(url);
  return name !== undefined && pollingEndpoints.has(name);
}

/**
 * One short line per answered request instead of Fastify's two, without the query (it carries
 * passwords and keys); polling requests only at debug level.
 */
export function logRequests(app: FastifyInstance): void {
  const { level } = app.log;
  const logsPolling = level === 'debug' || level === 'trace';
  // Without a logger, or one set above info, no request line is ever written.
  if (!logsPolling && level !== 'info') return;
  app.addHook('onResponse', (request, reply, done) => {
    const polling = isPollingRequest(request.url);
    if (!polling || logsPolling) {
      const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
      if (polling) request.log.debug(line);
      else request.log.info(line);
    }
    done();
  });
}

interface LogRecord {
  level: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** A log record as one plain line: level and message (and the stack of an error). */
export function plainLine(json: string): string {
  try {
    const record = JSON.parse(json) as LogRecord;
    const error = record.err?.stack ?? record.err?.message;
    return `${levelNames[record.level] ?? record.level} ${record.msg ?? ''}${error ? `\n${error}` : ''}\n`;
  } catch {
    return json;
  }
}

/** The server's logger: `LOG_LEVEL` (info by default), plain lines on standard output. */
export function loggerOptions(level: string | undefined): FastifyServerOptions['logger'] {
  return {
    level: level?.trim() || 'info',
    stream: { write: (json: string) => process.stdout.write(plainLine(json)) },
  };
}
