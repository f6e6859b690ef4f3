import { type JsonObject, readInt, readRowInt, readRowText, readText } from '../values';

/** One account, passenger or driver. An account is a driver's when `driverId` is 1 or more. */
export interface User {
  userId: number | null;
  username: string | null;
  facebookId: string | null;
  twitterId: string | null;
  loginHash: string | null;
  fullName: string | null;
  thumbUrl: string | null;
  photoUrl: string | null;
  email: string | null;
  appleId: string | null;
  driverId: number | null;
  /** As the backend sends it; roles are told apart by `driverId`. */
  isDriver: number | null;
  phoneNo: string | null;
  carTypeId: number | null;
}

/** The `logged_user` row form of an account, keys in column-write order. */
export type UserRow = Record<string, string | number | null>;

const textKeys = [
  ['username', 'username'],
  ['facebook_id', 'facebookId'],
  ['twitter_id', 'twitterId'],
  ['login_hash', 'loginHash'],
  ['full_name', 'fullName'],
  ['thumb_url', 'thumbUrl'],
  ['photo_url', 'photoUrl'],
  ['apple_id', 'appleId'],
  ['email', 'email'],
] as const;

type TextField = (typeof textKeys)[number][1];

function readTexts(read: (key: string) => string | null): Record<TextField, string | null> {
  const texts = {} as Record<TextField, string | null>;
  for (const [key, field] of textKeys) texts[field] = read(key);
  return texts;
}

export const User = {
  /** The "user" object of the login, registration and profile-update answers. */
  fromJson(json: JsonObject): User {
    const userId = readInt(json, 'user_id');
    const texts = readTexts((key) => readText(json, key));
    const isDriver = readInt(json, 'is_driver');
    const driverId = readInt(json, 'driver_id');
    const carTypeId = readInt(json, 'car_type_id');
    const phoneNo = readText(json, 'phone_no');
    return { userId, ...texts, driverId, isDriver, phoneNo, carTypeId };
  },

  /** An account of the forgotten-login look-up, which may come incomplete; `isDriver` stays none. */
  fromJsonForgot(json: JsonObject): User {
    const userId = readInt(json, 'user_id', '0');
    const texts = readTexts((key) => readText(json, key));
    const phoneNo = readText(json, 'phone_no');
    const driverId = readInt(json, 'driver_id', '0');
    const carTypeId = readInt(json, 'car_type_id', '0');
    return { userId, ...texts, driverId, isDriver: null, phoneNo, carTypeId };
  },

  /** The `logged_user` row of the local database. */
  fromJsonRaw(row: JsonObject): User {
    const userId = readRowInt(row, 'user_id');
    const texts = readTexts((key) => readRowText(row, key));
    const isDriver = readRowInt(row, 'is_driver');
    const driverId = readRowInt(row, 'driver_id');
    const carTypeId = readRowInt(row, 'car_type_id');
    const phoneNo = readRowText(row, 'phone_no');
    return { userId, ...texts, driverId, isDriver, phoneNo, carTypeId };
  },

  toMap(user: User): UserRow {
    return {
      user_id: user.userId,
      username: user.username,
      facebook_id: user.facebookId,
      twitter_id: user.twitterId,
      login_hash: user.loginHash,
      full_name: user.fullName,
      thumb_url: user.thumbUrl,
      photo_url: user.photoUrl,
      apple_id: user.appleId,
      email: user.email,
      is_driver: user.isDriver,
      driver_id: user.driverId,
      phone_no: user.phoneNo,
      car_type_id: user.carTypeId,
    };
  },
};
