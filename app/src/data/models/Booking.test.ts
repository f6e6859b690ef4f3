/*
 * Pins how booking and van objects from the backend become records, and which inputs are refused.
 * One complete booking serves as the base; the tables change or remove single keys and check
 * either the resulting fields or a RecordReadError that names the key. Together they separate
 * three cases that are easy to mix up: a missing or null key, a text that is not a number, and a
 * value of the wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../values';
import { Booking } from './Booking';
import { Van } from './Van';

/**
 * Numbers are given as texts because the readers refuse JSON numbers. The empty dest_lat and the
 * "x" in dest_lon are deliberate: those keys are read leniently, so the booking must still load.
 */
const booking: Record<string, unknown> = {
  user_id: '7',
  booking_id: '120',
  drop_lat: '45.81501',
  drop_lon: '15.9819',
  pickup_lat: '45.8',
  pickup_lon: '16',
  is_now: '1',
  book_date: '2026-12-21',
  book_time: '10:30:00',
  driver_id: '3',
  updated_at: '1766300000',
  is_deleted: '0',
  created_at: '1766300000',
  full_name: "Ana O'Brien",
  thumb_url: 'https://img/a.jpg',
  phone_no: '+385911234567',
  distance: '2.5',
  is_pickup: '0',
  pickup_addr: 'Ilica 1',
  drop_addr: 'Vukovarska 2',
  init_lat: '45.8',
  init_lon: '16.0',
  dest_lat: '',
  dest_lon: 'x',
  total_dist: '5230.5',
  rating: '4.5',
  rating_ave: '4.8',
  is_ended: '0',
  is_done: '0',
  is_accepted: '1',
  car_type_id: '2',
  assigned_at: '1766300010',
  curr_tmp: '1766300100',
  diff_secs: '12',
  device_token: 'tok',
  car_reg_no: 'ZG-123',
  is_hrk: '0',
  total_secs: '600',
  van: { van_id: '1', van_name: 'Sprinter' },
};

/**
 * Returns a copy without the key, leaving the shared fixture intact for the other cases.
 */
function without(key: string): Record<string, unknown> {
  const { [key]: _, ...rest } = booking;
  return rest;
}

describe('Booking.fromJson', () => {
  it('reads every field of a full booking object', () => {
    // Keys such as is_now, updated_at and curr_tmp are checked while reading but do not appear in
    // the result. The van stays null although the fixture has one, since readBookingWithVan
    // attaches it afterwards.
    expect(Booking.fromJson(booking)).toEqual({
      userId: 7,
      bookingId: 120,
      dropLat: 45.81501,
      dropLon: 15.9819,
      pickupLat: 45.8,
      pickupLon: 16,
      bookDate: '2026-12-21',
      bookTime: '10:30:00',
      driverId: 3,
      fullName: "Ana O'Brien",
      thumbUrl: 'https://img/a.jpg',
      distance: 2.5,
      isPickup: 0,
      dropAddr: 'Vukovarska 2',
      pickupAddr: 'Ilica 1',
      totalDist: 5230.5,
      rating: 4.5,
      isEnded: 0,
      isDone: 0,
      isAccepted: 1,
      carTypeId: 2,
      phoneNo: '+385911234567',
      diffSecs: 12,
      isHrk: 0,
      van: null,
      totalSecs: 600,
    });
  });

  // toEqual ignores key order, so the order needs its own test. It comes from the object literal
  // that fromJson returns, not from the order of the reads: phone_no is read before distance, yet
  // phoneNo is listed after carTypeId.
  it('lists its fields in declaration order', () => {
    expect(Object.keys(Booking.fromJson(booking))).toEqual([
      'userId',
      'bookingId',
      'dropLat',
      'dropLon',
      'pickupLat',
      'pickupLon',
      'bookDate',
      'bookTime',
      'driverId',
      'fullName',
      'thumbUrl',
      'distance',
      'isPickup',
      'dropAddr',
      'pickupAddr',
      'totalDist',
      'rating',
      'isEnded',
      'isDone',
      'isAccepted',
      'carTypeId',
      'phoneNo',
      'diffSecs',
      'isHrk',
      'van',
      'totalSecs',
    ]);
  });

  // Each row holds the changes to the fixture and just the fields to compare. The row expecting {}
  // matches any record, so it proves only that reading does not throw when those keys are absent.
  it.each<[string, Record<string, unknown>, Partial<Booking>]>([
    [
      'defaults for missing keys',
      { distance: undefined, diff_secs: undefined, phone_no: undefined },
      { distance: 0, diffSecs: 0, phoneNo: '' },
    ],
    [
      'defaults for null',
      { distance: null, diff_secs: null, phone_no: null, curr_tmp: null },
      { distance: 0, diffSecs: 0, phoneNo: '' },
    ],
    [
      'lenient texts that are not numbers',
      { total_dist: '', rating: 'n/a' },
      { totalDist: null, rating: null },
    ],
    [
      'null and missing texts',
      { full_name: null, thumb_url: undefined, book_date: null },
      { fullName: null, thumbUrl: null, bookDate: null },
    ],
    [
      'dropped keys with defaults missing',
      { rating_ave: undefined, curr_tmp: undefined, device_token: undefined, car_reg_no: null },
      {},
    ],
    ['van left to the answer reader', { van: 'not an object' }, { van: null }],
  ])('reads %s', (_name, changes, expected) => {
    const json = { ...booking, ...changes };
    // Spreading an undefined value leaves the key present, so it is deleted here to test a key
    // that is really missing.
    for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
    expect(Booking.fromJson(json)).toMatchObject(expected);
  });

  // Undefined stands for a missing key. Keys dropped from the result must fail as well, so is_now
  // "yes" rejects the whole booking. A default covers absence only: curr_tmp may be null but not
  // "later". Lenient reading forgives only the content of a text: dest_lon "x" passes, while null
  // or a bare number such as rating 4.5 fails.
  it.each([
    ['user_id', undefined],
    ['user_id', 7],
    ['booking_id', '12.0'],
    ['drop_lat', 45.8],
    ['pickup_lon', ''],
    ['pickup_lat', '45,8'],
    ['driver_id', null],
    ['is_now', undefined],
    ['is_now', 'yes'],
    ['updated_at', undefined],
    ['is_deleted', ' 0'],
    ['created_at', undefined],
    ['created_at', '1766300000.5'],
    ['assigned_at', undefined],
    ['curr_tmp', 'later'],
    ['rating_ave', false],
    ['full_name', 5],
    ['phone_no', []],
    ['distance', 'far'],
    ['init_lat', undefined],
    ['dest_lon', null],
    ['total_dist', undefined],
    ['rating', 4.5],
    ['diff_secs', '0x10'],
    ['device_token', {}],
    ['car_reg_no', 1],
    ['is_hrk', true],
    ['total_secs', undefined],
    ['total_secs', '99999999999999999999'],
  ])('fails when "%s" is %j', (key, value) => {
    const json = value === undefined ? without(key) : { ...booking, [key]: value };
    expect(() => Booking.fromJson(json)).toThrow(RecordReadError);
    // Checking for the quoted key makes sure the failure comes from the changed field and not from
    // another one.
    expect(() => Booking.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('Van.fromJson', () => {
  const van = { van_id: '4', van_name: 'Sprinter', reg_no: 'ZG-1', color: 'white', thumb_url: null };

  // The van_id is required and validated but left out of the record, whereas missing texts become
  // null. An object with nothing but an id is therefore a valid van.
  it('reads a vehicle', () => {
    expect(Van.fromJson(van)).toEqual({ vanName: 'Sprinter', regNo: 'ZG-1', color: 'white', thumbUrl: null });
    expect(Van.fromJson({ van_id: '4' })).toEqual({
      vanName: null,
      regNo: null,
      color: null,
      thumbUrl: null,
    });
  });

  // The id must be a text even though it is discarded, and a text field refuses other JSON types
  // instead of converting them.
  it.each([
    ['van_id', undefined],
    ['van_id', 4],
    ['van_name', 1],
    ['color', {}],
  ])('fails when "%s" is %j', (key, value) => {
    const { [key as keyof typeof van]: _, ...rest } = van;
    expect(() => Van.fromJson(value === undefined ? rest : { ...van, [key]: value })).toThrow(
      RecordReadError,
    );
  });
});
