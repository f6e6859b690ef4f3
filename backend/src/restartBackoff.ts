/** Waits before a stopped worker is replaced: none at first, then doubling, never giving up. */
export const restartRules = {
  /** The wait after the second stop in a row; each further one doubles it. */
  firstDelayMs: 500,
  maxDelayMs: 30_000,
  /** A worker that served this long before it stopped starts the count afresh. */
  steadyMs: 60_000,
};

/**
 * The waits of one worker place: a worker that stops soon after it started (or never served) is
 * replaced later each time, so a cause that persists (the database away, the port taken) does not
 * spin; one that served for a while is replaced at once.
 */
export class RestartBackoff {
  private stopsInARow = 0;

  constructor(private readonly rules = restartRules) {}

  /** The wait before the next start, for a worker that stopped after serving for `servedMs` (0: never). */
  delayAfter(servedMs: number): number {
    if (servedMs >= this.rules.steadyMs) this.stopsInARow = 0;
    this.stopsInARow += 1;
    if (this.stopsInARow === 1) return 0;
    return Math.min(this.rules.maxDelayMs, this.rules.firstDelayMs * 2 ** (this.stopsInARow - 2));
  }
}
