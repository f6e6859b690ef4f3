import type { User } from '../../data/models/User';

export interface StoredAccountDeps {
  /** Whether the platform holds the app's database file at all. */
  databaseExists(): Promise<boolean>;
  /** Starts opening the database, without waiting for it. */
  openDatabase(): void;
  readAccount(): Promise<User | null>;
}

/**
 * Reads the stored account. The first read of a run looks for the database file first: where there is
 * none (a browser that never stored an account) it answers none without starting the SQLite engine.
 */
export class StoredAccountReader {
  private firstLook: Promise<boolean> | null = null;
  private looked = false;

  constructor(private readonly deps: StoredAccountDeps) {}

  /** Starts looking for the database and, when there is one, opening it; start-up calls it first thing. */
  prepare(): Promise<boolean> {
    this.firstLook ??= this.deps
      .databaseExists()
      .catch(() => true)
      .then((exists) => {
        if (exists) this.deps.openDatabase();
        return exists;
      });
    return this.firstLook;
  }

  async read(): Promise<User | null> {
    if (!this.looked) {
      this.looked = true;
      if (!(await this.prepare())) return null;
    }
    return this.deps.readAccount();
  }
}
