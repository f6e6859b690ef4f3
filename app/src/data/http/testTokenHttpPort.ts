import type { TestTokens } from '../../../../backend/src/testing/testTokens';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/HttpPort';

/** The fields of a request, from its query and its form or multipart body. */
async function requestFields(request: HttpRequest): Promise<Record<string, string>> {
  const url = new URL(request.url);
  const fields: Record<string, string> = Object.fromEntries(url.searchParams);
  const contentType = request.headers['content-type'];
  if (request.body && contentType) {
    const form = await new Response(request.body as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': contentType },
    }).formData();
    for (const [name, value] of form) if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/**
 * Tests only: an HTTP port that gives a request without a login token the token of the account it
 * acts for (see `TestTokens`), as the app holding that account would, and learns the tokens that
 * answers hand out.
 */
export class TestTokenHttpPort implements HttpPort {
  constructor(
    private readonly inner: HttpPort,
    private readonly tokens: Pick<TestTokens, 'forRequest' | 'learn'>,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let sent = request;
    if (request.headers.authorization === undefined) {
      const endpoint = /\/admin\/rest\/([^/?]+)\.php/.exec(request.url)?.[1] ?? '';
      const token = await this.tokens.forRequest(endpoint, await requestFields(request));
      if (token) sent = { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
    }
    const response = await this.inner.send(sent);
    try {
      this.tokens.learn(JSON.parse(new TextDecoder().decode(response.body)));
    } catch {
      // Not JSON: nothing to learn.
    }
    return response;
  }
}
