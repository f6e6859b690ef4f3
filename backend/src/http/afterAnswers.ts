import type { ServerResponse } from 'node:http';

/**
 * Work a request leaves for after its answer has gone out (such as sending a code by SMS), so that
 * neither the answer nor its timing depends on it. A failure is reported by `onFailure`, never to the
 * client. `idle` completes once everything left so far has run (for tests and shutdown).
 */
export class AfterAnswers {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly onFailure: (error: unknown) => void) {}

  /** Runs the tasks one after the other once the response has been sent (or its connection closed). */
  run(response: ServerResponse, tasks: (() => Promise<void>)[]): void {
    if (tasks.length === 0) return;
    const done = new Promise<void>((resolve) => {
      if (response.writableFinished || response.destroyed) resolve();
      else response.once('close', () => resolve());
    });
    const work = done
      .then(async () => {
        for (const task of tasks) await task().catch(this.onFailure);
      })
      .finally(() => this.pending.delete(work));
    this.pending.add(work);
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
