import type { DataHandler } from './DataHandler';

/** Holds the latest result that a list page has shown. */
export class DataHandlerNotifier {
  dataHandler: DataHandler | null = null;

  /** Stores the result without notifying. */
  setDataHandler(handler: DataHandler | null): void {
    this.dataHandler = handler;
  }
}
