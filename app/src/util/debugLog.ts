import { dartText } from './dartText';

type Sink = (line: string) => void;

const captures = new Set<Sink>();

/** Writes one plain line to the debug console. While a capture runs, lines go to it instead. */
export function debugLog(line: string): void {
  if (captures.size === 0) {
    console.log(line);
    return;
  }
  for (const sink of captures) sink(line);
}

/** Collects debug lines (for tests) until `stop` is called; the console stays quiet meanwhile. */
export function captureDebugLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  captures.add(sink);
  return { lines, stop: () => captures.delete(sink) };
}

/** Keys whose values never reach the debug log. */
export const secretKeys: readonly string[] = ['api_key', 'password', 'login_hash', 'unique_code', 'code'];

export const secretMask = '***';

const secretAlternatives = secretKeys.join('|');
const querySecret = new RegExp(`([?&](?:${secretAlternatives})=)[^&#]*`, 'g');
const jsonSecret = new RegExp(
  `("(?:${secretAlternatives})"\\s*:\\s*)(?!null\\b)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** A query URL with the values of the secret parameters masked. */
export function maskQueryUrl(url: string): string {
  return url.replace(querySecret, `$1${secretMask}`);
}

/** A copy of a request's field map, same key order, with the secret values masked. */
export function maskFields(fields: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    masked[key] = secretKeys.includes(key) ? secretMask : value;
  }
  return masked;
}

/** A request's field map as one log text in insertion order ("{api_key: ***, user_id: 3}"), secrets masked. */
export function formatFieldMap(fields: Readonly<Record<string, string>>): string {
  return dartText(maskFields(fields));
}

/** A deep copy of a decoded JSON value with every non-null secret value, at any depth, masked. */
export function maskJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJsonValue);
  if (value === null || typeof value !== 'object') return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] = secretKeys.includes(key) && item !== null ? secretMask : maskJsonValue(item);
  }
  return masked;
}

/** An answer body as received (JSON or not) with the value after every quoted secret key masked. */
export function maskJsonText(text: string): string {
  return text.replace(jsonSecret, `$1"${secretMask}"`);
}
