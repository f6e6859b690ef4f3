import { type JsonObject, readRowText } from '../values';

/** A push message received while the app was in the foreground. */
export interface Notification {
  pushTitle: string | null;
  pushMsg: string | null;
  /** Epoch seconds in decimal text, as sent in the push. */
  createdAtNotif: string | null;
  /** Link to open on a tap; may be empty. */
  pushUrl: string | null;
}

/** The `notifications` row form, keys in column-write order. */
export type NotificationRow = Record<
  'push_title' | 'push_msg' | 'created_at_notif' | 'push_url',
  string | null
>;

export const Notification = {
  create(
    pushTitle: string | null,
    pushMsg: string | null,
    createdAtNotif: string | null,
    pushUrl: string | null,
  ): Notification {
    return { pushTitle, pushMsg, createdAtNotif, pushUrl };
  },

  toMap(notification: Notification): NotificationRow {
    return {
      push_title: notification.pushTitle,
      push_msg: notification.pushMsg,
      created_at_notif: notification.createdAtNotif,
      push_url: notification.pushUrl,
    };
  },

  fromJsonRaw(row: JsonObject): Notification {
    return Notification.create(
      readRowText(row, 'push_title'),
      readRowText(row, 'push_msg'),
      readRowText(row, 'created_at_notif'),
      readRowText(row, 'push_url'),
    );
  },
};
