import { Database } from '../../data/Database';
import type { Message } from '../../data/models/Message';
import type { User } from '../../data/models/User';
import type { Unsubscribe } from '../../data/realtime/EventStream';
import type { JsonObject } from '../../data/values';
import { MyApp } from '../../session/MyApp';
import { sessionStore } from '../../session/sessionStore';
import { appChatPushClient, type ChatPushRequest } from './chatPush';

/** What the chat page reads and calls outside itself. */
export interface ChatPorts {
  loggedUser(): User | null;
  presenceKey(driverId: number | null, userId: number | null): string | null;
  setChatting(chatting: boolean): void;
  /** The conversation's messages, the stored ones first; resolves with the removal. */
  listenMessages(convoId: string, onMessage: (message: Message) => void): Promise<Unsubscribe>;
  /** Runs `onChange` after each change of the presence record; resolves with the removal. */
  listenUserPresence(onChange: () => void, presenceKey: string): Promise<Unsubscribe>;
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

export const appChatPorts: ChatPorts = {
  loggedUser: () => MyApp.loggedUser,
  presenceKey: (driverId, userId) => MyApp.getPresenceKey(driverId, userId),
  setChatting: (chatting) => {
    sessionStore().dispatch({ type: 'chattingChanged', chatting });
  },
  listenMessages: (convoId, onMessage) => Database.listenMessages(convoId, onMessage),
  listenUserPresence: (onChange, presenceKey) => Database.listenUserPresence(() => onChange(), presenceKey),
  getUserPresence: (presenceKey) => Database.getUserPresence(presenceKey),
  sendMessage: (convoId, fullName, msg, onDone, onError, senderUserId, thumbUrl) =>
    Database.sendMessageFirebase(convoId, fullName, msg, onDone, onError, senderUserId, thumbUrl),
  sendPush: (request) => appChatPushClient().send(request),
};
