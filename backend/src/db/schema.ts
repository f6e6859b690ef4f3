import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are whole seconds since 1970-01-01 UTC; flags are 0 or 1. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased user name: user names are unique regardless of case. */
  username_key: string;
  email: Generated<string>;
  email_key: Generated<string>;
  password_hash: string;
  full_name: Generated<string>;
  phone_no: Generated<string>;
  /** Generated file name of the photo in the upload store, empty when none. */
  thumb_name: Generated<string>;
  facebook_id: Generated<string>;
  twitter_id: Generated<string>;
  apple_id: Generated<string>;
  car_type_id: Generated<number>;
  player_id: Generated<string>;
  lat: Generated<number | null>;
  lon: Generated<number | null>;
  created_at: number;
  updated_at: number;
}

export interface DriversTable {
  id: Generated<number>;
  username: string;
  username_key: string;
  email: Generated<string>;
  email_key: Generated<string>;
  password_hash: string;
  full_name: Generated<string>;
  phone_no: Generated<string>;
  thumb_name: Generated<string>;
  car_type_id: number;
  is_online: Generated<number>;
  lat: Generated<number | null>;
  lon: Generated<number | null>;
  located_at: Generated<number>;
  player_id: Generated<string>;
  van_name: Generated<string>;
  reg_no: Generated<string>;
  color: Generated<string>;
  van_thumb_name: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface CarTypesTable {
  id: number;
  car_type: string;
  /** The name in Croatian; empty when the tariffs give none. */
  car_type_hr: Generated<string>;
  price_3km: number | null;
  price_3km_euro: number | null;
  price_3km_above: number | null;
  price_3km_above_euro: number | null;
  price_50km_above: number | null;
  price_50km_above_euro: number | null;
  base_price_3km: number | null;
  base_price_3km_euro: number | null;
  base_price_3km_above: number | null;
  base_price_3km_above_euro: number | null;
  base_price_50km_above: number | null;
  base_price_50km_above_euro: number | null;
  price_per_min: number | null;
  price_per_min_euro: number | null;
}

export interface BookingsTable {
  id: Generated<number>;
  user_id: number;
  /** 0 until a driver accepts. */
  driver_id: Generated<number>;
  car_type_id: number;
  pickup_lat: number;
  pickup_lon: number;
  drop_lat: number;
  drop_lon: number;
  pickup_addr: string;
  drop_addr: string;
  is_now: number;
  book_date: string;
  book_time: string;
  /** The pickup moment: the posting time for a ride now. */
  book_at: number;
  is_hrk: number;
  is_accepted: Generated<number>;
  is_pickup: Generated<number>;
  is_ended: Generated<number>;
  is_done: Generated<number>;
  is_deleted: Generated<number>;
  /** Metres, as the driver sent them when ending the trip. */
  total_dist: Generated<number>;
  total_secs: Generated<number>;
  /** 0 while not rated. */
  rating: Generated<number>;
  /** Where the driver picked the passenger up and ended the trip. */
  init_lat: Generated<number | null>;
  init_lon: Generated<number | null>;
  dest_lat: Generated<number | null>;
  dest_lon: Generated<number | null>;
  created_at: number;
  updated_at: number;
  assigned_at: Generated<number>;
  done_at: Generated<number>;
  /** 1 once the passenger closed the rating of the ended trip without rating it. */
  is_dismissed: Generated<number>;
}

export interface BookingHistoryTable {
  booking_id: number;
  driver_id: number;
  trip_km: number | null;
  price_per_km: number | null;
  min_price: number | null;
  total: number | null;
  is_cash: number;
  is_hrk: number;
  created_at: number;
}

export interface BookingDeclinesTable {
  booking_id: number;
  driver_id: number;
  created_at: number;
}

/** One signed-in device: the SHA-256 of its login token and the account it proves. */
export interface SessionsTable {
  token_hash: string;
  account_kind: 'passenger' | 'driver';
  account_id: number;
  created_at: number;
  /** The push id of the device this sign-in registered, empty when none. */
  player_id: Generated<string>;
  /** The sign-in's last use, to the day (see `sessionRules`). */
  seen_at: number;
}

/** A verification code: only its salted digest is kept. */
export interface CodesTable {
  id: Generated<number>;
  /** "register", "password" or "delete". */
  purpose: string;
  /** The phone number of a registration, else the account ("passenger:12", "driver:3"). */
  subject: string;
  code_hash: string;
  /** Wrong entries so far. */
  tries: Generated<number>;
  expires_at: number;
  /** 1 once the right code was entered; the action it proves then uses it up. */
  verified: Generated<number>;
}

/** One counted try (a login, a code sent or checked) for the limits; `at` in milliseconds. */
export interface AttemptsTable {
  id: Generated<number>;
  key: string;
  at: number;
}

export interface SecretsTable {
  name: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  drivers: DriversTable;
  car_types: CarTypesTable;
  bookings: BookingsTable;
  booking_history: BookingHistoryTable;
  booking_declines: BookingDeclinesTable;
  sessions: SessionsTable;
  codes: CodesTable;
  attempts: AttemptsTable;
  secrets: SecretsTable;
}

export type UserRow = Selectable<UsersTable>;
export type DriverRow = Selectable<DriversTable>;
export type CarTypeRow = Selectable<CarTypesTable>;
export type BookingRow = Selectable<BookingsTable>;
export type NewBooking = Insertable<BookingsTable>;
export type BookingHistoryRow = Selectable<BookingHistoryTable>;
