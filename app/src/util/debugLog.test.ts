/*
 * Checks where debug lines go and that secret values are masked in URLs, field maps, decoded
 * answers and raw answer text. The first group replaces the console with a spy; the second
 * compares results for literal input. Captures are state shared by the whole module, so a test
 * that starts one must stop it before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  captureDebugLog,
  debugLog,
  formatFieldMap,
  maskFields,
  maskJsonText,
  maskJsonValue,
  maskQueryUrl,
} from './debugLog';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it('prints plain lines to the console when nothing captures', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('playerId = abc');
    expect(log).toHaveBeenCalledWith('playerId = abc');
  });

  it('hands lines to a capture instead of the console until stopped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const capture = captureDebugLog();
    debugLog('one');
    debugLog('two');
    capture.stop();
    debugLog('three');
    expect(capture.lines).toEqual(['one', 'two']);
    // Only "three" reaches the console; the two lines before it went to the capture alone.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('masking', () => {
  it('masks secret query parameters and keeps the rest', () => {
    // A value runs to the next & or #, so the encoded %26 is masked with the rest.
    expect(
      maskQueryUrl('https://h/admin/rest/get_bookings.php?api_key=ABC123&user_id=5&password=x%26y'),
    ).toBe('https://h/admin/rest/get_bookings.php?api_key=***&user_id=5&password=***');
    // my_api_key stays because a secret key must directly follow ? or &.
    expect(maskQueryUrl('https://h/x.php?my_api_key=1&unique_code=')).toBe(
      'https://h/x.php?my_api_key=1&unique_code=***',
    );
  });

  it('prints a field map in insertion order with secrets masked', () => {
    const fields = { username: 'bob', api_key: 'ABC', password: 'p, w', user_id: '3' };
    expect(formatFieldMap(fields)).toBe('{username: bob, api_key: ***, password: ***, user_id: 3}');
    expect(Object.keys(maskFields(fields))).toEqual(['username', 'api_key', 'password', 'user_id']);
    expect(fields.password).toBe('p, w');
  });

  it('masks secrets at any depth of a decoded answer', () => {
    const answer = {
      status: { status_code: '-1' },
      user: { login_hash: 'h', full_name: 'A' },
      list: [{ unique_code: '9' }],
    };
    expect(maskJsonValue(answer)).toEqual({
      status: { status_code: '-1' },
      user: { login_hash: '***', full_name: 'A' },
      list: [{ unique_code: '***' }],
    });
    expect(maskJsonValue({ login_hash: null })).toEqual({ login_hash: null });
  });

  // The text is matched, not parsed, so escaped quotes, bare numbers and a cut-off body work too.
  it.each([
    ['{"user":{"login_hash":"a\\"b","x":"1"}}', '{"user":{"login_hash":"***","x":"1"}}'],
    ['{"unique_code" : 123456, "n": 1}', '{"unique_code" : "***", "n": 1}'],
    ['{"login_hash":null}', '{"login_hash":null}'],
    ['prefix {"password":"pw"', 'prefix {"password":"***"'],
  ])('masks the answer text %s', (text, masked) => {
    expect(maskJsonText(text)).toBe(masked);
  });
});
