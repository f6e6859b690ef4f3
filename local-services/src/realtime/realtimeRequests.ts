import { invalidPath, pathKeys, type Refusal, valueRefusal } from './dataLimits';

/** A request of the SDK's WebSocket protocol: its id (none: no answer wanted), action and body. */
export interface Request {
  r: number | undefined;
  a: string;
  b: Record<string, unknown>;
}

const serverTimestamp = { '.sv': 'timestamp' };
/** The actions of the protocol; statistics ("s"), app check and echo are acknowledged only. */
const actions = new Set([
  'q',
  'l',
  'n',
  'g',
  'p',
  'm',
  'o',
  'om',
  'oc',
  'auth',
  'gauth',
  'unauth',
  's',
  'appcheck',
  'unappeck',
  'echo',
]);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function withTimestamps(value: unknown, now: number): unknown {
  if (!isRecord(value)) return value;
  if (Object.keys(value).length === 1 && value['.sv'] === serverTimestamp['.sv']) return now;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, withTimestamps(child, now)]));
}

/** A client request, "ping" for a control ping, "other" for other control frames, none when malformed. */
export function readRequest(text: string): Request | 'ping' | 'other' | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame) || !isRecord(frame.d)) return null;
  if (frame.t === 'c') return frame.d.t === 'p' ? 'ping' : 'other';
  if (frame.t !== 'd') return null;
  const { r, a, b } = frame.d;
  if (r !== undefined && !Number.isSafeInteger(r)) return null;
  if (typeof a !== 'string' || !actions.has(a)) return null;
  if (b !== undefined && !isRecord(b)) return null;
  return { r: r as number | undefined, a, b: b ?? {} };
}

/** One listen of a client: its path and query, as the matching unlisten names them. */
export function listenKey(body: Record<string, unknown>): string {
  return `${String(body.p)} ${JSON.stringify(body.q ?? {})}`;
}

export class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

export const permissionDenied: Refusal = { status: 'permission_denied', message: 'Permission denied' };
export const invalidToken: Refusal = { status: 'invalid_token', message: 'Could not parse auth token.' };

export function keysOf(path: unknown): string[] {
  const keys = pathKeys(path);
  if (!keys) throw new Refused(invalidPath);
  return keys;
}

export function checkValue(value: unknown, depth: number): void {
  const refusal = valueRefusal(value, depth);
  if (refusal) throw new Refused(refusal);
}

/** The keys of a merge's children below the path at `keys`, each checked with its value. */
export function mergeEntries(keys: string[], values: unknown): Array<[string, unknown]> {
  if (!isRecord(values))
    throw new Refused({ status: 'invalid_data', message: 'Merge data must be an object' });
  return Object.entries(values).map(([childPath, value]) => {
    const childKeys = keysOf(childPath);
    if (childKeys.length === 0) throw new Refused(invalidPath);
    checkValue(value, keys.length + childKeys.length);
    return [childKeys.join('/'), value];
  });
}
