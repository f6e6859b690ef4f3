import { type JsonObject, readText } from '../values';

/** The status code of a successful answer; compared as text. */
export const successStatusCode = '-1';

/** The application status of an answer (its "status" object). */
export interface StatusCode {
  statusCode: string | null;
  statusText: string | null;
}

export const StatusCode = {
  fromJson(json: JsonObject): StatusCode {
    const statusCode = readText(json, 'status_code');
    const statusText = readText(json, 'status_text');
    return { statusCode, statusText };
  },
};
