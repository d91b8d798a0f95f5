import { deserializeDeck, serializeCard, serializeDeck, type LanguageDeck, type StoredDeckInput } from '../../model';
import type { DeckCache, OutboxStore } from './deckEngine';
import { createStoredOutbox, type OutboxStorage } from '../sync/outbox';
import { deckCacheKey, deckCacheVersionKey, languagesCacheKey, lookUpTextKey, SHARED_LOOK_UP_TEXT_KEY } from '../storageKeys';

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

/** Cards turned into text per task: a large deck is prepared in many short tasks, not one long one. */
const CARDS_PER_TASK = 100;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The text of the stored form of the deck, made a slice of cards per task. Gives undefined when
 * `superseded` says, between two slices, that the text is no longer wanted.
 */
const deckText = async (deck: LanguageDeck, superseded: () => boolean): Promise<string | undefined> => {
  const { cards: _none, ...rest } = serializeDeck({ ...deck, cards: [] });
  const parts: string[] = [];
  for (let from = 0; from < deck.cards.length; from += CARDS_PER_TASK) {
    if (from > 0) await nextTask();
    if (superseded()) return undefined;
    parts.push(deck.cards.slice(from, from + CARDS_PER_TASK).map((card) => JSON.stringify(serializeCard(card))).join(','));
  }
  const others = JSON.stringify(rest);
  return `{"cards":[${parts.join(',')}]${others === '{}' ? '}' : `,${others.slice(1)}`}`;
};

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

  /** Per kept deck, the latest write asked for: an older one still being prepared gives way to it. */
  const turns = new Map<string, number>();
  /** Per kept deck, the backend version it holds, once known; null for a copy of no known version. */
  const versions = new Map<string, string | null>();
  const keptVersion = async (key: string, language: string): Promise<string | null> => {
    const known = versions.get(key);
    if (known !== undefined) return known;
    const stored = (await storage.getItem(deckCacheVersionKey(userId, language))) ?? null;
    // Asked again once written: a write meanwhile knows better than this read.
    return versions.get(key) ?? stored;
  };

  /**
   * Writes the copy unless it already is this version of the deck. The version is written after the
   * deck and taken away before it, so that a copy never claims a version it does not hold.
   */
  const keepDeck = async (key: string, deck: LanguageDeck, version: string | null, superseded: () => boolean) => {
    if (version !== null && (await keptVersion(key, deck.language)) === version) return;
    const text = await deckText(deck, superseded);
    if (text === undefined || superseded()) return;
    const versionKey = deckCacheVersionKey(userId, deck.language);
    versions.set(key, null);
    await storage.removeItem(versionKey);
    await storage.setItem(key, text);
    if (version === null || superseded()) return;
    await storage.setItem(versionKey, version);
    versions.set(key, version);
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
      write: (deck, version) => {
        const key = deckCacheKey(userId, deck.language);
        clearTimeout(timers.get(key));
        kept.add(deck.language);
        const turn = (turns.get(key) ?? 0) + 1;
        turns.set(key, turn);
        const superseded = () => turns.get(key) !== turn;
        timers.set(
          key,
          setTimeout(() => {
            timers.delete(key);
            void keepDeck(key, deck, version, superseded).catch((error: unknown) => log('Unable to keep the deck for offline use', error));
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
      // A copy still being prepared is not written after all.
      for (const [key, turn] of turns) turns.set(key, turn + 1);
      versions.clear();
      const codes = new Set([...languages, ...kept]);
      const keys = [
        languagesCacheKey(userId),
        lookUpTextKey(userId),
        ...[...codes].flatMap((code) => [deckCacheKey(userId, code), deckCacheVersionKey(userId, code)]),
      ];
      await Promise.all([...keys.map(forgetKey), outbox.clear()]);
    },
  };
};
