import type { JsonObject } from '../values';

/** An answer text as the one JSON object it must be. */
export function parseAnswer(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  return asObject(value, 'The answer');
}

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}

/** Missing and null both count as absent. */
export function isPresent(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}
