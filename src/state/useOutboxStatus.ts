import { useSyncExternalStore } from 'react';

import type { OutboxStatus } from './deckEngine';
import { useLanguages } from './LanguagesContainer';

/** How many changes wait to be saved, over all decks, and whether sending them is failing. */
export const useOutboxStatus = (): OutboxStatus & { retry: () => void } => {
  const { deckEngine } = useLanguages();
  const status = useSyncExternalStore(deckEngine.subscribe, deckEngine.getStatus);
  return { ...status, retry: deckEngine.retry };
};
