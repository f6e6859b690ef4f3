import { type HttpPort, type HttpRequest, type HttpResponse, lowerCaseHeaders } from './HttpPort';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's client. The login token and the language travel as headers, so the browser sends a
 * CORS preflight before a request; the backend lets it keep the answer for minutes.
 */
export function createFetchHttpPort(fetchImpl: Fetch = (input, init) => fetch(input, init)): HttpPort {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = {
        method: request.method,
        headers: { ...request.headers },
        credentials: 'omit',
      };
      if (request.body !== undefined) init.body = request.body as Uint8Array<ArrayBuffer>;
      const response = await fetchImpl(request.url, init);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
    },
  };
}
