import type { DataHandler } from '../../data/DataHandler';
import { successStatusCode } from '../../data/models/StatusCode';

/**
 * What the map screen makes of a booking's answer: nothing when there is none (a picker or the
 * progress dialog was closed), the posted ride, or an error with the backend's text; an answer that
 * never reached the backend (no connection) has no text, and the standard one is shown.
 */
export function bookingAnswer(result: DataHandler | null): 'closed' | 'booked' | { error: string | null } {
  if (!result) return 'closed';
  if (result.status?.statusCode === successStatusCode) return 'booked';
  return { error: result.status?.statusText ?? null };
}
