export type AppLifecycleState = 'resumed' | 'paused';

/** The app's life cycle: going to the background and coming back. */
export interface AppLifecyclePort {
  /** Calls the handler on every change; returns the removal. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
  isActive(): boolean;
}
