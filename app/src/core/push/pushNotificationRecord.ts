import { Notification } from '../../data/models/Notification';

type PushData = Readonly<Record<string, unknown>>;

/** A value of the push's additional data as text; missing and null values give the empty text. */
export function pushText(data: PushData | null, key: string): string {
  const value = data?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The stored form of a foreground push, or null for a push without additional data. */
export function notificationFromPush(data: PushData | null): Notification | null {
  if (!data) return null;
  return Notification.create(
    pushText(data, 'push_title'),
    pushText(data, 'push_msg'),
    pushText(data, 'created_at_notif'),
    pushText(data, 'push_url'),
  );
}
