import type { PreferencesPort } from './preferencesPort';

export interface MemoryPreferences extends PreferencesPort {
  /** What has been persisted so far. */
  readonly stored: Map<string, string>;
}

/** A store held in memory, for tests. */
export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    loadAll: async () => new Map(stored),
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      stored.set(key, value);
    },
    remove: async (key) => {
      stored.delete(key);
    },
  };
}
