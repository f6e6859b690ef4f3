/*
 * Checks how random 32-bit words become six-digit codes, using a fake source that hands out chosen
 * words in order, and then samples the real source for its range.
 */
import { describe, expect, it } from 'vitest';
import { randomVerificationCode } from './verificationCode';

function fixedSource(...words: number[]): Pick<Crypto, 'getRandomValues'> {
  return {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      (array as unknown as Uint32Array)[0] = words.shift() ?? 0;
      return array;
    },
  };
}

describe('randomVerificationCode', () => {
  // The code is 100000 plus the word modulo 899999, so 899998 gives 999998 and 899999 wraps round
  // to 100000.
  it.each([
    [0, 100000],
    [899998, 999998],
    [899999, 100000],
  ])('maps the word %i to %i', (word, code) => {
    expect(randomVerificationCode(fixedSource(word))).toBe(code);
  });

  it('draws again for words in the biased tail', () => {
    // 0xffffffff lies above the largest multiple of 899999 that fits, so it is thrown away and the
    // next word, 5, gives 100005.
    expect(randomVerificationCode(fixedSource(0xffffffff, 5))).toBe(100005);
  });

  it('always gives six digits from the real source', () => {
    for (let i = 0; i < 2000; i++) {
      const code = randomVerificationCode();
      expect(code).toBeGreaterThanOrEqual(100000);
      expect(code).toBeLessThan(999999);
    }
  });
});
