/*
 * Checks the polyline encoder against a known string and the distance function against a known
 * pair of cities.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline, greatCircleMeters } from './geo';

describe('geo', () => {
  it("encodes Google's documented polyline example", () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('measures Zagreb to Split along the great circle', () => {
    const meters = greatCircleMeters({ lat: 45.815, lng: 15.9819 }, { lat: 43.5081, lng: 16.4402 });
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, here half a kilometre.
    expect(meters / 1000).toBeCloseTo(259.2, 0);
    expect(greatCircleMeters({ lat: 45, lng: 15 }, { lat: 45, lng: 15 })).toBe(0);
  });
});
