/**
 * Pure model of the countdown ring: given the ring's settings and the milliseconds since the ring was
 * created, where the arc stands, what the centre text says and whether the window has run out.
 *
 * Progress is the elapsed share of the window (0 = nothing elapsed, 1 = all of it). Counting up paints
 * the progress (the arc grows); counting down paints what is left (the arc shrinks from full).
 */
export interface RingSettings {
  durationSeconds: number;
  initialElapsedSeconds: number;
  countsDown: boolean;
}

export interface RingFrame {
  /** Elapsed share of the window, 0…1. */
  progress: number;
  /** Share of the full circle the arc covers, 0…1. */
  painted: number;
  /** Whole seconds: remaining when counting down, elapsed when counting up. */
  text: string;
  /** The window has run out. */
  done: boolean;
}

const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1);

/** Elapsed share at creation; a duration of 0 or less counts as an already finished window. */
export function initialProgress(settings: RingSettings): number {
  if (!(settings.durationSeconds > 0)) return 1;
  return clamp01(Math.max(0, settings.initialElapsedSeconds) / settings.durationSeconds);
}

export function progressAt(settings: RingSettings, msSinceStart: number): number {
  const start = initialProgress(settings);
  if (start >= 1) return 1;
  return clamp01(start + Math.max(0, msSinceStart) / (settings.durationSeconds * 1000));
}

/**
 * Whole seconds of `durationSeconds × share`, rounded to the millisecond first so that a share such
 * as 1 − 299/300 does not fall just below a whole second in floating point.
 */
export function wholeSeconds(durationSeconds: number, share: number): number {
  const ms = Math.round(durationSeconds * share * 1000);
  return Math.max(0, Math.floor(ms / 1000));
}

export function ringFrame(settings: RingSettings, progress: number): RingFrame {
  const p = clamp01(progress);
  const painted = settings.countsDown ? 1 - p : p;
  const done = p >= 1;
  const text = settings.countsDown && done ? '0' : String(wholeSeconds(settings.durationSeconds, painted));
  return { progress: p, painted, text, done };
}

export function ringFrameAt(settings: RingSettings, msSinceStart: number): RingFrame {
  return ringFrame(settings, progressAt(settings, msSinceStart));
}

/** SVG path of an arc on a circle of `radius` around (cx, cy), from the top clockwise over `share`. */
export function arcPath(cx: number, cy: number, radius: number, share: number): string {
  const s = clamp01(share);
  if (s <= 0) return '';
  if (s >= 1) {
    return `M ${cx} ${cy - radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy + radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy - radius}`;
  }
  const angle = s * 2 * Math.PI;
  const x = cx + radius * Math.sin(angle);
  const y = cy - radius * Math.cos(angle);
  const largeArc = s > 0.5 ? 1 : 0;
  return `M ${cx} ${cy - radius} A ${radius} ${radius} 0 ${largeArc} 1 ${x} ${y}`;
}
