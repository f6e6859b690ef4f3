/*
 * Checks how a raw fix becomes a device position and when the distance filter drops one.
 */
import { describe, expect, it } from 'vitest';
import { type DevicePosition, isWithinDistanceFilter, toDevicePosition } from './GeolocationPort';

/**
 * Altitude and speed both start as null; the conversion replaces only the altitude.
 */
const fix = (latitude: number, longitude: number): DevicePosition =>
  toDevicePosition({
    coords: { latitude, longitude, altitude: null, heading: 90, accuracy: 5, speed: null },
    timestamp: 1000,
  });

describe('position fixes', () => {
  it('reads a fix without altitude as altitude 0 and keeps the rest', () => {
    expect(fix(45.8, 15.98)).toEqual({
      latitude: 45.8,
      longitude: 15.98,
      altitude: 0,
      heading: 90,
      accuracy: 5,
      speed: null,
      timestamp: 1000,
      isMocked: false,
    });
  });

  // 0.0001° of latitude is about 11 m.
  it.each([
    ['no earlier fix', null, 50, false],
    ['no filter', fix(45.8, 15.98), 0, false],
    ['closer than the filter', fix(45.8, 15.98), 50, true],
    ['farther than the filter', fix(45.8, 15.98), 5, false],
  ])('%s drops the next fix: %s', (_name, last, filter, dropped) => {
    // The next fix lies 0.0001° north of the last: 6378137 × 0.0001 × π / 180 ≈ 11.1 m, which is
    // under 50 but over 5.
    expect(isWithinDistanceFilter(last, fix(45.8001, 15.98), filter)).toBe(dropped);
  });
});
