/** The screen orientation lock. */
export interface OrientationPort {
  /** Locks to portrait (up and down); completes also where the platform refuses a lock. */
  lockPortrait(): Promise<void>;
}
