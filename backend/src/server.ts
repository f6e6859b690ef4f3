/*
 * Builds the backend from one options object and returns it without listening on a port; that is
 * left to the caller, through the returned app. The database is opened and seeded first, then the
 * services are created on top of it, sharing its handle and one clock, and last the endpoints and
 * the photo route are put on the Fastify app. Errors that reach Fastify are answered in the same
 * status form as other failures. The returned close takes things down in an order that lets
 * running work end before the database goes.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { BackendConfig } from './config';
import { createDb, type Db } from './db/createDb';
import { AfterAnswers } from './http/afterAnswers';
import { allowOrigins } from './http/allowOrigins';
import { maxBodyBytes, registerEndpoints, sendStatus } from './http/endpoint';
import { logRequests } from './http/requestLog';
import { BookingAccess } from './routes/access';
import { accountEndpoints } from './routes/accountEndpoints';
import { bookingEndpoints } from './routes/bookingEndpoints';
import { chatEndpoints } from './routes/chatEndpoints';
import { codeEndpoints } from './routes/codeEndpoints';
import { realtimeEndpoints } from './routes/realtimeEndpoints';
import { AccountService } from './services/accountService';
import { BookingService } from './services/bookingService';
import { ChatPushService } from './services/chatPushService';
import { CodeService } from './services/codeService';
import { DeviceService } from './services/deviceService';
import { LimitService } from './services/limitService';
import { createMailer, type Mailer } from './services/mailer';
import type { PhotoStore } from './services/photoStore';
import { createPushClient } from './services/pushClient';
import { RealtimeAccess } from './services/realtimeAccess';
import { S3PhotoStore } from './services/s3PhotoStore';
import { SessionService } from './services/sessionService';
import { createSmsSender, type SmsSender } from './services/smsSender';
import { failure, statusCodes } from './services/statuses';
import { seedCarTypes } from './services/tariffs';
import { TripNotices } from './services/tripNotices';
import { UploadStore } from './services/uploadStore';
import { VerificationService } from './services/verificationService';

/**
 * Only config is required. Without the others the clock is Date.now, logging is off, and the
 * mailer and the SMS sender are built from config.
 */
export interface BackendOptions {
  config: BackendConfig;
  /** Milliseconds since 1970; the system clock when not given. */
  now?: () => number;
  /**
   * Goes to the push client, and to the SMS sender unless smsSender is given.
   */
  fetch?: typeof fetch;
  mailer?: Mailer;
  smsSender?: SmsSender;
  logger?: FastifyServerOptions['logger'];
  /** PostgreSQL only: the schema to work in. */
  pgSchema?: string;
}

export interface Backend {
  app: FastifyInstance;
  db: Db;
  bookings: BookingService;
  accounts: AccountService;
  sessions: SessionService;
  /** Removes spent codes and ended sign-ins (also done every hour). */
  purge(): Promise<void>;
  /** Work left by answers already sent (the codes a look-up sends). */
  afterAnswers: AfterAnswers;
  close(): Promise<void>;
}

const purgeEveryMs = 60 * 60_000;

export function isAllowedOrigin(origin: string, config: BackendConfig): boolean {
  if (config.appOrigins.includes(origin)) return true;
  return (
    config.allowLoopbackOrigins && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin)
  );
}

export async function createBackend(options: BackendOptions): Promise<Backend> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: maxBodyBytes,
    // The limits count by the caller's address: a forwarded one only from a proxy that is trusted.
    trustProxy: config.trustProxy ?? false,
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      // How often Node looks for requests past their time-out (30 s by default, which would stretch them).
      connectionsCheckingInterval: Math.min(1000, config.timeouts.headersMs),
    },
  });
  const db = await createDb({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    pgSchema: options.pgSchema,
    // The error goes under err, the key whose message and stack Fastify's logger writes out.
    warn: (message, error) => app.log.warn(error ? { err: error } : {}, message),
  });
  try {
    await seedCarTypes(db.db);
  } catch (error) {
    // The caller gets no Backend when seeding fails and so could not close the database itself.
    await db.close();
    throw error;
  }
  logRequests(app);
  // Either store fits PhotoStore, so the accounts and the photo route below need not know which
  // one is in use.
  const uploads: PhotoStore =
    config.photoStore.kind === 's3' ? new S3PhotoStore(config.photoStore) : new UploadStore(config.dataDir);
  const mailer =
    options.mailer ??
    // Printed apart from the request log, which must never hold a code.
    createMailer(config.mailTransport, config.mailFrom, (text) => process.stdout.write(`${text}\n`));
  // The clock is handed on as a function, not as a value: an injected one moves bookings,
  // sessions, limits and codes together.
  const bookings = new BookingService(db.db, now, db.changeToken, db.dialect);
  const sessions = new SessionService(db.db, now);
  const limits = new LimitService(db.db, now, db.dialect);
  const codes = new CodeService(db.db, limits, now);
  const accounts = new AccountService(
    db.db,
    uploads,
    sessions,
    limits,
    now,
    config.addressLimits.nameChecksPer15Min,
  );
  const verification = new VerificationService(
    db.db,
    accounts,
    codes,
    sessions,
    options.smsSender ?? createSmsSender(config.smsGateway, options.fetch),
    mailer,
    config.addressLimits.codeSendsPerHour,
  );
  const devices = new DeviceService(db.db, now);
  const push = createPushClient(config.pushRelayUrl, config.pushAppId, config.pushRestApiKey, options.fetch);
  const chat = new ChatPushService(db.db, push, devices, now);
  const notices = new TripNotices(db.db, push, devices, now, (line) => app.log.warn(line));

  // Spent codes and ended sign-ins are removed at start and every hour (by each worker: a delete that
  // finds nothing costs little).
  const purge = async () => {
    await codes.purge();
    await sessions.purge();
  };
  // For the timer and the start: a failed purge is logged and goes no further, since Node ends the
  // process on an unhandled rejection by default. The plain purge returned to the caller still
  // rejects.
  const purgeLogged = () => purge().catch((error: unknown) => app.log.error({ err: error }, 'purge failed'));
  await purgeLogged();
  const purging = setInterval(purgeLogged, purgeEveryMs);
  // The timer alone does not keep the process running.
  purging.unref();

  const realtime = new RealtimeAccess(config.realtime, (message) => app.log.warn(message));

  allowOrigins(app, (origin) => isAllowedOrigin(origin, config));

  app.setErrorHandler((error, request, reply) => {
    // Only a numeric 4xx status is taken over from the error; anything else becomes 500, so an
    // error carrying 503 is answered with 500. The error's own message stays out of the answer,
    // which has one of three fixed texts, and only the 500s are logged here.
    const code = (error as { statusCode?: unknown }).statusCode;
    const httpStatus = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (httpStatus === 500) request.log.error({ err: error }, 'request failed');
    const text =
      httpStatus === 413
        ? 'The request is too large'
        : httpStatus === 500
          ? 'Something went wrong'
          : 'Bad request';
    // Below 500 the body has the badInput status whatever the HTTP status is, 413 included.
    return sendStatus(
      reply,
      httpStatus,
      failure(httpStatus === 500 ? statusCodes.serverError : statusCodes.badInput, text),
    );
  });
  app.setNotFoundHandler((_request, reply) =>
    sendStatus(reply, 404, failure(statusCodes.notFound, 'Not found')),
  );

  // Only a fixed text: the failed work may have been for a code or a phone number.
  const afterAnswers = new AfterAnswers((error) =>
    app.log.error(error instanceof Error ? error.message : 'Work after an answer failed'),
  );
  const context = {
    afterAnswers,
    apiKey: config.restApiKey,
    publicUrl: config.publicUrl,
    photoPublicUrl: config.photoPublicUrl,
    sessions,
  };
  registerEndpoints(
    app,
    [
      ...bookingEndpoints(bookings, new BookingAccess(db.db), devices, realtime, notices),
      ...accountEndpoints(accounts, sessions, verification, devices, notices),
      ...codeEndpoints(verification),
      ...chatEndpoints(chat),
      ...realtimeEndpoints(realtime),
    ],
    context,
  );

  // Browsers and shared caches may keep a photo for a day (86400 s) without asking again, so the
  // bytes under one name must not change, and a removed photo can still be seen from a cache for
  // that long. The nosniff header holds browsers to the stored content type.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = await uploads.read(request.params.name);
    if (!file) return sendStatus(reply, 404, failure(statusCodes.notFound, 'Not found'));
    return reply
      .type(file.contentType)
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });

  return {
    app,
    db,
    bookings,
    accounts,
    sessions,
    purge,
    afterAnswers,
    // The order matters. The timer stops first, so no new purge starts; then the app closes, after
    // which no request can leave further work behind; then idle waits for the work already left.
    // The database closes only after these, as they may still use it.
    async close() {
      clearInterval(purging);
      await app.close();
      await afterAnswers.idle();
      await realtime.close();
      await db.close();
      uploads.close?.();
    },
  };
}
