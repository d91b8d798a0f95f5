import { deserializeDeck, serializeDeck, type LanguageDeck, type StoredDeckInput } from '../model';
import type { DeckCache, OutboxStore } from './deckEngine';
import { createStoredOutbox, type OutboxStorage } from './outbox';
import { deckCacheKey, languagesCacheKey } from './storageKeys';

/** What the device keeps of one user so that the app works offline: the outbox and the last decks. */
export type OfflineKeep = {
  outbox: OutboxStore;
  decks: DeckCache;
  languages: {
    read(): Promise<string[] | undefined>;
    write(languages: readonly string[]): void;
  };
  /** Forgets all of it (the account was deleted): waiting changes, kept decks and the language list. */
  forget(languages: readonly string[]): Promise<void>;
};

/** A deck is kept this long after its last change, so a burst of grades writes it once. */
export const DECK_KEEP_DELAY_MS = 1000;

const isCodeList = (value: unknown): value is string[] => Array.isArray(value) && value.every((code) => typeof code === 'string');

/**
 * The offline keep of one user, under keys of that user only. A kept value that cannot be read is
 * reported (without its content) and treated as absent; a write the device refuses (a full store)
 * is reported and the app goes on without it.
 */
export const createOfflineKeep = (
  storage: OutboxStorage,
  userId: string,
  log: (message: string, error: unknown) => void = () => undefined,
): OfflineKeep => {
  const outbox = createStoredOutbox(storage, userId, log);
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const kept = new Set<string>();
  const write = (key: string, text: () => string, what: string) => {
    try {
      void storage.setItem(key, text()).catch((error: unknown) => log(`Unable to keep ${what}`, error));
    } catch (error) {
      log(`Unable to keep ${what}`, error);
    }
  };

  return {
    outbox,
    decks: {
      read: async (language) => {
        try {
          const text = await storage.getItem(deckCacheKey(userId, language));
          if (text === null || text === undefined) return undefined;
          return deserializeDeck(JSON.parse(text) as StoredDeckInput);
        } catch (error) {
          log('Unable to read the deck kept for offline use', error);
          return undefined;
        }
      },
      write: (deck: LanguageDeck) => {
        const key = deckCacheKey(userId, deck.language);
        clearTimeout(timers.get(key));
        kept.add(deck.language);
        timers.set(
          key,
          setTimeout(() => {
            timers.delete(key);
            write(key, () => JSON.stringify(serializeDeck(deck)), 'the deck for offline use');
          }, DECK_KEEP_DELAY_MS),
        );
      },
    },
    languages: {
      read: async () => {
        try {
          const text = await storage.getItem(languagesCacheKey(userId));
          if (text === null || text === undefined) return undefined;
          const parsed: unknown = JSON.parse(text);
          return isCodeList(parsed) ? parsed : undefined;
        } catch (error) {
          log('Unable to read the language list kept for offline use', error);
          return undefined;
        }
      },
      write: (languages) => write(languagesCacheKey(userId), () => JSON.stringify(languages), 'the language list'),
    },
    forget: async (languages) => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      const codes = new Set([...languages, ...kept]);
      const keys = [languagesCacheKey(userId), ...[...codes].map((code) => deckCacheKey(userId, code))];
      await Promise.all([
        ...keys.map((key) => storage.removeItem(key).catch((error: unknown) => log('Unable to forget kept data', error))),
        outbox.clear(),
      ]);
    },
  };
};
