/*
 * Pins which typed texts become a radius: texts Number() itself accepts, such as blanks and 0x10,
 * must give undefined, as must 1e999, which overflows to Infinity.
 */
import { describe, expect, it } from 'vitest';
import { parseRadiusText } from './radiusText';

describe('parseRadiusText', () => {
  it.each([
    ['7.5', 7.5],
    [' 12 ', 12],
    ['0', 0],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %d', (text, value) => {
    expect(parseRadiusText(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', '7,5', '0x10', '1.2.3', 'Infinity', 'NaN', '1e999', '12 km'])(
    '%j stores nothing',
    (text) => {
      expect(parseRadiusText(text)).toBeUndefined();
    },
  );
});
