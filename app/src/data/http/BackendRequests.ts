import type { ConnectivityPort } from '../../platform/connectivity/ConnectivityPort';
import type { HttpPort } from '../../platform/http/HttpPort';
import { DataHandler } from '../DataHandler';
import type { JsonObject } from '../values';
import { parseAnswer } from './answerJson';
import { applyStatus } from './answerRules';
import { type BackendSession, type BackendSettings, BackendTransport } from './BackendTransport';
import type { MultipartFile } from './multipartBody';
import { logAnswer, logError, logFields, logUrl } from './requestLog';
import type { Fields } from './requestValues';

export interface DataParserDeps {
  http: HttpPort;
  connectivity: ConnectivityPort;
  settings: BackendSettings;
  /** The device's push player id, or none while the app has none. */
  playerId: () => string | null;
  /** The signed-in account's login token; none in tests of the public endpoints. */
  session?: BackendSession;
}

/** The request and answer steps every endpoint of the booking backend is built from. */
export abstract class BackendRequests {
  protected readonly transport: BackendTransport;
  protected readonly playerId: () => string | null;

  constructor(deps: DataParserDeps) {
    this.transport = new BackendTransport(deps.http, deps.connectivity, deps.settings, deps.session);
    this.playerId = deps.playerId;
  }

  /** Builds and logs a query URL. */
  protected query(endpoint: string, rest: string, ...values: number[]): string {
    const url = this.transport.queryUrl(endpoint, rest, ...values);
    logUrl(url);
    return url;
  }

  /** The decoded answer of a query, or none when nothing was sent or the answer was not 200. */
  protected async getAnswer(url: string): Promise<JsonObject | null> {
    if (!(await this.transport.isConnected())) return null;
    const text = await this.transport.get(url);
    return text === null ? null : parseAnswer(text);
  }

  /** A form post's decoded answer (fields logged), none when nothing was sent or it failed (logged). */
  protected async postFormAnswer(
    endpoint: string,
    fields: Fields,
    token?: string,
  ): Promise<JsonObject | null> {
    logFields(fields);
    if (!(await this.transport.isConnected())) return null;
    try {
      const text = await this.transport.postForm(endpoint, fields, token);
      return text === null ? null : parseAnswer(text);
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** A multipart call whose answer is only its status. */
  protected statusMultipart(endpoint: string, buildFields: () => Fields): Promise<DataHandler> {
    return this.accountMultipart(endpoint, buildFields, {
      read: (handler, answer) => {
        logAnswer(answer);
        applyStatus(handler, answer);
      },
    });
  }

  /** A multipart account call: fields built and logged once connected, errors logged. */
  protected async accountMultipart(
    endpoint: string,
    buildFields: () => Fields,
    options: { file?: MultipartFile | undefined; read: (handler: DataHandler, answer: JsonObject) => void },
  ): Promise<DataHandler> {
    const handler = new DataHandler();
    if (!(await this.transport.isConnected())) return handler;
    try {
      const fields = buildFields();
      logFields(fields);
      const text = await this.transport.postMultipart(endpoint, fields, options.file);
      if (text !== null) options.read(handler, parseAnswer(text));
    } catch (error) {
      logError(error);
    }
    return handler;
  }
}
