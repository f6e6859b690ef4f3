import type { EncodedBody } from './multipartBody';

/** An application/x-www-form-urlencoded body (UTF-8) of the fields in their order. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): EncodedBody {
  const text = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
  return {
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    body: new TextEncoder().encode(text),
  };
}
