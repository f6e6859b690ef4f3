/*
 * Pins the text that body bytes become under the charset a Content-Type header names. The tables
 * cover the fallback to ISO-8859-1 as well as the strict decoders, and the header parsing is
 * checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeByCharset, decodeUtf8 } from './bodyText';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeByCharset', () => {
  // Without a charset even JSON is read byte by byte: "Č" arrives as C4 8C and becomes the two
  // characters U+00C4 and U+008C. Byte 0x80 must stay U+0080, where windows-1252 would give "€".
  it.each<[string | undefined, Uint8Array, string]>([
    ['application/json', utf8('"Čakovec"'), '"\u00c4\u008cakovec"'],
    [undefined, utf8('é'), '\u00c3\u00a9'],
    ['text/html; charset=ISO-8859-1', Uint8Array.from([0x80, 0xe9]), '\u0080é'],
    ['text/html; charset=latin1', Uint8Array.from([0x9f]), '\u009f'],
    ['text/html; charset=windows-1250', Uint8Array.from([0x8a, 0xe8]), 'Šč'],
    ['application/json; charset=utf-8', utf8('Čakovec'), 'Čakovec'],
    ['application/json;charset="UTF-8"', utf8('ž'), 'ž'],
    ['application/json; charset=klingon', Uint8Array.from([0xe9]), 'é'],
    ['application/json; charset=us-ascii', utf8('plain'), 'plain'],
  ])('%s', (contentType, bytes, expected) => {
    expect(decodeByCharset(bytes, contentType)).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence, but 0x28 cannot continue it.
  it.each([
    ['application/json; charset=utf-8', Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d])],
    ['application/json; charset=us-ascii', Uint8Array.from([0xe9])],
  ])('rejects bytes that are not %s', (contentType, bytes) => {
    expect(() => decodeByCharset(bytes, contentType)).toThrow(TypeError);
  });
});

describe('decodeUtf8', () => {
  it('is strict and drops a byte-order mark', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
    // E2 82 is a three-byte sequence cut short, so the end of input must count as malformed too.
    expect(() => decodeUtf8(Uint8Array.from([0xe2, 0x82]))).toThrow(TypeError);
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/plain', null],
    ['text/plain; charset=', null],
    ['text/plain; format=flowed; Charset=UTF-8', 'utf-8'],
  ])('%s → %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});
