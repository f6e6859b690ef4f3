/*
 * Pins down both masks, including numbers and addresses too short or missing.
 */
import { describe, expect, it } from 'vitest';
import { maskEmailAddress, maskPhoneNumber } from './codeMasks';

describe('masks', () => {
  it.each([
    ['+385911234567', '*****4567'],
    ['123', '*****123'],
    ['', '*****'],
    [undefined, '*****'],
  ])('phone %j shows as %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it.each([
    ['ana@mail.com', '*****ail.com'],
    ['a@b', '*****'],
    [null, '*****'],
  ])('e-mail %j shows as %j', (email, masked) => {
    expect(maskEmailAddress(email)).toBe(masked);
  });
});
