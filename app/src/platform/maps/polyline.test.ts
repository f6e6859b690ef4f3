/*
 * Pins decodePolyline to a known three-point string, then to inputs that end early or hold foreign
 * characters, where the points completed so far must remain.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  it('decodes the reference polyline', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('stops at a cut-off or malformed point', () => {
    expect(decodePolyline('')).toEqual([]);
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ lat: 38.5, lng: -120.2 }]);
    // Character code 1 minus 63 is negative, so next returns null.
    expect(decodePolyline('_p~iF~ps|U\u0001\u0001')).toEqual([{ lat: 38.5, lng: -120.2 }]);
  });
});
