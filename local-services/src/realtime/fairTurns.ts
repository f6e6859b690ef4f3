/**
 * Runs the queued tasks of many sources in turns: each source with work runs at most `share` of
 * its tasks, in their order, then the next source; after every round the loop yields to I/O, so a
 * source that queues thousands of tasks delays the others by one share, not by its whole queue.
 * A task must not reject.
 */
export class FairTurns<Source> {
  private readonly queues = new Map<Source, Array<() => Promise<void> | void>>();
  private running = false;

  constructor(
    private readonly share: number,
    private readonly yieldTurn: () => Promise<void> = () => new Promise((resolve) => setImmediate(resolve)),
  ) {}

  /** Tasks of the source not run yet. */
  pending(source: Source): number {
    return this.queues.get(source)?.length ?? 0;
  }

  add(source: Source, task: () => Promise<void> | void): void {
    const queue = this.queues.get(source);
    if (queue) queue.push(task);
    else this.queues.set(source, [task]);
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.queues.size > 0) {
      for (const [source, queue] of [...this.queues]) {
        for (let served = 0; served < this.share && queue.length > 0; served += 1) {
          await queue.shift()?.();
        }
        if (queue.length === 0) this.queues.delete(source);
      }
      await this.yieldTurn();
    }
    this.running = false;
  }
}
