/*
 * Checks the texts made from doubles and integers at the edges: negative zero, the switch to
 * exponent form at 1e21, and non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, intText } from './numberText';

describe('doubleText', () => {
  it.each([
    [16, '16.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [90000, '90000.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-45.81501, '-45.81501'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // toBe compares with Object.is, so a single lost digit of 1/3 or of the smallest double, 5e-324,
  // would fail.
  it.each([0.1, 1 / 3, 123456.789, 1e21, 5e-324, -2.5])('%s reads back as the same double', (value) => {
    expect(Number(doubleText(value))).toBe(value);
  });
});

describe('intText', () => {
  // Beyond the safe integers BigInt writes every digit, where String would give 1e+21.
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (value, text) => {
    expect(intText(value)).toBe(text);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('rejects %s', (value) => {
    expect(() => intText(value)).toThrow(RangeError);
  });
});
