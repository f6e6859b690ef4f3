/*
 * Pins the hash and the chat key built from it to fixed results, since two app copies that ordered
 * the same ids differently would end up with different keys for one booking.
 */
import { describe, expect, it } from 'vitest';
import { HelperFunctions, stringHash } from './HelperFunctions';

describe('getConvoID', () => {
  // '12' gives 49 · 31 + 50 = 1569; the negative rows are sums that wrapped to a signed 32-bit
  // integer.
  it.each([
    ['', 0],
    ['1', 49],
    ['12', 1569],
    ['57', 1698],
    ['hello', 99162322],
    ['2147483647', -359771092],
    ['99999999999', -613736295],
  ])('hashes %j as Java does: %i', (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  // 'Aa' and 'BB' collide: 65 · 31 + 97 and 66 · 31 + 66 are both 2112.
  it.each([
    // driver "12" hashes lower than user "57": the driver first
    ['501', '12', '57', '12_57_501'],
    // user "3" hashes lower than driver "12"
    ['501', '12', '3', '3_12_501'],
    // equal hashes: the user first
    ['9', '7', '7', '7_7_9'],
    ['9', 'Aa', 'BB', 'BB_Aa_9'],
  ])('booking %s, driver %s, user %s gives %s', (bookingId, driverId, userId, key) => {
    expect(HelperFunctions.getConvoID(bookingId, driverId, userId)).toBe(key);
  });

  it('gives the same key on every call', () => {
    const keys = new Set(Array.from({ length: 5 }, () => HelperFunctions.getConvoID('42', '1005', '998')));
    expect(keys.size).toBe(1);
  });
});
