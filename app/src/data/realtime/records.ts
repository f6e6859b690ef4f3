/*
 * Builds the objects written to the realtime database for presence, live trip positions and chat
 * messages. The functions only shape data: the caller supplies the time as epoch milliseconds and
 * does the writing. Coordinates pass through `doubleText` and are stored as texts, while
 * timestamps stay numbers.
 */
import { doubleText } from '../../util/numberText';

/** A position as the records hold it. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(epochMs: number): string {
  // The `Date` getters work in the device's time zone, and `getMonth` counts from zero, hence the
  // + 1. Milliseconds are padded to three digits, so 42 becomes "042".
  const d = new Date(epochMs);
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** "drivers/<id>": written field by field. */
export function driverPresenceRecord(
  driverId: string,
  fullName: string | null,
  thumbUrl: string | null,
  position: Coordinates,
  nowMs: number,
) {
  // `?? null` also turns an undefined that slipped past the types into null, because the Realtime
  // Database refuses undefined values.
  return {
    presence: true,
    driver_id: driverId,
    last_updated: nowMs,
    lat: doubleText(position.latitude),
    lon: doubleText(position.longitude),
    thumb_url: thumbUrl ?? null,
    full_name: fullName ?? null,
  };
}

export interface AccountPresence {
  deviceToken: string | null;
  email: string | null;
  fullName: string | null;
  phoneNo: string | null;
  thumbUrl: string | null;
}

/** "users/<presence key>": written field by field; a null field is removed. */
export function userPresenceRecord(account: AccountPresence, position: Coordinates, nowMs: number) {
  return {
    presence: true,
    last_seen: nowMs,
    device_token: account.deviceToken ?? null,
    phone_no: account.phoneNo ?? null,
    email: account.email ?? null,
    lat: doubleText(position.latitude),
    lon: doubleText(position.longitude),
    is_paused: '0',
    thumb_url: account.thumbUrl ?? null,
    full_name: account.fullName ?? null,
  };
}

/** "bookings/<id>": replaced as a whole. */
export function livePositionRecord(bookingId: string, heading: number, position: Coordinates, nowMs: number) {
  // `dateStr` and `timestamp` come from the same `nowMs`, so both name one instant; only the text
  // depends on the time zone.
  return {
    dateStr: localDateTimeText(nowMs),
    timestamp: nowMs,
    bookingId,
    lat: doubleText(position.latitude),
    lon: doubleText(position.longitude),
    heading: doubleText(heading),
  };
}

export interface OutgoingMessage {
  fullName: string | null;
  msg: string;
  thumbUrl: string | null;
  senderUserId: string | null;
}

/** A child of "messages/<convo id>"; `time` is the local "HH:mm" of sending. */
export function messageRecord(message: OutgoingMessage, time: string, nowMs: number) {
  // `unread` has to be a text: `Message.fromFirebase` throws on a record where it is missing or a
  // number. The keys here must match the ones that reader asks for.
  return {
    time,
    timestamp: nowMs,
    msg: message.msg,
    fullName: message.fullName ?? null,
    thumbUrl: message.thumbUrl ?? null,
    unread: '0',
    senderUserId: message.senderUserId ?? null,
  };
}
