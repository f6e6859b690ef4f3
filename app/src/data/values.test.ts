/*
 * Pins the rules that the record readers build on. The two number grammars come first, then the
 * strict, lenient and text rules for JSON values, and last the rules for database rows. Strict and
 * lenient rules differ only for a text that does not parse: strict throws, lenient gives none. A
 * missing key, null or a value that is no text fails in both unless a default covers it.
 */
import { describe, expect, it } from 'vitest';
import {
  parseDecimalDouble,
  parseDecimalInt,
  RecordReadError,
  readDouble,
  readInt,
  readLenientDouble,
  readLenientInt,
  readRowInt,
  readRowText,
  readText,
} from './values';

describe('decimal grammars', () => {
  // 9007199254740991 is the largest safe integer, so one more gives null instead of a number that
  // may be rounded. `toBe` tells -0 from 0, which is why the parser adds 0 to turn "-0" into plain
  // 0. Digits of other scripts fail because `\d` matches only 0 to 9.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['', null],
    [' 5', null],
    ['5 ', null],
    ['0x10', null],
    ['12abc', null],
    ['1e3', null],
    ['1.0', null],
    ['Infinity', null],
    ['١٢', null],
  ])('integer %j → %s', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // Digits may be missing on one side of the point but not on both, so "." fails. "1e400" fits the
  // grammar but overflows to Infinity, which the parser turns into null.
  it.each<[string, number | null]>([
    ['45.81501', 45.81501],
    ['-16', -16],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-3', 0.0025],
    ['+1', 1],
    ['', null],
    ['.', null],
    [' 1', null],
    ['1,5', null],
    ['0x10', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['1e', null],
  ])('double %j → %s', (text, value) => {
    expect(parseDecimalDouble(text)).toBe(value);
  });
});

describe('value rules', () => {
  // One key for each kind of value; `absent`, used below, is deliberately not among them.
  const json = {
    int: '42',
    dbl: '4.5',
    bad: 'abc',
    empty: '',
    num: 42,
    bool: true,
    arr: ['1'],
    obj: { a: '1' },
    nil: null,
  };

  it('reads well-formed values', () => {
    expect(readInt(json, 'int')).toBe(42);
    expect(readDouble(json, 'dbl')).toBe(4.5);
    expect(readDouble(json, 'int')).toBe(42);
    expect(readLenientDouble(json, 'dbl')).toBe(4.5);
    expect(readLenientInt(json, 'int')).toBe(42);
    expect(readText(json, 'bad')).toBe('abc');
  });

  it('lenient rules give none for texts that do not parse', () => {
    expect(readLenientDouble(json, 'bad')).toBeNull();
    expect(readLenientDouble(json, 'empty')).toBeNull();
    // "4.5" read as an integer gives none; it is not cut down to 4.
    expect(readLenientInt(json, 'dbl')).toBeNull();
  });

  it('text rule gives none for missing and null, defaults stand in for both', () => {
    expect(readText(json, 'absent')).toBeNull();
    expect(readText(json, 'nil')).toBeNull();
    expect(readText(json, 'absent', '')).toBe('');
    expect(readText(json, 'nil', 'x')).toBe('x');
    // A default is a text that goes through the same parsing as a real value, so "0" comes back as
    // the number 0.
    expect(readInt(json, 'absent', '0')).toBe(0);
    expect(readInt(json, 'nil', '0')).toBe(0);
    expect(readLenientDouble(json, 'absent', '0')).toBe(0);
  });

  // Four rules times six keys give 24 cases. Being lenient does not help here, since the check for
  // a present text runs before any parsing.
  const rules = { readInt, readDouble, readLenientDouble, readLenientInt };
  it.each(
    Object.entries(rules).flatMap(([name, rule]) =>
      ['absent', 'nil', 'num', 'bool', 'arr', 'obj'].map((key) => [name, key, rule] as const),
    ),
  )('%s fails on %s', (_name, key, rule) => {
    expect(() => rule(json, key)).toThrow(RecordReadError);
  });

  it.each(['num', 'bool', 'arr', 'obj'])('text rule fails on %s', (key) => {
    expect(() => readText(json, key)).toThrow(RecordReadError);
  });

  // The reads are wrapped in functions so that they throw inside `expect`. The last case shows
  // that a default is not exempt: "x" fails just like a bad value.
  it.each([
    ['readInt', () => readInt(json, 'bad')],
    ['readInt on a fraction', () => readInt(json, 'dbl')],
    ['readDouble', () => readDouble(json, 'empty')],
    ['readInt with a bad default', () => readInt(json, 'absent', 'x')],
  ])('strict rules fail on malformed numbers: %s', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('names the key in the error', () => {
    expect(() => readInt(json, 'bad')).toThrow(/"bad"/);
    // Catching the error by hand gives access to its `key` property, which callers can use without
    // parsing the message.
    try {
      readInt({}, 'user_id');
    } catch (error) {
      expect(error).toBeInstanceOf(RecordReadError);
      expect((error as RecordReadError).key).toBe('user_id');
    }
  });

  it('ignores inherited properties', () => {
    // `{}` inherits a `toString` function. Without the own-property check it would count as a
    // present value that is no text, and the default would not be used.
    expect(() => readText({}, 'toString', 'x')).not.toThrow();
    expect(() => readInt({}, 'constructor')).toThrow(RecordReadError);
  });
});

describe('row values', () => {
  // `big` is a bigint, a form in which a database driver may deliver integers; within the safe
  // range it is read as a plain number.
  const row = { id: 3, big: 7n, name: 'A', nil: null, real: 1.5 };

  it('reads typed columns and NULL as none', () => {
    expect(readRowInt(row, 'id')).toBe(3);
    expect(readRowInt(row, 'big')).toBe(7);
    expect(readRowInt(row, 'nil')).toBeNull();
    // An absent column reads as none, unlike `readInt`, which throws on a missing key without a
    // default.
    expect(readRowInt(row, 'absent')).toBeNull();
    expect(readRowText(row, 'name')).toBe('A');
    expect(readRowText(row, 'nil')).toBeNull();
  });

  // Row readers check the type and convert no texts or fractions: 1.5 is not rounded, and the
  // integer 3 is not turned into "3".
  it.each([
    ['int from text', () => readRowInt(row, 'name')],
    ['int from real', () => readRowInt(row, 'real')],
    ['text from int', () => readRowText(row, 'id')],
  ])('fails on the wrong type: %s', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});
