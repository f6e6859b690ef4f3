/*
 * Pins how phone digits and a dial code combine in both directions. `phoneDigits` cleans what is
 * typed, `fullPhoneNumber` builds the international number from it, and `nationalDigits` turns a
 * stored number back into digits for the field. The cases mix numbers libphonenumber accepts with
 * fragments that take the plain-text fallback.
 */
import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, nationalDigits, phoneDigits } from './phoneNumber';

describe('fullPhoneNumber', () => {
  // A valid Croatian number loses its leading 0, while "12" is no valid number and is simply
  // appended: "+385" + "12" gives "+38512".
  it.each([
    ['HR', '+385', '0911234567', '+385911234567'],
    ['HR', '+385', '911234567', '+385911234567'],
    ['HR', '+385', '12', '+38512'],
    ['HR', '+385', '', '+385'],
    ['DE', '+49', '015112345678', '+4915112345678'],
    ['GG', '+44', '7911123456', '+447911123456'],
    ['AQ', '+672', '123', '+672123'],
  ])('%s %s with %j gives %j', (country, dial, digits, full) => {
    expect(fullPhoneNumber(country, dial, digits)).toBe(full);
  });
});

describe('phone input digits', () => {
  it('keeps digits only, at most 15', () => {
    expect(phoneDigits('+385 (91) 123-4567-8901234')).toBe('385911234567890');
  });

  // Only a leading + or 00 marks the dial code for removal, so "385 91 ..." stays whole here.
  it.each([
    ['+385 91 123 4567', '+385', '911234567'],
    ['00385 91 123 4567', '+385', '911234567'],
    ['385 91 123 4567', '+385', '385911234567'],
    ['+49 151 1234', '+385', '491511234'],
    ['091 123 4567', '+385', '0911234567'],
  ])('pasted %j under %s keeps %j: the dial code is not doubled', (typed, dial, digits) => {
    expect(phoneDigits(typed, dial)).toBe(digits);
    // Plain joining would turn 385911234567 into +385385911234567; the library has to recognise
    // the country code within the digits.
    expect(fullPhoneNumber('HR', dial, phoneDigits(typed, dial))).not.toMatch(/^\+385385/);
  });

  // "+3851" is too short to be valid, so the dial code is cut off as text, leaving "1".
  it.each([
    ['+385911234567', '+385', '911234567'],
    ['+3851', '+385', '1'],
    ['', '+1', ''],
  ])('the stored number %j shows the digits %j', (stored, dial, digits) => {
    expect(nationalDigits(stored, dial)).toBe(digits);
  });
});
