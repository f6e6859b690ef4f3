/** The phone's key-value store of small settings, kept across runs; all values are texts. */
export interface PreferencesPort {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
