/** Runs `run` after `ms` milliseconds; the result cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const timerSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * How long a map stops asking for raster tiles after they failed (no network, a server down): the
 * first pause is 15 s and each failure after it doubles the pause, up to 10 minutes; a tile that
 * loads starts the count over.
 */
export class TileBackoff {
  private failures = 0;

  constructor(
    private readonly firstPauseMs = 15_000,
    private readonly longestPauseMs = 600_000,
  ) {}

  /** The tiles failed again: the pause before they are asked for once more. */
  failed(): number {
    const pause = Math.min(this.longestPauseMs, this.firstPauseMs * 2 ** this.failures);
    this.failures += 1;
    return pause;
  }

  loaded(): void {
    this.failures = 0;
  }
}
