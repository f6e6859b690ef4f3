/*
 * Pins the three ways an account is read and the one way it is written as a row, plus the row form
 * of a push notification. Answers from the backend carry numbers as texts, while database rows
 * carry real numbers, so the same value can pass one reader and fail another. The cases start from
 * one complete driver account and change one key at a time. Round trips through `toMap` and
 * `fromJsonRaw` show that writing and reading agree on the column names.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../values';
import { Notification } from './Notification';
import { User } from './User';

/**
 * Ids and the driver flag are decimal texts here because `readInt` rejects a JSON number.
 */
const user: Record<string, unknown> = {
  user_id: '5',
  username: 'ana',
  facebook_id: '',
  twitter_id: '',
  login_hash: 'h4sh',
  full_name: "Ana O'Brien",
  thumb_url: 'https://img/t.jpg',
  photo_url: 'https://img/p.jpg',
  apple_id: '',
  email: 'ana@example.com',
  is_driver: '1',
  driver_id: '3',
  car_type_id: '2',
  phone_no: '+38591',
};

/**
 * Copies the account with one key changed, so the shared fixture stays intact between cases.
 * `undefined` deletes the key, as decoded JSON has absent keys but no undefined values.
 */
function mutate(key: string, value: unknown): Record<string, unknown> {
  const copy = { ...user, [key]: value };
  if (value === undefined) delete copy[key];
  return copy;
}

/**
 * Baseline for sparse reads: a test spreads it and names only the fields it expects to be filled.
 */
const emptyUser: User = {
  userId: null,
  username: null,
  facebookId: null,
  twitterId: null,
  loginHash: null,
  fullName: null,
  thumbUrl: null,
  photoUrl: null,
  email: null,
  appleId: null,
  driverId: null,
  isDriver: null,
  phoneNo: null,
  carTypeId: null,
};

describe('User.fromJson', () => {
  it('reads a driver account', () => {
    expect(User.fromJson(user)).toEqual({
      userId: 5,
      username: 'ana',
      facebookId: '',
      twitterId: '',
      loginHash: 'h4sh',
      fullName: "Ana O'Brien",
      thumbUrl: 'https://img/t.jpg',
      photoUrl: 'https://img/p.jpg',
      email: 'ana@example.com',
      appleId: '',
      driverId: 3,
      isDriver: 1,
      phoneNo: '+38591',
      carTypeId: 2,
    });
    // The text "0" must come back as the number 0 and not as none, since `driverId` tells drivers
    // from passengers.
    expect(User.fromJson(mutate('driver_id', '0')).driverId).toBe(0);
  });

  it('reads missing and null texts as none', () => {
    expect(User.fromJson(mutate('email', undefined)).email).toBeNull();
    expect(User.fromJson(mutate('phone_no', null)).phoneNo).toBeNull();
  });

  // Without a default, the integer rule needs a text of digits: the number 3, an empty text, null
  // and a missing key fail alike. Text fields may be null or missing, but the number 1 is still
  // refused for `email`.
  it.each([
    ['user_id', undefined],
    ['is_driver', undefined],
    ['driver_id', 3],
    ['car_type_id', ''],
    ['user_id', null],
    ['email', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => User.fromJson(mutate(key, value))).toThrow(RecordReadError);
  });
});

describe('User.fromJsonForgot', () => {
  it('reads an incomplete look-up with ids 0 and no driver flag', () => {
    // The flag is supplied as "1" and still comes out null, because this reader does not look at
    // `is_driver`. The three absent ids take the default text "0" and parse to 0.
    const read = User.fromJsonForgot({ username: 'ana', is_driver: '1' });
    expect(read).toEqual({ ...emptyUser, username: 'ana', userId: 0, driverId: 0, carTypeId: 0 });
    expect(User.toMap(read).is_driver).toBeNull();
  });

  // The default "0" replaces only a missing or null id. A value that is present must still be a
  // text holding a whole number.
  it.each([
    ['user_id', 'five'],
    ['driver_id', 3],
    ['car_type_id', '1.5'],
  ])('fails when a present "%s" is %j', (key, value) => {
    expect(() => User.fromJsonForgot(mutate(key, value))).toThrow(RecordReadError);
  });
});

describe('User row form', () => {
  it('writes the row keys in column order and reads the same values back', () => {
    const read = User.fromJson(user);
    const row = User.toMap(read);
    // Array equality is order-sensitive, so moving a key in `toMap` fails here even when the
    // values stay right.
    expect(Object.keys(row)).toEqual([
      'user_id',
      'username',
      'facebook_id',
      'twitter_id',
      'login_hash',
      'full_name',
      'thumb_url',
      'photo_url',
      'apple_id',
      'email',
      'is_driver',
      'driver_id',
      'phone_no',
      'car_type_id',
    ]);
    // `is_online` has no field in the account; a surplus column must be ignored and not rejected.
    expect(User.fromJsonRaw({ ...row, is_online: 1 })).toEqual(read);
  });

  it('reads a sparse row with every other field none', () => {
    expect(User.fromJsonRaw({ user_id: 5, driver_id: 0 })).toEqual({ ...emptyUser, userId: 5, driverId: 0 });
  });

  // Row rules do no parsing: the text "5" is fine for `fromJson` but fails here, where an integer
  // column must hold an integer.
  it.each([
    ['user_id', '5'],
    ['username', 5],
    ['car_type_id', 1.5],
  ])('fails when the row holds "%s" = %j', (key, value) => {
    expect(() => User.fromJsonRaw({ [key]: value })).toThrow(RecordReadError);
  });
});

describe('Notification row form', () => {
  it('writes and reads the four columns', () => {
    const notification = Notification.create('Title', 'Body', '1766300000', '');
    const row = Notification.toMap(notification);
    expect(Object.keys(row)).toEqual(['push_title', 'push_msg', 'created_at_notif', 'push_url']);
    // The surplus `notification_id` is ignored, and absent columns read as null just like NULL
    // ones.
    expect(Notification.fromJsonRaw({ notification_id: 1, ...row })).toEqual(notification);
    expect(Notification.fromJsonRaw({ push_title: null })).toEqual(
      Notification.create(null, null, null, null),
    );
    // The creation time is a text column, so the same digits as a number are refused.
    expect(() => Notification.fromJsonRaw({ created_at_notif: 1766300000 })).toThrow(RecordReadError);
  });
});
