import AsyncStorage from '@react-native-async-storage/async-storage';

/** An asynchronous string key-value store; a missing key reads as `undefined`. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
};

/**
 * Android: the app's private store. Web: localStorage (through AsyncStorage).
 *
 * iOS: the values are meant to live in the app-group container shared with the share extension.
 * AsyncStorage 2.x has no app-group option and keeps its files in the app's own container, so until a
 * native app-group store (NSUserDefaults with the suite `config.appGroup`) is plugged in behind this
 * object, the extension reads a store of its own. Callers do not change when that happens.
 */
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
};
