import { type DateFormatZone, formatDate } from '../core/helpers/dateFormats';

/** The row's time: whole seconds since 1970 as text; an unreadable time (a push without one) shows nothing. */
export function notificationTime(createdAtNotif: string | null, zone?: DateFormatZone): string {
  const text = createdAtNotif?.trim() ?? '';
  if (!/^-?\d+$/.test(text)) return '';
  const seconds = Number(text);
  return Number.isSafeInteger(seconds) ? formatDate(seconds, zone) : '';
}
