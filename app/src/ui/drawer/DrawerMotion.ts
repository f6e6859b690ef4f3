import type { DrawerState } from './DrawerState';

export interface DrawerFrame {
  /** Animation value: 0 closed, 1 open. */
  value: number;
  state: DrawerState;
}

/**
 * The drawer's animation as a function of time: runs forward to 1 or in reverse to 0 at a constant
 * speed (a full run takes `durationMs`), starting from wherever the value is. Times are milliseconds
 * from any monotonic clock the caller owns.
 */
export class DrawerMotion {
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private runMs = 0;
  private state: DrawerState = 'closed';

  constructor(private readonly durationMs = 500) {}

  frame(now: number): DrawerFrame {
    const value = this.valueAt(now);
    if ((this.state === 'opening' || this.state === 'closing') && value === this.target) {
      this.state = this.target === 1 ? 'open' : 'closed';
    }
    return { value, state: this.state };
  }

  get isMoving(): boolean {
    return this.state === 'opening' || this.state === 'closing';
  }

  open(now: number): void {
    this.run(now, 1);
  }

  close(now: number): void {
    this.run(now, 0);
  }

  /** Opens a closed drawer and closes an open one; ignored while it moves. */
  toggle(now: number): void {
    const { state } = this.frame(now);
    if (state === 'open') this.close(now);
    else if (state === 'closed') this.open(now);
  }

  private valueAt(now: number): number {
    if (this.runMs <= 0) return this.target;
    const progress = Math.min(Math.max((now - this.startedAt) / this.runMs, 0), 1);
    return progress >= 1 ? this.target : this.from + (this.target - this.from) * progress;
  }

  private run(now: number, target: 0 | 1): void {
    const value = this.valueAt(now);
    this.from = value;
    this.target = target;
    this.startedAt = now;
    this.runMs = Math.abs(target - value) * this.durationMs;
    if (this.runMs === 0) {
      this.state = target === 1 ? 'open' : 'closed';
      return;
    }
    this.state = target === 1 ? 'opening' : 'closing';
  }
}
