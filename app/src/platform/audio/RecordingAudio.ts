import type { AudioPort } from './AudioPort';

/** An audio port that plays nothing and records what it was asked, for tests. */
export class RecordingAudio implements AudioPort {
  readonly calls: Array<{ op: 'load' | 'play' | 'stop'; asset?: string }> = [];
  private release: (() => void) | null = null;

  constructor(private readonly lengthMs: number | null = 2000) {}

  load(asset: string): Promise<number | null> {
    this.calls.push({ op: 'load', asset });
    return Promise.resolve(this.lengthMs);
  }

  play(asset: string): Promise<void> {
    this.release?.();
    this.calls.push({ op: 'play', asset });
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** Ends the sound that is playing as if it had run to its end. */
  finishPlaying(): void {
    this.release?.();
    this.release = null;
  }

  stop(): void {
    this.calls.push({ op: 'stop' });
    this.finishPlaying();
  }

  get played(): string[] {
    return this.calls.filter((c) => c.op === 'play').map((c) => c.asset ?? '');
  }
}
