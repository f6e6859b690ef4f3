import { type HttpPort, type HttpRequest, type HttpResponse, lowerCaseHeaders } from './HttpPort';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's client. The app's requests stay CORS simple requests (GET, or POST with a form or
 * multipart body and no headers of our own), so the browser sends no preflight.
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
