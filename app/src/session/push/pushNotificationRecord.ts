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

/** A text of the push in the app's language ("push_title_hr"), when the push carries one, else its own. */
function inLanguage(data: PushData, key: string, languageCode: string): string {
  return pushText(data, `${key}_${languageCode}`) || pushText(data, key);
}

/** The stored form of a foreground push, or null for a push without additional data. */
export function notificationFromPush(data: PushData | null, languageCode = 'en'): Notification | null {
  if (!data) return null;
  return Notification.create(
    inLanguage(data, 'push_title', languageCode),
    inLanguage(data, 'push_msg', languageCode),
    pushText(data, 'created_at_notif'),
    pushText(data, 'push_url'),
  );
}
