/*
 * Tables of inputs and expected results for converting between typed text, the digits of the phone
 * field and the full number.
 */
import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, nationalDigits, phoneDigits } from './phoneNumber';

describe('fullPhoneNumber', () => {
  // 0911234567 is valid for HR and loses its leading 0, while 12 is too short to be valid and
  // falls back to dial code plus digits.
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
    // The text holds 19 digits, of which the first 15 stay; without a dial code argument the
    // leading 385 is not stripped.
    expect(phoneDigits('+385 (91) 123-4567-8901234')).toBe('385911234567890');
  });

  it.each([
    ['an international number under its own dial code loses it', '+385 91 123 4567', '911234567'],
    ['so does one written with 00', '00385 91 123 4567', '911234567'],
    ["another country's international number keeps its code", '+49 151 1234', '491511234'],
    ['digits without an international prefix stay as typed', '385 91 123 4567', '385911234567'],
    ['a national number keeps its leading 0', '091 123 4567', '0911234567'],
  ])('pasted under +385: %s', (_case, typed, digits) => {
    expect(phoneDigits(typed, '+385')).toBe(digits);
  });

  // +3851 is no valid number, so +385 is cut off as a plain prefix, which leaves 1.
  it.each([
    ['+385911234567', '+385', '911234567'],
    ['+3851', '+385', '1'],
    ['', '+1', ''],
  ])('the stored number %j shows the digits %j', (stored, dial, digits) => {
    expect(nationalDigits(stored, dial)).toBe(digits);
  });
});
