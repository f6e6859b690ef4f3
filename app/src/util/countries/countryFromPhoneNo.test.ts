/*
 * Pins how a phone number maps to a country code, which rests on the order of the table as much as
 * on its contents. The look-up returns the first row whose dial code occurs in the text, so the
 * table tests guard the order that the look-up cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { countryFromPhoneNo } from './countryFromPhoneNo';
import { allCountries } from './countryTable';

describe('country table', () => {
  it('holds 242 rows with distinct names and codes', () => {
    expect(allCountries).toHaveLength(242);
    expect(new Set(allCountries.map((c) => c.name)).size).toBe(242);
    expect(new Set(allCountries.map((c) => c.code)).size).toBe(242);
  });

  it('keeps the irregular order and spelling the look-up depends on', () => {
    const names = allCountries.map((c) => c.name);
    expect(names.indexOf('Canada')).toBe(37);
    expect(names.indexOf('Rwanda')).toBeLessThan(names.indexOf('Reunion'));
    expect(names.indexOf('South Sudan')).toBeLessThan(
      names.indexOf('South Georgia and the South Sandwich Islands'),
    );
    expect(names).toContain('AmericanSamoa');
  });
});

describe('countryFromPhoneNo', () => {
  // `+1345` gives CA because Canada's `+1` matches first, while `+1684` reaches its own row
  // earlier. A space matters too: `+7 701` does not contain `+7701`, so it gives RU.
  it.each([
    ['+385', 'HR'],
    ['+385 91 123 4567', 'HR'],
    ['+1', 'CA'],
    ['+1 212 555 1234', 'CA'],
    ['+1684 633 1234', 'AS'],
    ['+1242 555 1234', 'BS'],
    ['+1345 949 1234', 'CA'],
    ['+44', 'GG'],
    ['+44 7911 123456', 'GG'],
    ['+358 40 123', 'AX'],
    ['+61 2 1234', 'AU'],
    ['+672 3 1234', 'AQ'],
    ['+500 12345', 'FK'],
    ['+590 690 1234', 'GP'],
    ['+262 262 1234', 'YT'],
    ['+47 912 34 567', 'NO'],
    ['+7 916 123 45 67', 'RU'],
    ['+7701 123 45 67', 'KZ'],
    ['+7 701 123 45 67', 'RU'],
    ['091 123 4567', 'US'],
    ['00385 91 123 4567', 'US'],
    ['', 'US'],
  ])('%j gives %s', (phoneNo, code) => {
    expect(countryFromPhoneNo(phoneNo)).toBe(code);
  });
});
