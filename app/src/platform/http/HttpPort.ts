/** One HTTP request as the app sends it: the body is already encoded. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array;
}

/** An answer as received: header names in lower case, the body as raw bytes. */
export interface HttpResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** Sends requests over the platform's HTTP client. Fails when no answer arrives. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function lowerCaseHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) result[name.toLowerCase()] = value;
  return result;
}
