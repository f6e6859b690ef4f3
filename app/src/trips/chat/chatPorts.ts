import type { DatabaseGateway } from '../../data/Database';
import type { Message } from '../../data/models/Message';
import type { User } from '../../data/models/User';
import type { Unsubscribe } from '../../data/realtime/EventStream';
import type { JsonObject } from '../../data/values';
import { MyApp } from '../../session/MyApp';
import { sessionStore } from '../../session/sessionStore';
import type { ChatPushClient, ChatPushRequest } from './chatPush';

/** What the chat page reads and calls outside itself. */
export interface ChatPorts {
  loggedUser(): User | null;
  presenceKey(driverId: number | null, userId: number | null): string | null;
  setChatting(chatting: boolean): void;
  /** The conversation's messages, the stored ones first; resolves with the removal. */
  listenMessages(convoId: string, onMessage: (message: Message) => void): Promise<Unsubscribe>;
  /** Runs `onChange` after each change of the presence record; resolves with the removal. */
  listenUserPresence(onChange: () => void, presenceKey: string): Promise<Unsubscribe>;
  /**
   * The presence listener's `onChange` gets no record, so this is how the current one is read
   * after a change.
   */
  getUserPresence(presenceKey: string): Promise<JsonObject | null>;
  sendMessage(
    convoId: string,
    fullName: string | null,
    msg: string,
    onDone: () => void,
    onError: () => void,
    senderUserId: string | null,
    thumbUrl: string | null,
  ): Promise<void>;
  sendPush(request: ChatPushRequest): Promise<boolean>;
}

declare module '../../session/appServices' {
  interface AppServices {
    chat: ChatPorts;
  }
}

/** The chat page's ports on the realtime database and the backend's chat push (`pushClient`, made at first use). */
export function createChatPorts(realtime: DatabaseGateway, pushClient: () => ChatPushClient): ChatPorts {
  return {
    loggedUser: () => MyApp.loggedUser,
    presenceKey: (driverId, userId) => MyApp.getPresenceKey(driverId, userId),
    setChatting: (chatting) => {
      sessionStore().dispatch({ type: 'chattingChanged', chatting });
    },
    listenMessages: (convoId, onMessage) => realtime.listenMessages(convoId, onMessage),
    listenUserPresence: (onChange, presenceKey) => realtime.listenUserPresence(() => onChange(), presenceKey),
    getUserPresence: (presenceKey) => realtime.getUserPresence(presenceKey),
    sendMessage: (convoId, fullName, msg, onDone, onError, senderUserId, thumbUrl) =>
      realtime.sendMessageFirebase(convoId, fullName, msg, onDone, onError, senderUserId, thumbUrl),
    sendPush: (request) => pushClient().send(request),
  };
}
