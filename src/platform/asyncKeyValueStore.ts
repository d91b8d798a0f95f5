/*
 * Adapts AsyncStorage to the app's key-value interface; a failing call rejects the returned
 * promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

/** The app's private AsyncStorage (Android's store, localStorage on the web). */
export const asyncKeyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await AsyncStorage.getItem(key);
    // Only a missing key becomes undefined; a stored empty string is returned as it is.
    return value ?? undefined;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
  async keysStartingWith(prefix) {
    // Reads every key and filters afterwards.
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  },
};
