import type { AppSettings } from '../../config/appSettings';
import type { ConnectivityPort } from '../../platform/connectivity/ConnectivityPort';
import { toConnection } from '../../platform/connectivity/ConnectivityPort';
import type { HttpPort, HttpRequest } from '../../platform/http/HttpPort';
import { sprintf } from '../../util/printf';
import { decodeByCharset, decodeUtf8 } from './bodyText';
import { encodeForm } from './formBody';
import { encodeMultipart, type MultipartFile } from './multipartBody';
import type { Fields } from './requestValues';

export type BackendSettings = Pick<AppSettings, 'backendBaseUrl' | 'restApiKey'>;

/** The signed-in account's login token, and what to do when the backend no longer takes it. */
export interface BackendSession {
  token(): string | null;
  /** The backend answered 401 ("Please sign in again") to a request that carried `token`. */
  refused(token: string): void;
  /** The app's language, for the texts the backend sends (verification SMS). */
  language?(): string;
}

export const noSession: BackendSession = { token: () => null, refused: () => {} };

/** The answer status of a request whose login token the backend does not take. */
const signInAgainStatus = 401;

/**
 * Addresses, connectivity and the three request kinds of the booking backend. Each send gives the
 * answer's text, or none when the answer's status is not 200 (such answers are never read). Every
 * request made while an account is signed in carries its login token as "Authorization: Bearer".
 */
export class BackendTransport {
  constructor(
    private readonly http: HttpPort,
    private readonly connectivity: ConnectivityPort,
    private readonly settings: BackendSettings,
    private readonly session: BackendSession = noSession,
  ) {}

  get apiKey(): string {
    return this.settings.restApiKey;
  }

  endpointUrl(endpoint: string): string {
    return `${this.settings.backendBaseUrl}/admin/rest/${endpoint}.php`;
  }

  /** A query URL: "%s?api_key=%s" and then `rest` (such as "&user_id=%d") filled with `values`. */
  queryUrl(endpoint: string, rest: string, ...values: number[]): string {
    return sprintf(`%s?api_key=%s${rest}`, this.endpointUrl(endpoint), this.apiKey, ...values);
  }

  async isConnected(): Promise<boolean> {
    return toConnection(await this.connectivity.currentConnection()) !== 'none';
  }

  /** `token`: the login token to send instead of the signed-in account's (a logout sends the one it ends). */
  async get(url: string, token?: string): Promise<string | null> {
    return this.send({ method: 'GET', url, headers: {} }, false, token);
  }

  /** `token`: as for `get`. */
  async postForm(endpoint: string, fields: Fields, token?: string): Promise<string | null> {
    const { contentType, body } = encodeForm(fields);
    return this.send(this.post(endpoint, contentType, body), false, token);
  }

  /** Multipart answers are read as strict UTF-8, whatever their header says. */
  async postMultipart(endpoint: string, fields: Fields, file?: MultipartFile): Promise<string | null> {
    const { contentType, body } = encodeMultipart(fields, file);
    return this.send(this.post(endpoint, contentType, body), true);
  }

  private post(endpoint: string, contentType: string, body: Uint8Array): HttpRequest {
    return {
      method: 'POST',
      url: this.endpointUrl(endpoint),
      headers: { 'content-type': contentType },
      body,
    };
  }

  private async send(request: HttpRequest, utf8Answer: boolean, given?: string): Promise<string | null> {
    const token = given ?? this.session.token();
    const language = this.session.language?.();
    const headers = {
      ...request.headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(language ? { 'accept-language': language } : {}),
    };
    const response = await this.http.send({ ...request, headers });
    if (response.status === signInAgainStatus && token && given === undefined) this.session.refused(token);
    if (response.status !== 200) return null;
    return utf8Answer
      ? decodeUtf8(response.body)
      : decodeByCharset(response.body, response.headers['content-type']);
  }
}
