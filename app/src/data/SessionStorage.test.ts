/*
 * Checks SessionStorage, which gives typed getters and setters over preferences kept as text.
 * Tests open a storage on an in-memory port, often seeded with raw text, and compare the typed
 * values and the trace lines that reads and writes log. Getters answer without waiting, from what
 * was loaded on opening plus later writes. Writes reach the port in the background, so tests await
 * flush() before looking at the stored text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences/memoryPreferences';
import type { PreferencesPort } from '../platform/preferences/preferencesPort';
import { captureDebugLog } from '../util/debugLog';
import { SessionStorage } from './SessionStorage';

/**
 * The first test needs a capture already running; afterEach stops it and starts a new one, so
 * trace lines do not carry over into the next test.
 */
let capture = captureDebugLog();
afterEach(() => {
  capture.stop();
  capture = captureDebugLog();
});

const read = (key: string, value: string) =>
  `(TRACE) LocalStorageService:_getFromDisk. key: ${key} value: ${value}`;
const write = (key: string, value: string) =>
  `(TRACE) LocalStorageService:_saveStringToDisk. key: ${key} value: ${value}`;

describe('SessionStorage', () => {
  it('gives the defaults of a fresh install and traces each read', async () => {
    const storage = await SessionStorage.open(createMemoryPreferences());
    capture.lines.length = 0;
    expect(storage.getRadius()).toBe(90000);
    expect(storage.getTravelSeconds()).toBe(0);
    expect(storage.getSavedDistanceInMeters()).toBe(0);
    expect(storage.isPushEnabled()).toBe(false);
    expect(storage.isDarkMode()).toBe(false);
    expect(storage.isAskedPermission()).toBe(false);
    expect(capture.lines).toEqual([
      read('RADIUS', 'null'),
      read('TRAVEL_SECS', 'null'),
      read('SAVED_DISTANCE_IN_METERS', 'null'),
      read('push', 'null'),
      read('darkmode', 'null'),
      read('location_permission', 'null'),
    ]);
  });

  // Each row gives a key, its stored text, a getter and the expected result. Text that does not
  // fit the wanted number falls back to the default: '15,5' and '' give a radius of 90000, and
  // '12.0' gives 0 travel seconds. The flags differ: `push` is off for '0' but on for 'yes' and
  // even '', while `location_permission` is on for '1' and off for 'yes'.
  it.each<[string, string, (s: SessionStorage) => unknown, unknown]>([
    ['RADIUS', '15,5', (s) => s.getRadius(), 90000],
    ['RADIUS', '', (s) => s.getRadius(), 90000],
    ['RADIUS', '2500.5', (s) => s.getRadius(), 2500.5],
    ['RADIUS', '1e3', (s) => s.getRadius(), 1000],
    ['SAVED_DISTANCE_IN_METERS', 'far', (s) => s.getSavedDistanceInMeters(), 0],
    ['SAVED_DISTANCE_IN_METERS', '5230.5', (s) => s.getSavedDistanceInMeters(), 5230.5],
    ['TRAVEL_SECS', 'abc', (s) => s.getTravelSeconds(), 0],
    ['TRAVEL_SECS', '12.0', (s) => s.getTravelSeconds(), 0],
    ['TRAVEL_SECS', '42', (s) => s.getTravelSeconds(), 42],
    ['push', 'yes', (s) => s.isPushEnabled(), true],
    ['push', '0', (s) => s.isPushEnabled(), false],
    ['push', '', (s) => s.isPushEnabled(), true],
    ['push', '0', (s) => s.pushChoice(), false],
    ['push', '1', (s) => s.pushChoice(), true],
    ['darkmode', '1', (s) => s.isDarkMode(), true],
    ['darkmode', '0', (s) => s.isDarkMode(), false],
    ['location_permission', '1', (s) => s.isAskedPermission(), true],
    ['location_permission', 'yes', (s) => s.isAskedPermission(), false],
  ])('reads %s = %j as %s', async (key, text, get, expected) => {
    const prefs = createMemoryPreferences({ [key]: text });
    const storage = await SessionStorage.open(prefs);
    capture.lines.length = 0;
    expect(get(storage)).toBe(expected);
    // Reading twice shows that each read is traced and that a bad value is not replaced by the
    // default.
    expect(get(storage)).toBe(expected);
    expect(capture.lines).toEqual([read(key, text), read(key, text)]);
    expect(prefs.stored.get(key)).toBe(text);
  });

  // Distances are stored with a decimal part, 15 as '15.0', while travel seconds stay whole and
  // flags become '1' or '0'.
  it.each<[string, (s: SessionStorage) => void, string, string]>([
    ['setRadius(15)', (s) => s.setRadius(15), 'RADIUS', '15.0'],
    ['setRadius(0.1)', (s) => s.setRadius(0.1), 'RADIUS', '0.1'],
    ['setSavedDistanceInMeters(0)', (s) => s.setSavedDistanceInMeters(0), 'SAVED_DISTANCE_IN_METERS', '0.0'],
    [
      'setSavedDistanceInMeters(90000)',
      (s) => s.setSavedDistanceInMeters(90000),
      'SAVED_DISTANCE_IN_METERS',
      '90000.0',
    ],
    ['setTravelSecondsValue()', (s) => s.setTravelSecondsValue(), 'TRAVEL_SECS', '0'],
    ['setPushEnabled(true)', (s) => s.setPushEnabled(true), 'push', '1'],
    ['setPushEnabled(false)', (s) => s.setPushEnabled(false), 'push', '0'],
    ['setIsAskedPermission()', (s) => s.setIsAskedPermission(), 'location_permission', '1'],
    ['setisDeniedPermission(true)', (s) => s.setisDeniedPermission(true), 'location_permission_denied', '1'],
    [
      'setisDeniedPermission(false)',
      (s) => s.setisDeniedPermission(false),
      'location_permission_denied',
      '0',
    ],
  ])('%s stores %s = %s', async (_name, set, key, text) => {
    const prefs = createMemoryPreferences();
    const storage = await SessionStorage.open(prefs);
    capture.lines.length = 0;
    set(storage);
    expect(capture.lines).toEqual([write(key, text)]);
    await storage.flush();
    expect(prefs.stored.get(key)).toBe(text);
  });

  it('counts travel seconds from a malformed value, reading before each write', async () => {
    const storage = await SessionStorage.open(createMemoryPreferences({ TRAVEL_SECS: 'abc' }));
    capture.lines.length = 0;
    // 'abc' counts as 0, so the two calls store 1 and 2. The second reads back '1', the first
    // call's write, without a flush in between.
    storage.setTravelSeconds();
    storage.setTravelSeconds();
    expect(storage.getTravelSeconds()).toBe(2);
    expect(capture.lines).toEqual([
      read('TRAVEL_SECS', 'abc'),
      write('TRAVEL_SECS', '1'),
      read('TRAVEL_SECS', '1'),
      write('TRAVEL_SECS', '2'),
      read('TRAVEL_SECS', '2'),
    ]);
  });

  it('shows writes at once and persists them in order in the background', async () => {
    const applied: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: PreferencesPort = {
      ...createMemoryPreferences(),
      // Holding the writes at the gate separates the two effects: the getter shows 20 while
      // nothing has reached the port. After the release both radius writes arrive in call order,
      // the overtaken one included.
      set: async (key, value) => {
        await gate;
        applied.push(`${key}=${value}`);
      },
    };
    const storage = await SessionStorage.open(slow);
    storage.setRadius(10);
    storage.setRadius(20);
    storage.setPushEnabled(true);
    expect(storage.getRadius()).toBe(20);
    expect(applied).toEqual([]);
    release();
    await storage.flush();
    expect(applied).toEqual(['RADIUS=10.0', 'RADIUS=20.0', 'push=1']);
  });

  it('keeps going after a failed write', async () => {
    const prefs = createMemoryPreferences();
    // Only the first call is rejected; later ones go to the real prefs.set. The storage must
    // survive the failure, and flush() must still resolve, for '2.0' to be stored.
    const set = vi.fn(prefs.set).mockRejectedValueOnce(new Error('full'));
    const storage = await SessionStorage.open({ ...prefs, set });
    storage.setRadius(1);
    storage.setRadius(2);
    await storage.flush();
    expect(prefs.stored.get('RADIUS')).toBe('2.0');
  });

  it('loads the platform store once and hands out one instance', async () => {
    const prefs = createMemoryPreferences({ RADIUS: '500.0' });
    const loadAll = vi.spyOn(prefs, 'loadAll');
    // Both calls start before either has finished loading, yet they share one load and one
    // instance.
    const [a, b] = await Promise.all([SessionStorage.getInstance(prefs), SessionStorage.getInstance(prefs)]);
    expect(a).toBe(b);
    expect(await SessionStorage.getInstance()).toBe(a);
    expect(loadAll).toHaveBeenCalledTimes(1);
    // Changing the port behind the storage has no effect, as the getter answers from the values
    // loaded earlier.
    prefs.stored.set('RADIUS', '1.0');
    expect(a.getRadius()).toBe(500);
  });
});
