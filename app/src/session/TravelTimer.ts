/** Counts the seconds of a driver's running trip, once a second. */
export class TravelTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts the timer unless one runs. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(this.onTick, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
