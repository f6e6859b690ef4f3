/*
 * Builds the account record sent to the app from a passenger row or a driver row. Both functions
 * fill the same keys, so is_driver tells the kinds apart and the id of the other kind is '0'.
 */
import type { DriverRow, UserRow } from '../db/schema';
import type { JsonRecord, PhotoUrl } from './jsonRecord';

/** The account as the app keeps it; the login token only right after it was issued. */
export function passengerJson(row: UserRow, photoUrl: PhotoUrl, loginToken?: string): JsonRecord {
  const thumb = row.thumb_name ? photoUrl(row.thumb_name) : '';
  const json: JsonRecord = {
    user_id: String(row.id),
    username: row.username,
    facebook_id: row.facebook_id,
    twitter_id: row.twitter_id,
    apple_id: row.apple_id,
    login_hash: loginToken ?? '',
    full_name: row.full_name,
    thumb_url: thumb,
    photo_url: thumb,
    email: row.email,
    is_driver: '0',
    driver_id: '0',
    car_type_id: String(row.car_type_id),
    phone_no: row.phone_no,
  };
  // The key is dropped only when no token was passed, so it is absent instead of blank; an empty
  // token would keep it.
  if (loginToken === undefined) delete json.login_hash;
  return json;
}

/**
 * A driver row with id 7 gives driver_id '7' and user_id '0'; the three outside sign-in ids are
 * blank.
 */
export function driverJson(row: DriverRow, photoUrl: PhotoUrl, loginToken?: string): JsonRecord {
  const thumb = row.thumb_name ? photoUrl(row.thumb_name) : '';
  const json: JsonRecord = {
    user_id: '0',
    username: row.username,
    facebook_id: '',
    twitter_id: '',
    apple_id: '',
    login_hash: loginToken ?? '',
    full_name: row.full_name,
    thumb_url: thumb,
    photo_url: thumb,
    email: row.email,
    is_driver: '1',
    driver_id: String(row.id),
    car_type_id: String(row.car_type_id),
    phone_no: row.phone_no,
  };
  if (loginToken === undefined) delete json.login_hash;
  return json;
}
