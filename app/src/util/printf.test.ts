/*
 * Checks sprintf against fixed outputs for its conversions, then the error types for what it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './printf';

describe('sprintf', () => {
  // Rounding works on the stored double: 1.005 lies just below its decimal text and gives 1.00,
  // while 2.25 is exact and its tie goes up to 2.3. Zeros go between sign and digits, so -7 in
  // width 3 becomes -07.
  it.each<[string, unknown[], string]>([
    [
      '%s?api_key=%s&user_id=%d',
      ['https://h/admin/rest/x.php', 'KEY', 12],
      'https://h/admin/rest/x.php?api_key=KEY&user_id=12',
    ],
    ['lat=%f', [45.8], 'lat=45.800000'],
    ['lat=%f', [45.81501], 'lat=45.815010'],
    ['%f', [-16.0000004], '-16.000000'],
    ['%f', [0.0000005], '0.000000'],
    ['%f', [0.0000015], '0.000002'],
    ['%f', [16], '16.000000'],
    ['%f', [1e21], '1000000000000000000000.000000'],
    ['%f', [Number.NaN], 'NaN'],
    ['%.1f KM', [12.34], '12.3 KM'],
    ['%.01f', [2.25], '2.3'],
    ['%.2f', [7], '7.00'],
    ['%.2f', [1.005], '1.00'],
    ['%.0f', [2.5], '3'],
    ['%02d:%02d:%02d', [1, 5, 9], '01:05:09'],
    ['%02d', [123], '123'],
    ['%03d', [-7], '-07'],
    ['%d', [9007199254740993n], '9007199254740993'],
    ['%d', [-0], '0'],
    ['%5s|%-5s|', ['ab', 'cd'], '   ab|cd   |'],
    ['%s and %s', [null, undefined], 'null and null'],
    ['%s', [true], 'true'],
    ['100%%', [], '100%'],
    ['%d', [1, 2], '1'],
  ])('%s with %s → %s', (format, args, expected) => {
    expect(sprintf(format, ...args)).toBe(expected);
  });

  // A wrong kind of argument is a TypeError and a missing one a RangeError. The last two rows
  // accept any subclass of Error as well.
  it.each<[string, unknown[], ErrorConstructor]>([
    ['%d', [1.5], TypeError],
    ['%d', ['12'], TypeError],
    ['%d', [null], TypeError],
    ['%f', [undefined], TypeError],
    ['%f', ['45.8'], TypeError],
    ['%d %d', [1], RangeError],
    ['%x', [1], Error],
    ['50%', [], Error],
  ])('%s with %s throws', (format, args, type) => {
    expect(() => sprintf(format, ...args)).toThrow(type);
  });
});
