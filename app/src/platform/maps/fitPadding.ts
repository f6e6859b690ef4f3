import type { CoveredInsets, MapMarker } from './mapTypes';

export interface FitPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Space kept between a marker's image and the map's edges (or its covered parts). */
const gap = 10;
/** Space kept between shown points and the edges when the markers' images need less. */
const margin = 40;

/**
 * The padding for bringing points into view so that the markers at those points are drawn whole
 * inside the part of the map nothing covers: each side keeps the covered width plus how far a
 * marker's image reaches past its point towards that side.
 */
export function fitPadding(insets: CoveredInsets | undefined, markers: readonly MapMarker[]): FitPadding {
  let up = 0;
  let down = 0;
  let left = 0;
  let right = 0;
  for (const { icon } of markers) {
    up = Math.max(up, icon.height * icon.anchor.y);
    down = Math.max(down, icon.height * (1 - icon.anchor.y));
    left = Math.max(left, icon.width * icon.anchor.x);
    right = Math.max(right, icon.width * (1 - icon.anchor.x));
  }
  const side = (covered: number, reach: number) => covered + Math.max(margin, reach + gap);
  return {
    top: side(insets?.top ?? 0, up),
    bottom: side(insets?.bottom ?? 0, down),
    left: side(0, left),
    right: side(insets?.right ?? 0, right),
  };
}
