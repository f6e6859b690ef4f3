import { type JsonObject, RecordReadError, readLenientInt, readText } from '../values';

/** A chat message as read from the realtime database. */
export interface Message {
  senderUserId: string | null;
  time: string | null;
  msg: string | null;
  fullName: string | null;
}

/** What a realtime event hands over: the value at the event's node. */
export interface ValueSnapshot {
  val(): unknown;
}

export const Message = {
  /**
   * Reads a message record. Fails when the value is not a record, when "unread" is missing or when
   * a field holds something other than text; "unread" is checked and then dropped, like "thumbUrl".
   */
  fromFirebase(snapshot: ValueSnapshot): Message {
    const value = snapshot.val();
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new RecordReadError('message', 'expected a record');
    }
    const json = value as JsonObject;
    const senderUserId = readText(json, 'senderUserId');
    const msg = readText(json, 'msg');
    readLenientInt(json, 'unread');
    const time = readText(json, 'time');
    const fullName = readText(json, 'fullName');
    readText(json, 'thumbUrl');
    return { senderUserId, time, msg, fullName };
  },
};
