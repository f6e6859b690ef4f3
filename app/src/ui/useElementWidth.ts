/*
 * Keeps an element's width in state, measured before paint and again when the window resizes;
 * other layout changes do not trigger a measurement.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's laid-out width, followed on window resizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setWidth(ref.current?.clientWidth ?? 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return width;
}
