import { useSyncExternalStore } from 'react';

import type { OutboxStatus } from './deckEngine';
import { useHeldOutbox, useLanguages } from './LanguagesContainer';

/** How many changes wait to be saved, over all decks, and whether sending them is failing. */
export const useOutboxStatus = (): OutboxStatus & { retry: () => void } => {
  const { deckEngine } = useLanguages();
  // Covered views show the count of when they were covered, as they show the decks of then.
  const source = useHeldOutbox() ?? deckEngine;
  const status = useSyncExternalStore(source.subscribe, source.getStatus);
  return { ...status, retry: deckEngine.retry };
};
