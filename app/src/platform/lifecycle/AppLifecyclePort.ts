export type AppLifecycleState = 'resumed' | 'paused';

/** The app's life cycle: going to the background and coming back, and the system back action. */
export interface AppLifecyclePort {
  /** Calls the handler on every change; returns the removal. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
  /** Calls the handler on the system back action; returns the removal. */
  onBackButton(handler: () => void): () => void;
  isActive(): boolean;
  /** Sends the app to the background (the back action on the first page). */
  leaveApp(): void;
}
