import { dartText } from '../../util/dartText';
import {
  debugLog,
  formatFieldMap,
  maskJsonText,
  maskJsonValue,
  maskQueryUrl,
  secretKeys,
} from '../../util/debugLog';
import { RecordReadError } from '../values';
import type { Fields } from './requestValues';

export function logUrl(url: string): void {
  debugLog(maskQueryUrl(url));
}

/**
 * The URL of a query the booking check sends every 3 s: written in development builds only, as an
 * attached console would keep every one of these lines for the whole run.
 */
export function logPolledUrl(url: string): void {
  if (import.meta.env.DEV) logUrl(url);
}

export function logFields(fields: Fields): void {
  debugLog(formatFieldMap(Object.fromEntries(fields)));
}

/** A decoded answer, secrets masked, after an optional fixed prefix. */
export function logAnswer(answer: unknown, prefix = ''): void {
  debugLog(prefix + dartText(maskJsonValue(answer)));
}

/** An answer body as received, secrets masked, after a fixed prefix. */
export function logBody(prefix: string, text: string): void {
  debugLog(prefix + maskJsonText(text));
}

/** An error's text with any secret it may quote (a URL, a JSON snippet, a bad value) masked. */
export function errorText(error: unknown): string {
  if (error instanceof RecordReadError && secretKeys.includes(error.key)) {
    return `${error.name}: Cannot read "${error.key}"`;
  }
  return maskQueryUrl(maskJsonText(String(error)));
}

export function logError(error: unknown): void {
  debugLog(errorText(error));
}

export function logTrace(error: unknown): void {
  debugLog(`(TRACE) = ${errorText(error)}`);
}
