/*
 * Checks widths on and between the breakpoints, including both limits: 360 px is laid out at 450,
 * and 3000 px at 1200.
 */
import { describe, expect, it } from 'vitest';
import { responsiveLayout } from './responsiveLayout';

describe('responsive layout', () => {
  it.each([
    [360, 450, 'MOBILE'],
    [450, 450, 'MOBILE'],
    [600, 600, 'MOBILE'],
    [800, 800, 'TABLET'],
    [900, 800, 'TABLET'],
    [1100, 1000, 'TABLET'],
    [1200, 1200, 'DESKTOP'],
    [1920, 1200, 'DESKTOP'],
    [3000, 1200, '4K'],
  ])('a %i px screen is laid out at %i px (%s)', (width, layoutWidth, name) => {
    const layout = responsiveLayout(width);
    expect(layout).toMatchObject({ layoutWidth, name });
    // Scaled back, the layout must fill the screen: 3000 / 1200 gives 2.5.
    expect(layout.scale * layout.layoutWidth).toBeCloseTo(width);
  });
});
