// The synchronous settings store that every service reads and writes through. Values are kept as
// JSON text; `password` goes to the credential store only.
export interface SettingsStore {
  /** Writes the value (serialised as JSON); `undefined` writes nothing and leaves the key absent. False when the store failed. */
  add(key: string, value: unknown): boolean;
  /** The value read back with its type, or null when absent or unparsable. */
  get<T = unknown>(key: string): T | null;
  /** False when the store failed. */
  remove(key: string): boolean;
  /**
   * Keeps `value` itself as the key's value (no copy) and writes its JSON text, encoded once, to the
   * device store after the caller's task, so a large model costs its caller nothing. The caller
   * hands the value over: it must not change it afterwards. With `write: false` the value takes the
   * place of an equal one already held, and nothing is written.
   */
  hold(key: string, value: unknown, options?: { write?: boolean }): boolean;
  /** `hold` for a value the caller has encoded already: `json` is the key's text as it stands. */
  holdJson(key: string, json: string): boolean;
  /**
   * The value as held, without a copy: the very object `hold` was given, or the stored text parsed
   * once. Read only; null when absent or unparsable.
   */
  peek<T = unknown>(key: string): T | null;
}
