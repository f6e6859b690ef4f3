/*
 * Pins the shape of the records written to the realtime database: key order, number texts and the
 * local time text. It also checks how positions are brought into the range a map accepts. Times
 * are passed in as arguments, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition } from './livePosition';
import {
  driverPresenceRecord,
  livePositionRecord,
  localDateTimeText,
  messageRecord,
  userPresenceRecord,
} from './records';

/**
 * One coordinate has many digits and the other is whole, so a single position shows both that no
 * precision is lost and that ".0" is added.
 */
const at = { latitude: 44.97101094241512, longitude: 15 };

describe('realtime records', () => {
  it('write their fields in the documented order', () => {
    expect(Object.keys(driverPresenceRecord('1', 'a', 'b', at, 0))).toEqual([
      'presence',
      'driver_id',
      'last_updated',
      'lat',
      'lon',
      'thumb_url',
      'full_name',
    ]);
    const account = { deviceToken: 't', email: 'e', fullName: 'f', phoneNo: 'p', thumbUrl: 'u' };
    expect(Object.keys(userPresenceRecord(account, at, 0))).toEqual([
      'presence',
      'last_seen',
      'device_token',
      'phone_no',
      'email',
      'lat',
      'lon',
      'is_paused',
      'thumb_url',
      'full_name',
    ]);
    expect(Object.keys(livePositionRecord('1', 0, at, 0))).toEqual([
      'dateStr',
      'timestamp',
      'bookingId',
      'lat',
      'lon',
      'heading',
    ]);
    const message = { fullName: 'f', msg: 'm', thumbUrl: 'u', senderUserId: 's' };
    expect(Object.keys(messageRecord(message, '10:00', 0))).toEqual([
      'time',
      'timestamp',
      'msg',
      'fullName',
      'thumbUrl',
      'unread',
      'senderUserId',
    ]);
  });

  it('write positions as shortest double texts and the heading with ".0" when whole', () => {
    // Latitude, longitude and heading are texts, whereas `timestamp` stays a number.
    expect(livePositionRecord('9', 0, at, 5)).toMatchObject({
      lat: '44.97101094241512',
      lon: '15.0',
      heading: '0.0',
      timestamp: 5,
    });
  });

  it('write the local date and time with milliseconds', () => {
    // Month 11 is December, as months count from zero. The instant is built from local parts, so
    // the expected text does not depend on the machine's time zone.
    expect(localDateTimeText(new Date(2026, 11, 21, 9, 5, 7, 42).getTime())).toBe('2026-12-21 09:05:07.042');
  });
});

describe('mapPosition', () => {
  // Longitude 180 becomes -180, since the upper end is excluded. For -190 the steps are -10, then
  // 350, then 170; latitude is clamped instead of wrapped.
  it.each([
    [45, 15, 45, 15],
    [90.5, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 359.5, 0, -0.5],
  ])('(%d, %d) is shown at (%d, %d)', (lat, lng, shownLat, shownLng) => {
    const position = mapPosition(lat, lng);
    expect(position.lat).toBe(shownLat);
    // The shift by 180 and back can leave a rounding error in a fractional longitude, hence the
    // tolerance.
    expect(position.lng).toBeCloseTo(shownLng, 10);
  });
});
