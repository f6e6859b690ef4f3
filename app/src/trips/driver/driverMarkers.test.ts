/*
 * Checks how presence records turn into map markers: which are placed, which are ignored and which
 * remove a driver. The functions take the current time and return a map, so the tests need no fake
 * timers and can share one starting map.
 */
import { describe, expect, it } from 'vitest';
import { addMarker, applyDriversSnapshot, type DriverMarkers } from './driverMarkers';

/**
 * A fixed time that is passed in as an argument, so ages come out the same on each run.
 */
const now = 1_800_000_000_000;
/**
 * Fresh by default, at 1000 ms old. Overrides are spread last, so a test names just the field it
 * is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  presence: true,
  driver_id: '12',
  last_updated: now - 1000,
  lat: '45.8',
  lon: '15.9',
  full_name: 'Ana Kovač',
  thumb_url: '',
  ...over,
});
const empty: DriverMarkers = new Map();
/**
 * The viewer's id is 3 here and the record's is '12', so this marker belongs to someone else.
 */
const placed = addMarker(empty, record(), 3, now, 'You');

describe('addMarker', () => {
  it('puts a fresh record under its driver id, titled with the name', () => {
    expect(placed.get('12')).toEqual({
      driverId: '12',
      lat: 45.8,
      lng: 15.9,
      own: false,
      title: 'Ana Kovač',
    });
  });

  it('marks the own record with the "you" title', () => {
    expect(addMarker(empty, record(), 12, now, 'You').get('12')).toMatchObject({ own: true, title: 'You' });
  });

  it.each([
    ['zero latitude', { lat: '0' }],
    ['zero longitude', { lon: '0.0' }],
    ['unreadable latitude', { lat: 'north' }],
    ['missing longitude', { lon: undefined }],
    ['age 1801 ms', { last_updated: now - 1801 }],
    ['age 0', { last_updated: now }],
    ['stamp in the future', { last_updated: now + 500 }],
    ['no stamp', { last_updated: 'yesterday' }],
  ] as [string, Record<string, unknown>][])(
    'skips a record with %s and leaves the existing marker',
    (_name, over) => {
      // The latitude differs from the placed one unless the case overrides it, so a wrongly
      // accepted record would show up as a moved marker.
      const moved = addMarker(placed, record({ lat: '46.1', ...over }), 3, now, 'You');
      expect(moved.get('12')).toEqual(placed.get('12'));
      expect(addMarker(empty, record(over), 3, now, 'You').size).toBe(0);
    },
  );

  it('takes a record aged exactly 1800 ms', () => {
    expect(addMarker(empty, record({ last_updated: now - 1800 }), 3, now, 'You').has('12')).toBe(true);
  });

  it('removes on a presence other than true, and puts back a fresh one in the same step', () => {
    // Removal happens before the position is checked, so even a record with latitude 0 takes the
    // marker away.
    expect(addMarker(placed, record({ presence: false, lat: '0' }), 3, now, 'You').has('12')).toBe(false);
    // The text 'true' is not the boolean true, so it removes as well; at 5000 ms old the record is
    // too stale to be put back.
    expect(
      addMarker(placed, record({ presence: 'true', last_updated: now - 5000 }), 3, now, 'You').size,
    ).toBe(0);
    const back = addMarker(placed, record({ presence: false, lat: '46.0' }), 3, now, 'You');
    expect(back.get('12')?.lat).toBe(46.0);
  });

  it('clamps the latitude and wraps the longitude', () => {
    // Longitude 190 wraps to 190 - 360 = -170, whereas latitude 95 simply stops at 90.
    expect(addMarker(empty, record({ lat: '95', lon: '190' }), 3, now, 'You').get('12')).toMatchObject({
      lat: 90,
      lng: -170,
    });
  });

  it('applies every non-empty child of a drivers snapshot', () => {
    // The empty object and the null are skipped, leaving the records for 12 and 3 in their order.
    const value = { a: record(), b: {}, c: record({ driver_id: '3' }), d: null };
    expect([...applyDriversSnapshot(empty, value, 3, now, 'You').keys()]).toEqual(['12', '3']);
    // Identity matters here: with nothing to apply, the same map comes back and not a copy.
    expect(applyDriversSnapshot(placed, null, 3, now, 'You')).toBe(placed);
  });
});
