/*
 * Checks how environment variables become typed settings, including the fallbacks for missing or
 * malformed values.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './appSettings';

describe('readAppSettings', () => {
  it('reads every setting from the environment', () => {
    const s = readAppSettings({
      APP_BACKEND_BASE_URL: 'http://b',
      APP_FIREBASE_APP_OPTIONS: '{"databaseURL":"http://r?ns=x"}',
      APP_MAP_PROVIDER: 'google',
      APP_REALTIME_WEBSOCKETS_ONLY: '1',
    });
    expect(s.backendBaseUrl).toBe('http://b');
    expect(s.firebaseAppOptions.databaseURL).toBe('http://r?ns=x');
    expect(s.mapProvider).toBe('google');
    expect(s.realtimeWebSocketsOnly).toBe(true);
    expect(readAppSettings({}).realtimeWebSocketsOnly).toBe(false);
  });

  // The empty text returns before parsing, 'not json' makes `JSON.parse` throw, 12 is no object,
  // and null needs its own check because its `typeof` is 'object'.
  it.each(['', 'not json', '12', 'null'])('falls back to empty options for %j', (text) => {
    expect(readAppSettings({ APP_FIREBASE_APP_OPTIONS: text }).firebaseAppOptions).toEqual({});
  });
});
