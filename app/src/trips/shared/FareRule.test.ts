/*
 * Checks the fare rules step by step: the band for a distance, the tariff columns for band and
 * currency, the distance part, the time part and the printed text. The cases share one minivan
 * fixture, whose prices can be read from the tariff table. Tests that need a gap or another price
 * spread the fixture into a new object, so the shared one keeps its values.
 */
import { describe, expect, it } from 'vitest';
import type { CarType } from '../../data/models/CarType';
import {
  currencyOfIsHrk,
  distancePart,
  fareBand,
  figureText,
  finalFare,
  findCarType,
  oneDecimalText,
  tariffOf,
  totalText,
  travelledTimeText,
} from './FareRule';
import { aMiniVan } from './testing/bookingFixtures';

const van = aMiniVan();

describe('fare band', () => {
  // Both limits belong to the lower band, so the smallest step above 3.0 already gives band 2. NaN
  // fails both comparisons and ends in band 3.
  it.each([
    [0, 1],
    [3.0, 1],
    [3.0000001, 2],
    [50.0, 2],
    [50.1, 3],
    [Number.NaN, 3],
  ])('%s km is band %s', (km, band) => {
    expect(fareBand(km)).toBe(band);
  });
});

describe('tariff', () => {
  it.each([
    [2, 'kuna', 1.5, 4.0, 0.6, 'HRK'],
    [10, 'kuna', 2.0, 5.0, 0.6, 'HRK'],
    [60, 'kuna', 1.0, 30.0, 0.6, 'HRK'],
    [2, 'euro', 0.2, 0.5, 0.08, '€'],
    [10, 'euro', 0.3, 0.7, 0.08, '€'],
    [60, 'euro', 0.15, 4.0, 0.08, '€'],
  ] as const)('%s km in %s takes the band columns', (km, currency, perKm, base, perMin, label) => {
    expect(tariffOf(van, km, currency)).toMatchObject({ perKm, base, perMin, label });
  });

  it.each([
    [1, 'kuna'],
    [0, 'euro'],
    [2, 'euro'],
    [null, 'euro'],
  ] as const)('is_hrk %s prices in %s', (isHrk, currency) => {
    expect(currencyOfIsHrk(isHrk)).toBe(currency);
  });
});

describe('distance part and final fare', () => {
  // For 2 km in kuna the estimate is 2 * 1.5 + 4.0 = 7.0, while the final fare is the base of 4.0
  // alone. From band 2 on both variants agree: 10 * 2.0 + 5.0 = 25.0.
  it.each([
    ['estimate', 2, 'kuna', 7.0],
    ['final', 2, 'kuna', 4.0],
    ['estimate', 3.0, 'kuna', 8.5],
    ['final', 3.0, 'kuna', 4.0],
    ['estimate', 10, 'kuna', 25.0],
    ['final', 10, 'kuna', 25.0],
    ['final', 50.0, 'kuna', 105.0],
    ['final', 100, 'kuna', 130.0],
    ['estimate', 2, 'euro', 0.9],
    ['final', 2, 'euro', 0.5],
  ] as const)('%s of %s km in %s is %s', (variant, km, currency, expected) => {
    expect(distancePart(tariffOf(van, km, currency), km, variant)).toBeCloseTo(expected, 10);
  });

  it('adds the per-minute price for the travelled seconds', () => {
    const tariff = tariffOf(van, 10, 'kuna');
    // The distance part is 25.0 and 600 s at 0.6 per minute add 0.6 / 60 * 600 = 6.0, which makes
    // 31.0.
    const total = finalFare(distancePart(tariff, 10, 'final'), tariff.perMin, 600);
    expect(total).toBeCloseTo(31.0, 10);
    expect(totalText(tariff.label, total)).toBe('HRK 31.00');
  });

  it('makes no fare from a missing figure', () => {
    // The nulls hit different bands: 10 km needs the missing per-km price of band 2, and 2 km
    // needs the missing base of band 1.
    const gap: CarType = { ...van, price3kmAbove: null, basePrice3km: null, pricePerMin: null };
    expect(distancePart(tariffOf(gap, 10, 'kuna'), 10, 'estimate')).toBeNull();
    expect(distancePart(tariffOf(gap, 2, 'kuna'), 2, 'final')).toBeNull();
    const part = distancePart(tariffOf(van, 10, 'kuna'), 10, 'final');
    expect(finalFare(part, null, 600)).toBeNull();
    expect(oneDecimalText('HRK', null)).toBe('HRK —');
    expect(figureText('€', null)).toBe('€ —');
    expect(totalText('€', null)).toBe('€ —');
  });

  it('band 1 final fare ignores the per-km figure', () => {
    // Only the final variant can do without this price; an estimate in band 1 multiplies by it and
    // would give none.
    const noPerKm: CarType = { ...van, price3km: null };
    expect(distancePart(tariffOf(noPerKm, 2.5, 'kuna'), 2.5, 'final')).toBe(4.0);
  });
});

describe('texts', () => {
  // 3725 s is 1 * 3600 + 2 * 60 + 5. The last two rows show that hours run past 24 and may take
  // three digits.
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
  ])('%s travelled seconds read %s', (secs, text) => {
    expect(travelledTimeText(secs)).toBe(text);
  });

  // A whole number keeps its ".0", and the sum 0.1 + 0.2 shows that this form does not round.
  it.each([
    [2, 'HRK 2.0'],
    [2.5, 'HRK 2.5'],
    [0.1 + 0.2, 'HRK 0.30000000000000004'],
  ])('figure %s reads %s', (value, text) => {
    expect(figureText('HRK', value)).toBe(text);
  });

  it('prints one decimal to the nearest', () => {
    expect(oneDecimalText('€', 7.04)).toBe('€ 7.0');
    expect(oneDecimalText('HRK', 7.06)).toBe('HRK 7.1');
  });
});

describe('car type look-up', () => {
  // Id 1 appears twice with different prices, so the price tells which entry was picked.
  const list = [
    { ...van, carTypeId: 1, price3km: 1 },
    { ...van, carTypeId: 2 },
    { ...van, carTypeId: 1, price3km: 9 },
  ];
  it('takes the first or the last entry of a repeated id', () => {
    expect(findCarType(list, 1, 'first')?.price3km).toBe(1);
    expect(findCarType(list, 1, 'last')?.price3km).toBe(9);
    expect(findCarType(list, 3, 'last')).toBeUndefined();
  });
});
