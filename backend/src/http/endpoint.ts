import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { secretMatcher } from '../services/passwords';
import { maxUploadBytes, UploadRejected } from '../services/photoStore';
import { bearerToken, loginTokenDigest, type Session, type SessionService } from '../services/sessionService';
import { failure, ok, Refusal, SignInAgain, type Status, statusCodes } from '../services/statuses';
import type { AfterAnswers } from './afterAnswers';
import { BadInput, Fields } from './fields';
import type { PhotoUrl } from './jsonRecord';
import { answerText, JsonText } from './jsonText';

export interface RequestInput {
  fields: Fields;
  /** The "thumb_file" part of a multipart request. */
  photo: Buffer | undefined;
  photoUrl: PhotoUrl;
  /** The signed-in account the login token proves; none only on public endpoints. */
  session: Session | undefined;
  /** The caller's address, for the limits. */
  ip: string;
  /** The app's language ("en" or "hr", from "Accept-Language"), for the texts the backend sends. */
  lang: string;
  /** Leaves work for after a successful answer has been sent; dropped when the request is refused. */
  afterAnswer(task: () => Promise<void>): void;
}

export type Answer = Record<string, unknown>;

/** A signed-in request whose login token is not yet proven: only its digest is known. */
export interface ProvingInput extends Omit<RequestInput, 'session'> {
  tokenDigest: string;
}

export interface Endpoint {
  name: string;
  /** Callable without a login token (login, registration, look-up, codes before an account exists). */
  public?: true;
  /** Keys every answer of the endpoint carries, also a refusal (fresh values per answer). */
  always?: () => Answer;
  /** Extra keys of a refusal, such as the current car types (left out when they cannot be read). */
  onRefusal?: () => Promise<Answer>;
  handle(input: RequestInput): Promise<Answer>;
  /**
   * For the polls every phone sends every few seconds: answers from statements that also prove the
   * login token, saving its separate look-up. Gives back nothing, having written nothing, unless the
   * token is proven to be a session of the account the request names; a `BadInput` also gives back
   * nothing. The request then takes the usual way (the session looked up, then `handle`), which answers
   * exactly as before.
   */
  handleProving?(input: ProvingInput): Promise<Answer | undefined>;
}

export interface EndpointContext {
  afterAnswers: AfterAnswers;
  apiKey: string;
  publicUrl: string | undefined;
  /** Photos served from this base instead of the backend's "/uploads/". */
  photoPublicUrl?: string | undefined;
  sessions: Pick<SessionService, 'find' | 'used'>;
}

const languages = ['en', 'hr'];

export function languageOf(header: string | undefined): string {
  if (header === undefined) return 'en';
  const first = header.split(',')[0]?.trim().slice(0, 2).toLowerCase() ?? '';
  return languages.includes(first) ? first : 'en';
}

function signInAgain(reply: FastifyReply) {
  const refusal = new SignInAgain();
  return sendStatus(reply, 401, failure(refusal.code, refusal.message));
}

export const jsonType = 'application/json; charset=utf-8';

export function sendStatus(reply: FastifyReply, httpStatus: number, status: Status, extra: Answer = {}) {
  return reply.code(httpStatus).type(jsonType).send(answerText(extra, { status }));
}

const repeated = Symbol('repeated');

interface Collected {
  values: Record<string, unknown>;
  photo?: Buffer;
}

/** The fields of a GET request: its query. */
function queryFields(request: FastifyRequest): Collected {
  const values: Record<string, unknown> = Object.create(null);
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const name in query) values[name] = query[name];
  return { values };
}

/** The fields of a POST request: its query, then its form (url-encoded or multipart). */
async function formFields(request: FastifyRequest): Promise<Collected> {
  const { values } = queryFields(request);
  const put = (name: string, value: unknown) => {
    values[name] = name in values ? repeated : value;
  };
  if (!request.isMultipart()) {
    const body = request.body;
    if (body !== undefined && body !== null) {
      if (typeof body !== 'object' || Array.isArray(body))
        throw new BadInput('The request body is not a form');
      for (const [name, value] of Object.entries(body as Record<string, unknown>)) put(name, value);
    }
    return { values };
  }
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'thumb_file' || photo !== undefined) {
          throw new BadInput('Only one file, "thumb_file", may be sent');
        }
        photo = await part.toBuffer();
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new BadInput(`The field "${part.fieldname}" is too long`);
        put(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof BadInput) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadRejected('The photo is larger than 5 MB');
    throw new BadInput('The request body is not a well-formed form');
  }
  return photo === undefined ? { values } : { values, photo };
}

const photoAddress = (origin: string, name: string) => `${origin}/uploads/${name}`;

async function refuse(
  reply: FastifyReply,
  endpoint: Endpoint,
  always: Answer,
  httpStatus: number,
  status: Status,
) {
  const extra = endpoint.onRefusal ? await endpoint.onRefusal().catch(() => ({})) : {};
  return sendStatus(reply, httpStatus, status, { ...always, ...extra });
}

function endpointHandler(
  endpoint: Endpoint,
  context: EndpointContext,
  collect: (request: FastifyRequest) => Collected | Promise<Collected>,
) {
  const isApiKey = secretMatcher(context.apiKey);
  const { publicUrl, photoPublicUrl } = context;
  const fixedPhotoUrl: PhotoUrl | undefined =
    photoPublicUrl !== undefined
      ? (name) => `${photoPublicUrl}/${name}`
      : publicUrl === undefined
        ? undefined
        : (name) => photoAddress(publicUrl, name);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const always = endpoint.always?.() ?? {};
    const later: (() => Promise<void>)[] = [];
    let collected: Collected;
    try {
      const fields = collect(request);
      collected = fields instanceof Promise ? await fields : fields;
    } catch (error) {
      const text =
        error instanceof BadInput || error instanceof UploadRejected ? error.message : 'Bad request';
      return sendStatus(reply, 200, failure(statusCodes.badInput, text), always);
    }
    const key = collected.values.api_key;
    if (typeof key !== 'string' || !isApiKey(key)) {
      return sendStatus(reply, 403, failure(statusCodes.badKey, 'The api key is missing or wrong'));
    }
    const input: RequestInput = {
      fields: new Fields(collected.values),
      photo: collected.photo,
      photoUrl: fixedPhotoUrl ?? ((name) => photoAddress(`${request.protocol}://${request.host}`, name)),
      session: undefined,
      ip: request.ip,
      lang: languageOf(request.headers['accept-language']),
      afterAnswer: (task) => later.push(task),
    };
    const token = endpoint.public ? undefined : bearerToken(request.headers.authorization);
    const tokenDigest = endpoint.handleProving && token !== undefined ? loginTokenDigest(token) : undefined;
    let answer: Answer | undefined;
    if (tokenDigest !== undefined) {
      try {
        // Written out: a spread of `input` costs a poll more than its own handling.
        answer = await endpoint.handleProving!({
          fields: input.fields,
          photo: input.photo,
          photoUrl: input.photoUrl,
          ip: input.ip,
          lang: input.lang,
          afterAnswer: input.afterAnswer,
          tokenDigest,
        });
      } catch (error) {
        if (!(error instanceof BadInput)) return failed(request, reply, endpoint, always, error);
      }
      if (answer !== undefined) await context.sessions.used(tokenDigest);
    }
    if (answer === undefined) {
      input.session = token === undefined ? undefined : await context.sessions.find(token);
      if (!endpoint.public && input.session === undefined) return signInAgain(reply);
      try {
        answer = await endpoint.handle(input);
      } catch (error) {
        return failed(request, reply, endpoint, always, error);
      }
    }
    reply
      .code(200)
      .type(jsonType)
      .send(answerText(always, okStatus, answer));
    context.afterAnswers.run(reply.raw, later);
    return reply;
  };
}

function failed(
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: Endpoint,
  always: Answer,
  error: unknown,
) {
  if (error instanceof BadInput || error instanceof UploadRejected) {
    return refuse(reply, endpoint, always, 200, failure(statusCodes.badInput, error.message));
  }
  if (error instanceof SignInAgain) return signInAgain(reply);
  if (error instanceof Refusal)
    return refuse(reply, endpoint, always, 200, failure(error.code, error.message));
  request.log.error({ err: error, endpoint: endpoint.name }, 'endpoint failed');
  return refuse(
    reply,
    endpoint,
    always,
    200,
    failure(statusCodes.serverError, 'Something went wrong; try again'),
  );
}

const okStatus = { status: new JsonText(JSON.stringify(ok())) };

const endpointUrl = (endpoint: Endpoint) => `/admin/rest/${endpoint.name}.php`;

/*
 * Every endpoint answers GET, with its fields in the query, and POST, with them in a form. The body
 * parsers and their hooks live in the scope of the POST routes only: the polls every phone sends
 * every few seconds are GETs and have no body to parse.
 */
export function registerEndpoints(
  app: FastifyInstance,
  endpoints: Endpoint[],
  context: EndpointContext,
): void {
  app.register(async (queries) => {
    for (const endpoint of endpoints) {
      queries.get(endpointUrl(endpoint), endpointHandler(endpoint, context, queryFields));
    }
  });
  app.register(async (forms) => {
    await forms.register(formbody, { bodyLimit: maxBodyBytes });
    await forms.register(multipart, { limits: multipartLimits });
    for (const endpoint of endpoints) {
      forms.post(endpointUrl(endpoint), endpointHandler(endpoint, context, formFields));
    }
  });
}

/** The largest request body other than a multipart one. */
export const maxBodyBytes = 256 * 1024;

export const multipartLimits = {
  fileSize: maxUploadBytes,
  files: 1,
  fields: 40,
  fieldSize: 64 * 1024,
  parts: 41,
  headerPairs: 200,
};
