/*
 * Pins down how strictly the record readers treat backend values, which arrive as text even when
 * they stand for numbers. Valid fixtures are declared per record, and the table-driven cases
 * change one key at a time before reading, so a failure points at that key. Each outcome is either
 * a value, possibly null, or a RecordReadError. The plain language record is checked at the end
 * without any reading.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../values';
import { BookingHistory } from './BookingHistory';
import { CarType } from './CarType';
import { Language } from './Language';
import { StatusCode, successStatusCode } from './StatusCode';

/**
 * Works on a shallow copy, so the fixture shared by the cases of a table stays intact.
 */
function mutate(json: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const copy = { ...json, [key]: value };
  // In the tables undefined stands for a missing key; without the delete the key would still
  // exist, holding undefined. A null stays in place and tests a different case.
  if (value === undefined) delete copy[key];
  return copy;
}

describe('StatusCode.fromJson', () => {
  it('reads success and failure statuses', () => {
    const ok = StatusCode.fromJson({ status_code: '-1', status_text: 'OK' });
    expect(ok).toEqual({ statusCode: '-1', statusText: 'OK' });
    expect(ok.statusCode === successStatusCode).toBe(true);
    // Leaving out status_text shows that a missing text becomes null instead of failing the read.
    const failed = StatusCode.fromJson({ status_code: '0' });
    expect(failed).toEqual({ statusCode: '0', statusText: null });
    expect(failed.statusCode === successStatusCode).toBe(false);
  });

  // The number -1 has to fail although the text "-1" means success, since the code is compared as
  // text.
  it.each([
    ['status_code', -1],
    ['status_text', false],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => StatusCode.fromJson(mutate({ status_code: '-1', status_text: 'x' }, key, value))).toThrow(
      RecordReadError,
    );
  });
});

describe('CarType.fromJson', () => {
  const carType: Record<string, unknown> = {
    car_type_id: '1',
    car_type: 'Mini van',
    price_3km: '10',
    price_3km_euro: '1.33',
    price_3km_above: '8',
    price_3km_above_euro: '1.06',
    price_50km_above: '6',
    price_50km_above_euro: '0.8',
    base_price_3km: '20',
    base_price_3km_euro: '2.65',
    base_price_3km_above: '25',
    base_price_3km_above_euro: '3.32',
    base_price_50km_above: '30',
    base_price_50km_above_euro: '3.98',
    price_per_min: '1',
    price_per_min_euro: '0.13',
  };

  it('reads a tariff in declaration order', () => {
    const read = CarType.fromJson(carType);
    expect(read).toMatchObject({
      carTypeId: 1,
      carType: 'Mini van',
      price3km: 10,
      price50kmAboveEuro: 0.8,
      pricePerMinEuro: 0.13,
    });
    // Keys come out in the order the returned literal lists them, not the order they are read:
    // car_type_id is read first, yet carTypeId is third here.
    expect(Object.keys(read).slice(0, 5)).toEqual([
      'pricePerMin',
      'pricePerMinEuro',
      'carTypeId',
      'carType',
      'price3km',
    ]);
  });

  // Unparsable price text such as "-" gives null, and the Croatian name may be absent.
  it.each<[string, unknown, Partial<CarType>]>([
    ['price_3km', '', { price3km: null }],
    ['base_price_50km_above_euro', '-', { basePrice50kmAboveEuro: null }],
    ['car_type', null, { carType: null }],
    ['car_type', undefined, { carType: null }],
    ['car_type_hr', 'Mini kombi', { carTypeHr: 'Mini kombi' }],
    ['car_type_hr', undefined, { carTypeHr: null }],
  ])('reads "%s" = %j leniently', (key, value, expected) => {
    expect(CarType.fromJson(mutate(carType, key, value))).toMatchObject(expected);
  });

  // Lenient covers bad text only: a price that is missing, null or a bare number still throws, and
  // "1.5" is no integer.
  it.each([
    ['price_3km', undefined],
    ['price_per_min_euro', undefined],
    ['price_3km', 10],
    ['price_3km_above', null],
    ['car_type_id', '1.5'],
    ['car_type_id', undefined],
    ['car_type', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CarType.fromJson(mutate(carType, key, value))).toThrow(RecordReadError);
  });
});

describe('BookingHistory.fromJson', () => {
  const history: Record<string, unknown> = {
    booking_id: '120',
    trip_km: '5.2',
    price_per_km: '8.5',
    is_cash: '1',
    init_price: '20',
    min_price: '30',
    is_hrk: '1',
  };

  // "1.0" is not accepted as integer text, so isCash becomes null. A missing init_price falls back
  // to "0", and the unreadable trip_km does no harm because its value is dropped.
  it.each<[string, unknown, BookingHistory]>([
    ['is_cash', '1', { pricePerKm: 8.5, isCash: 1 }],
    ['is_cash', 'cash', { pricePerKm: 8.5, isCash: null }],
    ['is_cash', '1.0', { pricePerKm: 8.5, isCash: null }],
    ['price_per_km', '', { pricePerKm: null, isCash: 1 }],
    ['init_price', undefined, { pricePerKm: 8.5, isCash: 1 }],
    ['trip_km', 'x', { pricePerKm: 8.5, isCash: 1 }],
  ])('reads "%s" = %j', (key, value, expected) => {
    expect(BookingHistory.fromJson(mutate(history, key, value))).toEqual(expected);
  });

  // Keys whose values are dropped, such as booking_id and min_price, are still checked, so their
  // absence fails the whole record.
  it.each([
    ['booking_id', undefined],
    ['booking_id', 'abc'],
    ['trip_km', undefined],
    ['min_price', undefined],
    ['is_hrk', 1],
    ['is_cash', null],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => BookingHistory.fromJson(mutate(history, key, value))).toThrow(RecordReadError);
  });
});

describe('Language', () => {
  it('holds a name and a locale', () => {
    expect(Language.create('English', { languageCode: 'en', countryCode: 'US' })).toEqual({
      name: 'English',
      locale: { languageCode: 'en', countryCode: 'US' },
    });
  });
});
