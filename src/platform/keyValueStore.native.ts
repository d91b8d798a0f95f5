import { Platform } from 'react-native';

import { config } from '../config';
import { appGroupFolder } from './appGroupFolder';
import { asyncKeyValueStore } from './asyncKeyValueStore';
import { createGroupFileStore } from './groupFileStore';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

const iosStore = (): KeyValueStore => {
  let folder;
  try {
    folder = appGroupFolder(config.appGroup);
  } catch {
    folder = undefined;
  }
  return folder === undefined ? asyncKeyValueStore : createGroupFileStore(folder, asyncKeyValueStore);
};

/**
 * Android: the app's private store; the share activity runs in the app's process and reads the same.
 * iOS: files in the app group's container, which the share extension's process reads too.
 */
export const keyValueStore: KeyValueStore = Platform.OS === 'ios' ? iosStore() : asyncKeyValueStore;
