/*
 * Checks that form encoding keeps the field order and escapes the characters that would otherwise
 * split or alter a value.
 */
import { expect, it } from 'vitest';
import { encodeForm } from './formBody';

it('encodes the fields in their order as UTF-8 form text', () => {
  const { contentType, body } = encodeForm([
    ['username', 'ana marić'],
    ['password', 'a&b=c+d'],
    ['api_key', 'K'],
  ]);
  expect(contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  // A space becomes "+", so a literal plus has to travel as %2B.
  expect(new TextDecoder().decode(body)).toBe('username=ana+mari%C4%87&password=a%26b%3Dc%2Bd&api_key=K');
});
