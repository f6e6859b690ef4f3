export interface ResponsiveBreakpoint {
  from: number;
  name: string;
  behaviour: 'resize' | 'scale';
}

export const responsiveMinWidth = 450;
export const responsiveMaxWidth = 1200;

export const responsiveBreakpoints: readonly ResponsiveBreakpoint[] = [
  { from: 450, name: 'MOBILE', behaviour: 'resize' },
  { from: 800, name: 'TABLET', behaviour: 'scale' },
  { from: 1000, name: 'TABLET', behaviour: 'scale' },
  { from: 1200, name: 'DESKTOP', behaviour: 'resize' },
  { from: 2460, name: '4K', behaviour: 'scale' },
];

export interface ResponsiveLayout {
  /** Width the page is laid out at, in CSS pixels. */
  layoutWidth: number;
  /** Factor from layout to screen. */
  scale: number;
  name: string;
}

/**
 * The layout for a screen width: below the minimum and above the maximum the page keeps that width and
 * is scaled; a "resize" breakpoint lays the page out at the screen width, a "scale" breakpoint at its own.
 */
export function responsiveLayout(screenWidth: number): ResponsiveLayout {
  const width = Math.max(1, screenWidth);
  const active =
    [...responsiveBreakpoints].reverse().find((b) => width >= b.from) ?? responsiveBreakpoints[0]!;
  let layoutWidth = active.behaviour === 'resize' ? width : active.from;
  layoutWidth = Math.min(Math.max(layoutWidth, responsiveMinWidth), responsiveMaxWidth);
  return { layoutWidth, scale: width / layoutWidth, name: active.name };
}
