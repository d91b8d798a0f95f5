import { useCallback } from 'react';

import { getItem, setItem } from '../../state/storage';
import { STORAGE_KEYS } from '../../state/storageKeys';
import { useAsync } from '../../state/useAsync';

/** The stored list of ids; anything unreadable counts as none. */
export const parseTagIds = (text: string | null | undefined): string[] => {
  if (text === null || text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
};

const load = async (): Promise<string[]> => parseTagIds(await getItem(STORAGE_KEYS.lastUsedTagIds));
const save = async (ids: string[]): Promise<void> => {
  await setItem(STORAGE_KEYS.lastUsedTagIds, JSON.stringify(ids));
};

/** The ids of the tags last given to a looked-up card, which the next added card receives too. */
export const useLastUsedTagIds = () => {
  const [value, set] = useAsync(load, save);
  const setIds = useCallback((ids: string[]) => set(ids), [set]);
  return [value, setIds] as const;
};
