import { asObject, parseAnswer } from '../../data/http/answerJson';
import {
  type BackendSession,
  type BackendSettings,
  BackendTransport,
} from '../../data/http/BackendTransport';
import { logError, logFields } from '../../data/http/requestLog';
import { type Fields, intValue } from '../../data/http/requestValues';
import { StatusCode, successStatusCode } from '../../data/models/StatusCode';
import type { ConnectivityPort } from '../../platform/connectivity/ConnectivityPort';
import type { HttpPort } from '../../platform/http/HttpPort';

export interface ChatPushRequest {
  bookingId: number;
  /** The sender's presence key; the backend checks it is one of the booking's two parties. */
  senderKey: string;
  message: string;
  /** The recipient's push player id as its presence record gives it. */
  playerId: string;
  /** The push's heading: "new_message" in the sender's app language. */
  heading: string;
}

/**
 * Asks the backend to push a chat message to the booking's other party (send_chat_push.php); the
 * push provider's credentials stay on the backend. True when the backend reports success.
 */
export class ChatPushClient {
  private readonly transport: BackendTransport;

  constructor(
    http: HttpPort,
    connectivity: ConnectivityPort,
    settings: BackendSettings,
    session?: BackendSession,
  ) {
    this.transport = new BackendTransport(http, connectivity, settings, session);
  }

  async send(request: ChatPushRequest): Promise<boolean> {
    const fields: Fields = [
      ['booking_id', intValue(request.bookingId)],
      ['sender_key', request.senderKey],
      ['message', request.message],
      ['player_id', request.playerId],
      ['heading', request.heading],
      ['api_key', this.transport.apiKey],
    ];
    logFields(fields);
    if (!(await this.transport.isConnected())) return false;
    try {
      const text = await this.transport.postForm('send_chat_push', fields);
      if (text === null) return false;
      const status = StatusCode.fromJson(asObject(parseAnswer(text).status, 'The status'));
      return status.statusCode === successStatusCode;
    } catch (error) {
      logError(error);
      return false;
    }
  }
}
