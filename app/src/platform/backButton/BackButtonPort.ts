/** The system back key: its presses, and leaving the app when the app has nothing left to close. */
export interface BackButtonPort {
  /** Calls the handler on each press of the back key; returns the removal. */
  onBack(handler: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
