/** An asynchronous string key-value store; a missing key reads as `undefined`. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
  /** The stored keys that begin with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
};
