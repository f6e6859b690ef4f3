/*
 * Runs a local HTTP server that accepts SMS sends and keeps them in memory instead of delivering
 * them. A POST is matched by path, passes the CORS and method checks, then `send` checks the
 * credentials, reads the form and validates its fields before storing, printing and answering. The
 * message list lives in the closure of `startSmsSink`, so each server has its own and a restart
 * empties it. Failures share one JSON error shape.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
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

/**
 * SMS gateway sink speaking the Messages API:
 *   POST /2010-04-01/Accounts/<account id>/Messages.json
 *     Authorization: Basic base64(<account id>:<auth token>)
 *     form-encoded From, To, Body
 *   → 201 with the message resource ({sid, account_sid, from, to, body, status "queued", ...});
 *     401 (code 20003) on bad credentials, 400 (21602 / 21603 / 21604 / 21606) on bad fields.
 * Each accepted message is printed, so a person reads the code in the terminal.
 *   GET /messages → the accepted messages as a JSON list, newest last (for tests; refused to pages of other origins).
 */

export interface SmsAccount {
  accountId: string;
  authToken: string;
  /** When set, "From" must be this number. */
  senderNumber?: string;
}

export interface SmsMessage {
  sid: string;
  from: string;
  to: string;
  body: string;
  dateCreated: string;
}

/**
 * The list holds at most this many messages: storing the 501st drops the oldest.
 */
const keptMessages = 500;
const maxBodyChars = 1600;
const messagesPath = /^\/2010-04-01\/Accounts\/([^/]+)\/Messages\.json$/;

function twilioError(res: http.ServerResponse, status: number, code: number, message: string): void {
  sendJson(res, status, { code, message, more_info: `https://www.twilio.com/docs/errors/${code}`, status });
}

function tooLong(res: http.ServerResponse): void {
  twilioError(res, 400, 21617, 'The concatenated message body exceeds the 1600 character limit.');
}

/**
 * `timingSafeEqual` throws on buffers of different size, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** True when the header carries exactly the account's basic credential. */
function authorized(header: string | undefined, account: SmsAccount): boolean {
  // A missing header is matched as empty text and refused. The scheme name matches in any letter
  // case, and an account lacking its id or token authorizes nobody.
  const match = /^Basic\s+(\S+)$/i.exec(header ?? '');
  if (!match?.[1] || !account.accountId || !account.authToken) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  return sameText(decoded, `${account.accountId}:${account.authToken}`);
}

/**
 * Builds the reply from the stored message. Segments are counted per 160 UTF-16 units, with a
 * minimum of one: 160 gives "1", 161 gives "2".
 */
function resource(accountId: string, message: SmsMessage) {
  const uri = `/2010-04-01/Accounts/${accountId}/Messages/${message.sid}`;
  return {
    account_sid: accountId,
    api_version: '2010-04-01',
    body: message.body,
    date_created: message.dateCreated,
    date_sent: null,
    date_updated: message.dateCreated,
    direction: 'outbound-api',
    error_code: null,
    error_message: null,
    from: message.from,
    messaging_service_sid: null,
    num_media: '0',
    num_segments: String(Math.max(1, Math.ceil(message.body.length / 160))),
    price: null,
    price_unit: 'USD',
    sid: message.sid,
    status: 'queued',
    subresource_uris: { media: `${uri}/Media.json` },
    to: message.to,
    uri: `${uri}.json`,
  };
}

export interface SmsSinkOptions {
  port: number;
  account: SmsAccount;
  print?: (line: string) => void;
  now?: () => Date;
  /** Browser origins whose pages may send messages (the app's). */
  allowOrigin?: OriginCheck;
}

export async function startSmsSink(options: SmsSinkOptions): Promise<RunningServer> {
  const {
    account,
    print = (line) => process.stdout.write(`${line}\n`),
    now = () => new Date(),
    allowOrigin = appOrigins(undefined),
  } = options;
  const messages: SmsMessage[] = [];

  const send = async (req: http.IncomingMessage, res: http.ServerResponse, pathAccount: string) => {
    const accountId = decodeURIComponent(pathAccount);
    // The account in the path must match too, so valid credentials can't post under another
    // account's URL. This runs before the body is read.
    if (!authorized(req.headers.authorization, account) || !sameText(accountId, account.accountId)) {
      return twilioError(res, 401, 20003, 'Authenticate');
    }
    const form = new URLSearchParams(await readBody(req));
    const from = form.get('From') ?? '';
    const to = form.get('To') ?? '';
    const body = form.get('Body') ?? '';
    // The first failing check decides the code: a form lacking all three fields reports only the
    // missing "To".
    if (!to) return twilioError(res, 400, 21604, "A 'To' phone number is required.");
    if (!from) return twilioError(res, 400, 21603, "A 'From' phone number is required.");
    if (!body) return twilioError(res, 400, 21602, 'Message body is required.');
    // Exactly 1600 UTF-16 units still pass; 1601 are refused.
    if (body.length > maxBodyChars) return tooLong(res);
    if (account.senderNumber && from !== account.senderNumber) {
      return twilioError(
        res,
        400,
        21606,
        `The From phone number ${from} is not a valid, SMS-capable inbound phone number or short code for your account.`,
      );
    }
    const message: SmsMessage = {
      sid: `SM${randomBytes(16).toString('hex')}`,
      from,
      to,
      body,
      dateCreated: now().toUTCString().replace('GMT', '+0000'),
    };
    messages.push(message);
    if (messages.length > keptMessages) messages.shift();
    // `scripts/start.mjs` highlights lines starting with "[sms] SMS to ", so changing this wording
    // loses the highlight there.
    print(`SMS to ${to} : ${body}`);
    sendJson(res, 201, resource(account.accountId, message));
  };

  const server = http.createServer((req, res) => {
    const url = requestUrl(req);
    if (req.method === 'GET' && url.pathname === '/messages') {
      // A true result ends the handling here, before the messages are written to the response.
      if (refuseForeignPage(req, res, allowOrigin)) return;
      return sendJson(res, 200, messages);
    }
    const match = messagesPath.exec(url.pathname);
    if (!match?.[1]) return twilioError(res, 404, 20404, 'The requested resource was not found');
    // Comes before the method check, so an OPTIONS preflight reaches the CORS handling instead of
    // ending in 405.
    if (handleCors(req, res, allowOrigin)) return;
    if (req.method !== 'POST') return twilioError(res, 405, 20004, 'Method not allowed');
    // `send` isn't awaited, so its rejections must be caught here. A malformed percent escape in
    // the account id, for instance, becomes a 400 with code 20001. Once headers are out, no second
    // answer can be written.
    send(req, res, match[1]).catch((error: unknown) => {
      if (res.headersSent) return;
      // A body that `readBody` refuses for its size gets the same answer as an overlong message
      // text.
      if (error instanceof BodyTooLargeError) tooLong(res);
      else twilioError(res, 400, 20001, 'Bad request');
    });
  });
  return listen(server, options.port);
}
