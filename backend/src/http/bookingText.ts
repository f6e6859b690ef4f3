import type { BookingRow } from '../db/schema';
import type { BookingView, VanInfo } from '../services/records';
import { type JsonRecord, numberText, type PhotoUrl } from './jsonRecord';
import { inOnePiece, jsonString } from './jsonText';

export function vanJson(van: VanInfo, photoUrl: PhotoUrl): JsonRecord {
  return {
    van_id: String(van.driver_id),
    van_name: van.van_name,
    reg_no: van.reg_no,
    color: van.color,
    thumb_url: van.van_thumb_name ? photoUrl(van.van_thumb_name) : '',
  };
}

type BookingValue = (view: BookingView, nowSecs: number, photoUrl: PhotoUrl) => string;

/** The keys of a booking in the order they are sent; `free` marks values that may need escaping. */
const bookingFields: readonly (readonly [key: string, value: BookingValue, free?: 'free'])[] = [
  ['booking_id', ({ row }) => String(row.id)],
  ['user_id', ({ row }) => String(row.user_id)],
  ['driver_id', ({ row }) => String(row.driver_id)],
  ['car_type_id', ({ row }) => String(row.car_type_id)],
  ['pickup_lat', ({ row }) => String(row.pickup_lat)],
  ['pickup_lon', ({ row }) => String(row.pickup_lon)],
  ['drop_lat', ({ row }) => String(row.drop_lat)],
  ['drop_lon', ({ row }) => String(row.drop_lon)],
  ['pickup_addr', ({ row }) => row.pickup_addr, 'free'],
  ['drop_addr', ({ row }) => row.drop_addr, 'free'],
  ['is_now', ({ row }) => String(row.is_now)],
  ['book_date', ({ row }) => row.book_date, 'free'],
  ['book_time', ({ row }) => row.book_time, 'free'],
  ['is_hrk', ({ row }) => String(row.is_hrk)],
  ['is_accepted', ({ row }) => String(row.is_accepted)],
  ['is_pickup', ({ row }) => String(row.is_pickup)],
  ['is_ended', ({ row }) => String(row.is_ended)],
  ['is_done', ({ row }) => String(row.is_done)],
  ['is_deleted', ({ row }) => String(row.is_deleted)],
  ['full_name', ({ party }) => party?.full_name ?? '', 'free'],
  ['thumb_url', ({ party }, _now, photoUrl) => (party?.thumb_name ? photoUrl(party.thumb_name) : ''), 'free'],
  ['phone_no', ({ party }) => party?.phone_no ?? '', 'free'],
  ['distance', (view) => String(view.distanceKm)],
  ['init_lat', ({ row }) => numberText(row.init_lat)],
  ['init_lon', ({ row }) => numberText(row.init_lon)],
  ['dest_lat', ({ row }) => numberText(row.dest_lat)],
  ['dest_lon', ({ row }) => numberText(row.dest_lon)],
  ['total_dist', ({ row }) => String(row.total_dist)],
  ['total_secs', ({ row }) => String(row.total_secs)],
  ['rating', ({ row }) => String(row.rating)],
  ['rating_ave', () => '0'],
  ['created_at', ({ row }) => String(row.created_at)],
  ['updated_at', ({ row }) => String(row.updated_at)],
  ['assigned_at', ({ row }) => String(row.assigned_at)],
  ['curr_tmp', (_view, nowSecs) => String(nowSecs)],
  ['diff_secs', ({ row }, nowSecs) => String(Math.max(0, nowSecs - row.created_at))],
  ['device_token', () => ''],
  ['car_reg_no', ({ van }) => van?.reg_no ?? '', 'free'],
];

/** The van is sent once a driver is assigned. */
const sentVan = (view: BookingView) => (view.row.driver_id > 0 ? view.van : undefined);

export function bookingJson(view: BookingView, nowSecs: number, photoUrl: PhotoUrl): JsonRecord {
  const json: JsonRecord = {};
  for (const [key, value] of bookingFields) json[key] = value(view, nowSecs, photoUrl);
  const van = sentVan(view);
  if (van) json.van = vanJson(van, photoUrl);
  return json;
}

/** Each value as JSON text: quoted, and escaped where it may need it. */
const bookingParts = bookingFields.map(([key, value, free], index) => {
  const text: BookingValue = free
    ? (view, nowSecs, photoUrl) => jsonString(value(view, nowSecs, photoUrl))
    : (view, nowSecs, photoUrl) => `"${value(view, nowSecs, photoUrl)}"`;
  return [`${index === 0 ? '{' : ','}"${key}":`, text, key] as const;
});

const vanText = (view: BookingView, photoUrl: PhotoUrl) => {
  const van = sentVan(view);
  return van ? `,"van":${JSON.stringify(vanJson(van, photoUrl))}}` : '}';
};

/** A booking's text up to its distance's value, and after it. */
function textAround(view: BookingView, nowSecs: number, photoUrl: PhotoUrl): [string, string] {
  let before = '';
  let after = '';
  let past = false;
  for (const [prefix, value, key] of bookingParts) {
    if (key === 'distance') {
      before += prefix;
      past = true;
    } else if (past) {
      after += prefix + value(view, nowSecs, photoUrl);
    } else {
      before += prefix + value(view, nowSecs, photoUrl);
    }
  }
  return [before, after + vanText(view, photoUrl)];
}

/** The JSON text of `bookingJson`, written directly: the polled answers carry up to ten bookings. */
export function bookingText(view: BookingView, nowSecs: number, photoUrl: PhotoUrl): string {
  const [before, after] = textAround(view, nowSecs, photoUrl);
  return `${before}"${view.distanceKm}"${after}`;
}

interface OfferTexts {
  nowSecs: number;
  photoBase: string;
  before: string;
  after: string;
}

const offerTexts = new WeakMap<BookingRow, OfferTexts>();

/**
 * `bookingText` of a booking whose row always comes with the same parties, as the rides on offer do.
 * Every driver's poll sends the same few, differing only in the distance: the text around it is
 * written once per row, second and photo address (`photoUrl('')`, the address all photos start with).
 */
export function offerText(view: BookingView, nowSecs: number, photoUrl: PhotoUrl): string {
  const photoBase = photoUrl('');
  let texts = offerTexts.get(view.row);
  if (texts?.nowSecs !== nowSecs || texts.photoBase !== photoBase) {
    const [before, after] = textAround(view, nowSecs, photoUrl);
    texts = { nowSecs, photoBase, before: inOnePiece(before), after: inOnePiece(after) };
    offerTexts.set(view.row, texts);
  }
  return `${texts.before}"${view.distanceKm}"${texts.after}`;
}
