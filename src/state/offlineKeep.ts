import { deserializeDeck, serializeDeck, type LanguageDeck, type StoredDeckInput } from '../model';
import type { DeckCache, OutboxStore } from './deckEngine';
import { createStoredOutbox, type OutboxStorage } from './outbox';
import { deckCacheKey, languagesCacheKey, lookUpTextKey, SHARED_LOOK_UP_TEXT_KEY } from './storageKeys';

/** What the device keeps of one user so that the app works offline: the outbox and the last decks. */
export type OfflineKeep = {
  outbox: OutboxStore;
  decks: DeckCache;
  languages: {
    read(): Promise<string[] | undefined>;
    write(languages: readonly string[]): void;
  };
  /** The text the user last typed into the look-up ("" when none); kept until they sign out. */
  lookUpText: {
    read(): Promise<string>;
    write(text: string): void;
    forget(): Promise<void>;
  };
  /** Forgets all of it (the account was deleted): waiting changes, kept decks, the language list, the look-up text. */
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

  const forgetKey = (key: string) => storage.removeItem(key).catch((error: unknown) => log('Unable to forget kept data', error));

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
    lookUpText: {
      read: async () => {
        try {
          // Kept for whoever was signed in, so nobody's text is shown to the user who signs in now.
          await forgetKey(SHARED_LOOK_UP_TEXT_KEY);
          return (await storage.getItem(lookUpTextKey(userId))) ?? '';
        } catch (error) {
          log('Unable to read the look-up text kept', error);
          return '';
        }
      },
      write: (text) => write(lookUpTextKey(userId), () => text, 'the look-up text'),
      forget: () => forgetKey(lookUpTextKey(userId)),
    },
    forget: async (languages) => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      const codes = new Set([...languages, ...kept]);
      const keys = [languagesCacheKey(userId), lookUpTextKey(userId), ...[...codes].map((code) => deckCacheKey(userId, code))];
      await Promise.all([...keys.map(forgetKey), outbox.clear()]);
    },
  };
};
