/*
 * Checks the conversion of worded route lengths to metres, including thousands commas.
 */
import { describe, expect, it } from 'vitest';
import { metersFromDistanceText } from './routeDistance';

describe('metersFromDistanceText', () => {
  it.each([
    ['12.3 km', 12300],
    ['850 m', 850],
    ['1,204 km', 1204000],
    ['1,204.5 km', 1204500],
    ['0.4 km', 400],
    ['3 km', 3000],
  ])('%s is %f m', (text, meters) => {
    expect(metersFromDistanceText(text)).toBeCloseTo(meters, 6);
  });

  // Once units, spaces and commas are removed, these leave "", "about5", "NaN" or "1.2.3", none
  // accepted as a number.
  it.each(['', 'km', 'about 5 km', 'NaN m', '1.2.3 km'])('%j holds no distance', (text) => {
    expect(metersFromDistanceText(text)).toBeNull();
  });
});
