import { keyValueStore } from '../platform/keyValueStore';

/**
 * The one way to the device's key-value storage. Values are strings; callers keep structured values as
 * JSON text. A failure of the platform store reaches the caller as a rejected promise.
 */
export const getItem = (key: string): Promise<string | undefined> => keyValueStore.getItem(key);

export const setItem = (key: string, value: string): Promise<void> => keyValueStore.setItem(key, value);

export const removeItem = (key: string): Promise<void> => keyValueStore.removeItem(key);

/** The stored keys that begin with `prefix`. */
export const keysStartingWith = (prefix: string): Promise<string[]> => keyValueStore.keysStartingWith(prefix);

/** Removes every key of the list. */
export const clear = (keys: readonly string[]): Promise<void> => keyValueStore.removeItems(keys);
