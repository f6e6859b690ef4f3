/** A decoded JSON object or a database row, keyed by text. */
export type JsonObject = Record<string, unknown>;

/** A record could not be read: a key is missing or its value has the wrong type or form. */
export class RecordReadError extends Error {
  readonly key: string;

  constructor(key: string, reason: string) {
    super(`Cannot read "${key}": ${reason}`);
    this.name = 'RecordReadError';
    this.key = key;
  }
}

const integerGrammar = /^[+-]?\d+$/;
const decimalGrammar = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal integer text: optional sign and digits only (no blanks, no "0x", no fraction or
 * exponent). Values outside the safe integer range give none rather than a rounded number.
 */
export function parseDecimalInt(text: string): number | null {
  if (!integerGrammar.test(text)) return null;
  const value = Number(text) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A decimal number text: optional sign, digits with an optional fraction (or a fraction alone),
 * optional exponent. No blanks, hex, "NaN" or "Infinity"; a text too large for a double gives none.
 */
export function parseDecimalDouble(text: string): number | null {
  if (!decimalGrammar.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text "${value}"`;
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

function isMissing(json: JsonObject, key: string): boolean {
  return !Object.hasOwn(json, key) || json[key] === undefined;
}

/** The string under a key that must be present; a default text stands in for a missing key or null. */
function requiredText(json: JsonObject, key: string, defaultText: string | undefined): string {
  const value = isMissing(json, key) || json[key] === null ? (defaultText ?? json[key]) : json[key];
  if (value === undefined) throw new RecordReadError(key, 'the key is missing');
  if (typeof value !== 'string') throw new RecordReadError(key, `expected a text, got ${describe(value)}`);
  return value;
}

/** Integer rule: a present JSON string holding a decimal integer. */
export function readInt(json: JsonObject, key: string, defaultText?: string): number {
  const text = requiredText(json, key, defaultText);
  const value = parseDecimalInt(text);
  if (value === null) throw new RecordReadError(key, `expected an integer, got ${describe(text)}`);
  return value;
}

/** Double rule: a present JSON string holding a decimal number. */
export function readDouble(json: JsonObject, key: string, defaultText?: string): number {
  const text = requiredText(json, key, defaultText);
  const value = parseDecimalDouble(text);
  if (value === null) throw new RecordReadError(key, `expected a number, got ${describe(text)}`);
  return value;
}

/** Lenient double rule: a present JSON string; none when the text is not a number. */
export function readLenientDouble(json: JsonObject, key: string, defaultText?: string): number | null {
  return parseDecimalDouble(requiredText(json, key, defaultText));
}

/** Lenient integer rule: a present JSON string; none when the text is not an integer. */
export function readLenientInt(json: JsonObject, key: string, defaultText?: string): number | null {
  return parseDecimalInt(requiredText(json, key, defaultText));
}

/** Text rule: a JSON string or null, the key may be missing; with a default, missing or null reads as it. */
export function readText(json: JsonObject, key: string): string | null;
export function readText(json: JsonObject, key: string, defaultText: string): string;
export function readText(json: JsonObject, key: string, defaultText?: string): string | null {
  if (isMissing(json, key) || json[key] === null) return defaultText ?? null;
  const value = json[key];
  if (typeof value !== 'string') throw new RecordReadError(key, `expected a text, got ${describe(value)}`);
  return value;
}

/** A database row's integer column: an integer or NULL (none). */
export function readRowInt(row: JsonObject, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new RecordReadError(key, `expected an integer, got ${describe(value)}`);
}

/** A database row's text column: a text or NULL (none). */
export function readRowText(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new RecordReadError(key, `expected a text, got ${describe(value)}`);
}
