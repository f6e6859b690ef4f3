/*
 * Checks the padding arithmetic of fitPadding against worked pixel values, with no map library
 * involved. A table of cases feeds covered insets and markers to the function and compares all
 * four sides at once.
 */
import { describe, expect, it } from 'vitest';
import { fitPadding } from './fitPadding';
import type { MapMarker } from './mapTypes';

const marker = (width: number, height: number, x: number, y: number): MapMarker => ({
  id: `${width}x${height}`,
  position: { lat: 45.8, lng: 15.98 },
  icon: { asset: 'assets/images/driver-marker-128.png', width, height, anchor: { x, y } },
});

describe('fitPadding', () => {
  // In the second row the 90 px pin stands on its foot and reaches 90 up, so the top is 70 +
  // max(40, 90 + 10) = 170. Sideways it reaches 45, so the left is 55 and the right is 110 + 55 =
  // 165.
  it.each([
    ['no markers keep the plain margin', undefined, [], { top: 40, bottom: 40, left: 40, right: 40 }],
    [
      'a pin standing on its point keeps its height clear above the covered top',
      { top: 70, bottom: 470, right: 110 },
      [marker(90, 90, 0.5, 1), marker(80, 80, 0.5, 1)],
      { top: 170, bottom: 510, left: 55, right: 165 },
    ],
    [
      'an image centred on its point reaches half its size each way',
      { top: 0, bottom: 0 },
      [marker(120, 100, 0.5, 0.5)],
      { top: 60, bottom: 60, left: 70, right: 70 },
    ],
  ])('%s', (_case, insets, markers, padding) => {
    expect(fitPadding(insets, markers)).toEqual(padding);
  });
});
