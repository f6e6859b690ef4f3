/** Plays sound assets of the app. */
export interface AudioPort {
  /** The asset's length in milliseconds, or none when it cannot be loaded. */
  load(asset: string): Promise<number | null>;
  /** Plays the asset once from its start; completes when it has finished or was stopped. */
  play(asset: string): Promise<void>;
  /** Stops whatever is playing. */
  stop(): void;
}
