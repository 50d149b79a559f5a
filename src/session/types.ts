// The synchronous settings store that every service reads and writes through. Values are kept as
// JSON text; `password` goes to the credential store only.
export interface SettingsStore {
  /** Writes the value (serialised as JSON); `undefined` writes nothing and leaves the key absent. False when the store failed. */
  add(key: string, value: unknown): boolean;
  /** The value read back with its type, or null when absent or unparsable. */
  get<T = unknown>(key: string): T | null;
  /** False when the store failed. */
  remove(key: string): boolean;
}
