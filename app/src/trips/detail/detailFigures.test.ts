/*
 * Checks the figures of the trip detail page from fixture booking and car type through to the
 * printed row texts. Most cases run detailFigures and then fareRows, so pricing and formatting are
 * tested together. The expected sums lean on the fixture defaults, such as 3725 travelled seconds,
 * so changing a default there shifts the totals here. Further groups cover the starting distance,
 * the cash text and the language of the van class.
 */
import { describe, expect, it } from 'vitest';
import { aBooking, aCarType } from '../shared/testing/bookingFixtures';
import {
  detailCarType,
  detailFigures,
  fareRows,
  initialDistanceKm,
  isCashText,
  noPrices,
  PAYMENT_TYPE,
} from './detailFigures';

/**
 * Prices with noPrices, so no kept figure can slip into a result. Rows are returned by key, which
 * loses their order; a test that cares about order has to call fareRows itself.
 */
const rowsOf = (km: number, over: Parameters<typeof aBooking>[0] = {}, carType = aCarType()) => {
  const booking = aBooking(over);
  const figures = detailFigures(booking, carType, km, noPrices, 'en');
  return Object.fromEntries(fareRows(figures, km, 'km').map((row) => [row.key, row.value]));
};

describe('detail fare rows', () => {
  it('prices band 1 by its base alone plus the time part, in kuna', () => {
    // 30 + 1.2 / 60 × 3725 = 104.5
    expect(rowsOf(2.0)).toEqual({
      car_type: 'Mini van',
      total_distance: '2.0 km',
      price_per_km: 'HRK 10.0',
      base_fare: 'HRK 30.0',
      price_per_min: 'HRK 1.2',
      travelled_mins: '01:02:05',
      total: 'HRK 104.50',
    });
  });

  // The distances sit on both sides of the band limits: 3.0 and 50.0 still belong to the lower
  // band. The whole distance takes the rate of its band, not just the part above the limit, which
  // is why 50.5 km costs less than 50.0 km. The time part is 74.5 throughout.
  it.each([
    [3.0, 'HRK 30.0', 'HRK 104.50'],
    // 3.1 × 8 + 20 + 74.5
    [3.1, 'HRK 20.0', 'HRK 119.30'],
    // 50 × 8 + 20 + 74.5
    [50.0, 'HRK 20.0', 'HRK 494.50'],
    // 50.5 × 6.5 + 15 + 74.5
    [50.5, 'HRK 15.0', 'HRK 417.75'],
  ])('at %s km the base fare is %s and the total %s', (km, base, total) => {
    const rows = rowsOf(km);
    expect(rows.base_fare).toBe(base);
    expect(rows.total).toBe(total);
  });

  it('prints euro figures with "€" for any is_hrk other than 1', () => {
    // Sixty seconds make the time part exactly one per-minute price, 0.2.
    const rows = rowsOf(12.4, { isHrk: 0, totalSecs: 60 });
    // 12.4 × 1.1 + 2.7 + 0.2
    expect(rows).toMatchObject({
      price_per_km: '€ 1.1',
      base_fare: '€ 2.7',
      price_per_min: '€ 0.2',
      total: '€ 16.54',
      travelled_mins: '00:01:00',
    });
  });

  it('shows no fare and an empty van type when no car type matches', () => {
    // The only car type in the list has another id, so the lookup gives null. The distance row
    // still shows 12.4 km because it comes from the argument, not from the tariff.
    const booking = aBooking({ carTypeId: 7 });
    const carType = detailCarType([aCarType()], booking);
    expect(carType).toBeNull();
    const figures = detailFigures(booking, carType, 12.4, noPrices, 'en');
    expect(figures.total).toBeNull();
    expect(fareRows(figures, 12.4, 'km').map((r) => r.value)).toEqual([
      '',
      '12.4 km',
      '€ —',
      '€ —',
      '€ —',
      '00:00:00',
      '€ —',
    ]);
  });

  // Each case removes one column and names just the rows it affects. Above 3 km the total needs
  // base, per-km and per-minute price, so losing one of them blanks it.
  it.each([
    ['basePrice3kmAbove', 12.4, { base_fare: 'HRK —', total: 'HRK —' }],
    ['price3kmAbove', 12.4, { price_per_km: 'HRK —', total: 'HRK —' }],
    ['pricePerMin', 12.4, { price_per_min: 'HRK —', total: 'HRK —' }],
    // Band 1 charges its base alone: a missing per-km figure leaves the fare known.
    ['price3km', 2.0, { price_per_km: 'HRK —', total: 'HRK 104.50' }],
  ] as const)('without %s at %s km shows %o, never a fare priced with 0', (column, km, shown) => {
    const rows = rowsOf(km, {}, aCarType({ [column]: null }));
    expect(rows).toMatchObject(shown);
  });

  it('keeps a stored per-km price while no car type is known, and the tariff wins once one is', () => {
    const booking = aBooking();
    const kept = { ...noPrices, perKm: 9.5 };
    // Without a car type the kept 9.5 is passed through; with one, 5 km falls in the middle band
    // and gives 8.
    expect(detailFigures(booking, null, 5, kept, 'en').perKm).toBe(9.5);
    expect(detailFigures(booking, aCarType(), 5, kept, 'en').perKm).toBe(8);
  });

  it('takes the first of two car types with the same id', () => {
    const first = aCarType({ carType: 'first' });
    // toBe compares identity, so an equal copy would fail.
    expect(detailCarType([first, aCarType({ carType: 'second' })], aBooking())).toBe(first);
  });
});

describe('detail distance', () => {
  // Metres become kilometres, 12400 / 1000 = 12.4. The cancellable flag wins over a recorded
  // distance.
  it.each([
    [false, 12400, 12.4],
    [false, null, 0.0],
    [true, 12400, 0.0],
  ])('cancellable %s with total_dist %s starts at %s km', (cancellable, totalDist, km) => {
    expect(initialDistanceKm(aBooking({ totalDist }), cancellable)).toBe(km);
  });
});

it('sends cash as "1" and card as "0"', () => {
  expect([isCashText(PAYMENT_TYPE.CASH), isCashText(PAYMENT_TYPE.CARD)]).toEqual(['1', '0']);
});

describe('the van class named in the fare card', () => {
  it.each([
    ['en', 'Mini kombi', 'Mini van'],
    ['hr', 'Mini kombi', 'Mini kombi'],
    ['hr', null, 'Mini van'],
    ['hr', '', 'Mini van'],
  ])('in %s with the Croatian name %j is %j', (language, carTypeHr, shown) => {
    const figures = detailFigures(aBooking(), aCarType({ carTypeHr }), 5, noPrices, language);
    expect(figures.carTypeName).toBe(shown);
  });
});
