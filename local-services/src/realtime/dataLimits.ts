/*
 * What the database can hold, as the hosted service enforces it: keys without ".", "#", "$", "/",
 * "[", "]" or control characters and at most 768 bytes, at most 32 levels from the root, strings of
 * at most 10 MB.
 */

export const maxDepth = 32;
export const maxKeyBytes = 768;
export const maxStringBytes = 10 * 1024 * 1024;

export interface Refusal {
  status: string;
  message: string;
}

export const invalidPath: Refusal = { status: 'invalid_path', message: 'Invalid path' };

const validKey = /^[^.#$/[\]\p{Cc}]+$/u;
/** Keys with a meaning of their own in written values (priority, wrapped value, server value). */
const specialKeys = new Set(['.priority', '.value', '.sv']);

function isKey(key: string): boolean {
  return validKey.test(key) && Buffer.byteLength(key) <= maxKeyBytes;
}

/** The keys of a slash-separated path ("" and "/" are the root), or none when it is no path. */
export function pathKeys(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const keys = path.split('/').filter((key) => key !== '');
  return keys.every(isKey) && keys.length <= maxDepth ? keys : null;
}

/** Why the value cannot be written `depth` levels below the root, or none when it can. */
export function valueRefusal(value: unknown, depth: number): Refusal | null {
  if (depth > maxDepth) {
    return { status: 'invalid_data', message: `Data nested deeper than ${maxDepth} levels` };
  }
  if (value === null || typeof value === 'boolean') return null;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? null : { status: 'invalid_data', message: 'Invalid number' };
  }
  if (typeof value === 'string') {
    return value.length > maxStringBytes / 3 && Buffer.byteLength(value) > maxStringBytes
      ? { status: 'invalid_data', message: 'String longer than 10 MB' }
      : null;
  }
  if (typeof value !== 'object') return { status: 'invalid_data', message: 'Invalid data' };
  for (const [key, child] of Object.entries(value)) {
    if (!isKey(key) && !specialKeys.has(key)) {
      return { status: 'invalid_data', message: `Invalid key "${key.slice(0, 40)}"` };
    }
    const refusal = valueRefusal(child, depth + 1);
    if (refusal) return refusal;
  }
  return null;
}
