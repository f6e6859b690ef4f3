/** A cubic Bézier easing curve through (0,0) and (1,1) with the two given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter s; the end points 0 and 1 leave only `s ** 3` besides
  // the control terms.
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    // Bisects for the s whose x equals t, which needs x to rise with s, as it does for x1 and x2
    // within 0 to 1.
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
export const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);
