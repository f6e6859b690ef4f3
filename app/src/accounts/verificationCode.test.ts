/*
 * Covers the comparison of a typed code, the message key for each failure, the masked forms of
 * phone numbers and e-mail addresses, and the SMS text. All of these are pure functions, so the
 * tables need no setup.
 */
import { describe, expect, it } from 'vitest';
import { maskEmailAddress, maskPhoneNumber } from './codeMasks';
import { checkVerificationCode, codeCheckMessageKey, verificationSmsBody } from './verificationCode';

describe('checkVerificationCode', () => {
  // Emptiness is decided before the expected code is looked at. The last row guards against
  // turning a missing code into text, which would let the typed word "undefined" match.
  it.each([
    ['', '123456', 'empty'],
    ['', undefined, 'empty'],
    ['123456', '123456', 'match'],
    [' 123456', '123456', 'wrong'],
    ['123456 ', '123456', 'wrong'],
    ['0123456', '123456', 'wrong'],
    ['654321', '123456', 'wrong'],
    ['123456', undefined, 'wrong'],
    ['undefined', undefined, 'wrong'],
  ] as const)('typed %j against %j is %s', (typed, expected, result) => {
    expect(checkVerificationCode(typed, expected)).toBe(result);
  });

  it('names the sheet message of each failure', () => {
    expect(codeCheckMessageKey('empty')).toBe('empty_verification_code');
    expect(codeCheckMessageKey('wrong')).toBe('wrong_verification_code');
  });
});

describe('masks', () => {
  // At most the last four characters stay visible, so a three-character number appears whole
  // behind the stars.
  it.each([
    ['+385911234567', '*****4567'],
    ['123', '*****123'],
    ['', '*****'],
    [undefined, '*****'],
  ])('phone %j shows as %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  // The long address keeps its last seven characters, but "a@b" is hidden completely, unlike a
  // short phone number.
  it.each([
    ['ana@mail.com', '*****ail.com'],
    ['a@b', '*****'],
    [null, '*****'],
  ])('e-mail %j shows as %j', (email, masked) => {
    expect(maskEmailAddress(email)).toBe(masked);
  });
});

it('the SMS text is the lead-in, one blank and the six digits', () => {
  // 100000 is the smallest six-digit number, and it must appear without grouping or padding.
  expect(verificationSmsBody('Vaš kod:', 100000)).toBe('Vaš kod: 100000');
});
