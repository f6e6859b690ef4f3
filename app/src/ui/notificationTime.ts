import { type DateFormatZone, formatDate } from '../util/dateFormats';

/** The furthest a date reaches from 1970, in seconds either way. */
const maxDateSeconds = 8.64e12;

/**
 * The row's time: whole seconds since 1970 as text. An unreadable time (a push without one) or one
 * beyond the range of a date (a sender that wrote microseconds) shows nothing.
 */
export function notificationTime(createdAtNotif: string | null, zone?: DateFormatZone): string {
  const text = createdAtNotif?.trim() ?? '';
  if (!/^-?\d+$/.test(text)) return '';
  const seconds = Number(text);
  return Math.abs(seconds) <= maxDateSeconds ? formatDate(seconds, zone) : '';
}
