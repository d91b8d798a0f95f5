import { asyncKeyValueStore } from './asyncKeyValueStore';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

/** localStorage, through AsyncStorage. */
export const keyValueStore: KeyValueStore = asyncKeyValueStore;
