/** Keeps whole database images for engines that run in memory (sql.js). */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** A store that lives as long as the object, for tests and throw-away databases. */
export function createMemoryFileStore(): DatabaseFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => files.get(name) ?? null,
    save: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
  };
}
