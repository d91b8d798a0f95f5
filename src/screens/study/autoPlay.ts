import { getItem, setItem } from '../../state/storage';
import { STORAGE_KEYS } from '../../state/storageKeys';

/** On only when "true" is stored; an absent key or any other text means off. */
export const getAutoPlayFromStorage = async (): Promise<boolean> => (await getItem(STORAGE_KEYS.autoPlay)) === 'true';

export const saveAutoPlayToStorage = (value: boolean): Promise<void> => setItem(STORAGE_KEYS.autoPlay, JSON.stringify(value));
