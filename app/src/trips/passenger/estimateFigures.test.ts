/*
 * Checks the tariff figures and the fare made from them, with one mini van and one maxi van. The
 * figures returned by one call are passed into the next, as happens after a switch of currency or
 * van, so a value wrongly carried over would show.
 */
import { describe, expect, it } from 'vitest';
import type { CarType } from '../../data/models/CarType';
import { aMiniVan } from '../shared/testing/bookingFixtures';
import { estimatedFare, estimateFigures, initialEstimateFigures } from './estimateFigures';

const mini = aMiniVan({ carType: 'Mini' });
/**
 * Overrides the id and the prices used at 2 km; the per-minute figures still come from mini, which
 * is why 0.6 is expected for both vans.
 */
const maxi: CarType = {
  ...mini,
  carTypeId: 2,
  price3km: 3.0,
  basePrice3km: 8.0,
  price3kmEuro: 0.4,
  basePrice3kmEuro: 1.0,
};

describe('estimate figures', () => {
  it('prices a 2 km mini van in kuna by distance in band 1', () => {
    const figures = estimateFigures(initialEstimateFigures, [mini, maxi], 1, 1, 2.0, 'first');
    expect(figures).toEqual({ label: 'HRK', base: 4.0, perKm: 1.5, perMin: 0.6 });
    // 2.0 km × 1.5 + 4.0 = 7.0; the 0.6 per minute is left out of an estimate.
    expect(estimatedFare(figures, 2.0)).toBeCloseTo(7.0, 10);
  });

  it('follows the switches to euro and back, and to the maxi van', () => {
    let figures = estimateFigures(initialEstimateFigures, [mini, maxi], 1, 1, 2.0, 'first');
    figures = estimateFigures(figures, [mini, maxi], 1, 0, 2.0, 'last');
    expect(figures).toEqual({ label: '€', base: 0.5, perKm: 0.2, perMin: 0.08 });
    figures = estimateFigures(figures, [mini, maxi], 2, 0, 2.0, 'last');
    expect(estimatedFare(figures, 2.0)).toBeCloseTo(1.8, 10);
    figures = estimateFigures(figures, [mini, maxi], 2, 1, 2.0, 'last');
    expect(figures).toEqual({ label: 'HRK', base: 8.0, perKm: 3.0, perMin: 0.6 });
  });

  it('keeps the figures when no car type matches', () => {
    const figures = estimateFigures(initialEstimateFigures, [mini], 1, 1, 12.3, 'first');
    // toBe asks for the very same object: without a match the previous figures are returned, not a
    // copy.
    expect(estimateFigures(figures, [mini], 2, 1, 12.3, 'last')).toBe(figures);
    expect(estimateFigures(initialEstimateFigures, [], 1, 1, 12.3, 'first')).toBe(initialEstimateFigures);
  });

  it('makes no fare without a distance or a figure', () => {
    const figures = estimateFigures(initialEstimateFigures, [mini], 1, 1, null, 'first');
    expect(estimatedFare(figures, null)).toBeNull();
    // 12.3 km is priced by price3kmAbove, so its null leaves no per-km figure and hence no fare.
    const gap = estimateFigures(
      initialEstimateFigures,
      [{ ...mini, price3kmAbove: null }],
      1,
      1,
      12.3,
      'first',
    );
    expect(estimatedFare(gap, 12.3)).toBeNull();
  });
});
