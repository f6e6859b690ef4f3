/*
 * These tests pin down which texts the readers of Fields accept and which end in BadInput, by
 * building a Fields from a plain object and reading one name from it.
 */
import { describe, expect, it } from 'vitest';
import { BadInput, Fields } from './fields';

describe('Fields', () => {
  it.each([
    ['45.815010', 45.81501],
    ['99999.000000', 99999],
    ['16.0', 16],
    ['-0.5', -0.5],
    ['1e-7', 1e-7],
    ['.5', 0.5],
  ])('reads the decimal %s', (text, value) => {
    expect(new Fields({ x: text }).double('x')).toBe(value);
  });

  // "1e400" is well formed but overflows to Infinity, so it fails at the range check and not at
  // the pattern.
  it.each(['', ' 1', '1 ', 'abc', '0x10', 'NaN', 'Infinity', '1e400', '1,5', '--1'])(
    'refuses %j as a decimal',
    (text) => {
      expect(() => new Fields({ x: text }).double('x')).toThrow(BadInput);
    },
  );

  // "9007199254740993" is 2^53 + 1, which a number cannot hold exactly. The last case is a
  // full-width digit, which \d does not match.
  it.each(['1.0', '1e3', '', '9007199254740993', '+1', '１'])('refuses %j as a whole number', (text) => {
    expect(() => new Fields({ x: text }).int('x')).toThrow(BadInput);
  });

  it('refuses values given as lists or objects, and texts beyond their length', () => {
    expect(() => new Fields({ x: ['1', '2'] }).int('x')).toThrow(BadInput);
    expect(() => new Fields({ x: { a: 1 } }).text('x')).toThrow(BadInput);
    expect(() => new Fields({ x: 'ab\u0000c' }).text('x')).toThrow(BadInput);
    // Nine characters remain once the outer spaces are trimmed, just within the limit; the next
    // line has ten.
    expect(new Fields({ x: ' žuta kuća ' }).text('x', { max: 9 })).toBe('žuta kuća');
    expect(() => new Fields({ x: 'žuta kuća!' }).text('x', { max: 9 })).toThrow(BadInput);
    expect(new Fields({ x: ' pass ' }).secret('x')).toBe(' pass ');
  });

  it('takes "null" and "" as no figure only where a figure may be missing', () => {
    const fields = new Fields({ total: 'null', min: '', km: '3.5' });
    expect([
      fields.nullableDouble('total'),
      fields.nullableDouble('min'),
      fields.nullableDouble('km'),
    ]).toEqual([null, null, 3.5]);
    expect(() => fields.double('total')).toThrow(BadInput);
  });
});
