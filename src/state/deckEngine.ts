import {
  buildTagMap,
  createSrsItem,
  makeCreate,
  makeDelete,
  makeUpdate,
  type CardData,
  type CardItem,
  type Failure,
  type LanguageDeck,
  type Result,
  type TagData,
  type TagItem,
} from '../model';
import { initialDeckState, type DeckState } from './DeckState';
import { createSerialQueue, type SerialQueue } from './serialQueue';
import { selectedItemsKey } from './storageKeys';

/** A deck as loaded, with the version tag of the stored document (null when it has none). */
export type VersionedDeck = { deck: LanguageDeck; etag: string | null };

export type DeckBackend = {
  load(language: string): Promise<Result<VersionedDeck>>;
  /** Saves the whole deck; with an etag, only if the stored document still has that version. */
  save(deck: LanguageDeck, etag: string | null): Promise<Result<{ etag: string | null }>>;
};

/** Where deck states live (the languages container). Reads give the state held right now. */
export type DeckHolder = {
  get(language: string): DeckState;
  store(state: DeckState): void;
  addLanguage(language: string): void;
};

export type SelectionStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

export type DeckEngineDeps = {
  backend: DeckBackend;
  holder: DeckHolder;
  storage: SelectionStorage;
  log?: (message: string, error: unknown) => void;
  /** Waits, for pacing under contention; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
};

type SrsField = 'interval' | 'repetition' | 'eFactor' | 'dueDate' | 'reverse';

/** A card's data as a screen makes it; the scheduling fields are set by `add`. */
export type NewCardData = Omit<CardData, SrsField> & Partial<Pick<CardData, SrsField>>;

export type DeckOperations = {
  add(data: NewCardData): Promise<Result<CardItem>>;
  update(id: string, patch: Partial<CardData>): Promise<Result<CardItem>>;
  remove(id: string): Promise<Result<true>>;
  addTags(tags: TagData[]): Promise<Result<TagItem[]>>;
  updateTag(id: string, patch: Partial<TagData>): Promise<Result<TagItem>>;
  removeTag(id: string): Promise<Result<true>>;
  clearTags(): Promise<Result<true>>;
  setSelectedTagIds(ids: string[]): Promise<void>;
  reload(): Promise<Result<true>>;
};

export type DeckEngine = {
  /** The operations of one language's deck; the same object for the same language. */
  controller(language: string): DeckOperations;
  /** Runs a task in the language's queue, after every change called before it (used to delete a deck). */
  exclusive<T>(language: string, task: () => Promise<T>): Promise<T>;
  /**
   * Off: operations that have not reached the backend yet end with a failure instead, so that changes
   * queued by a user who has signed out never reach the account that signs in next.
   */
  setActive(active: boolean): void;
};

/** How often a change is applied again to a freshly loaded deck after another writer got there first. */
export const MAX_CONFLICT_RETRIES = 3;

/** How long after seeing another writer a device keeps leaving room between its own changes. */
export const CONTENTION_MS = 2000;

/**
 * What a device knows about other writers of one deck. Two devices saving bursts of changes to the same
 * document would otherwise starve one another: the one that is a little faster wins every round and the
 * other runs out of retries. So once another writer shows (a refused save, or a version we did not
 * write), each change waits one to two rounds before it starts, and a refused save backs off for a
 * random, growing time before it tries again.
 */
type Contention = { knownEtag: string | null | undefined; contendedUntil: number; roundMs: number };

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isVersionConflict = (failure: Failure): boolean =>
  failure.errorCode === 'API_REQUEST_NOT_OK' &&
  typeof failure.extra === 'object' &&
  failure.extra !== null &&
  (failure.extra as { status?: unknown }).status === 412;

const swallow = () => undefined;

const signedOut: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: 'Un unexpected error has occurred during the request.',
  extra: new Error('The deck belongs to a session that has ended.'),
};

const replaceTag = (tags: TagItem[], tag: TagItem): TagItem[] => tags.map((t) => (t.id === tag.id ? tag : t));

const withoutTag = (tags: TagItem[], id: string): TagItem[] => tags.filter((t) => t.id !== id);

const parseIds = (text: string | null | undefined): string[] => {
  if (text === null || text === undefined) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((id) => typeof id === 'string')) {
    throw new TypeError('The remembered selection is not a list of ids.');
  }
  return parsed;
};

const pickTags = (ids: string[], tags: TagItem[]): TagItem[] => {
  const map = buildTagMap(tags);
  return ids.flatMap((id) => {
    const tag = map.get(id);
    return tag ? [tag] : [];
  });
};

export const createDeckEngine = ({
  backend,
  holder,
  storage,
  log = swallow,
  sleep = timer,
  random = Math.random,
  now = Date.now,
}: DeckEngineDeps): DeckEngine => {
  const queues = new Map<string, SerialQueue>();
  const contention = new Map<string, Contention>();
  const pendingReloads = new Map<string, Promise<Result<true>>>();
  const controllers = new Map<string, DeckOperations>();
  let active = true;

  const queueOf = (language: string): SerialQueue => {
    let queue = queues.get(language);
    if (!queue) {
      queue = createSerialQueue();
      queues.set(language, queue);
    }
    return queue;
  };

  const contentionOf = (language: string): Contention => {
    let known = contention.get(language);
    if (!known) {
      known = { knownEtag: undefined, contendedUntil: 0, roundMs: 0 };
      contention.set(language, known);
    }
    return known;
  };

  /** Notes the version a load gave; one that this device did not load or write means another writer. */
  const sawVersion = (language: string, etag: string | null) => {
    const known = contentionOf(language);
    if (known.knownEtag !== undefined && known.knownEtag !== etag) known.contendedUntil = now() + CONTENTION_MS;
    known.knownEtag = etag;
  };

  const writeSelection = (language: string, tags: TagItem[]): Promise<void> =>
    storage.setItem(selectedItemsKey(language), JSON.stringify(tags.map((t) => t.id))).then(swallow, swallow);

  const readSelection = async (language: string): Promise<string[]> => {
    const key = selectedItemsKey(language);
    try {
      return parseIds(await storage.getItem(key));
    } catch (error) {
      log(`Unable to get or parse storage item data with the key ${key}`, error);
      return [];
    }
  };

  /**
   * Load → change → save, in call order per language. `apply` changes the freshly loaded deck in place;
   * `finish` stores the outcome, reading whatever else it needs from the state held at that moment.
   */
  const change = <T>(
    language: string,
    apply: (deck: LanguageDeck) => Result<T>,
    finish: (deck: LanguageDeck, value: T) => void | Promise<void>,
  ): Promise<Result<T>> =>
    queueOf(language).run(async () => {
      const known = contentionOf(language);
      if (now() < known.contendedUntil) await sleep(known.roundMs * (1 + random()));
      for (let attempt = 0; ; attempt += 1) {
        if (!active) return signedOut;
        const began = now();
        const loaded = await backend.load(language);
        if (!loaded.success) return loaded;
        const { deck, etag } = loaded.value;
        sawVersion(language, etag);
        const changed = apply(deck);
        if (!changed.success) return changed;
        if (!active) return signedOut;
        const saved = await backend.save(deck, etag);
        known.roundMs = now() - began;
        if (!saved.success) {
          if (!isVersionConflict(saved)) return saved;
          known.contendedUntil = now() + CONTENTION_MS;
          if (attempt >= MAX_CONFLICT_RETRIES) return saved;
          await sleep(random() * known.roundMs * 4 ** (attempt + 1));
          continue;
        }
        known.knownEtag = saved.value.etag;
        await finish(deck, changed.value);
        return changed;
      }
    });

  const storeLoaded = (deck: LanguageDeck, selectedTags?: TagItem[]) => {
    const current = holder.get(deck.language);
    holder.store({ status: 'loaded', deck, selectedTags: selectedTags ?? current.selectedTags });
  };

  const build = (language: string): DeckOperations => ({
    add: (data) =>
      change(
        language,
        (deck) => ({ success: true, value: makeCreate(deck.cards)({ ...data, ...createSrsItem() } as CardData) }),
        (deck) => {
          holder.addLanguage(language);
          storeLoaded(deck);
        },
      ),

    update: (id, patch) =>
      change(language, (deck) => makeUpdate(deck.cards)(id, patch), (deck) => storeLoaded(deck)),

    remove: (id) => change(language, (deck) => makeDelete(deck.cards)(id), (deck) => storeLoaded(deck)),

    addTags: async (tags) => {
      if (tags.length === 0) return { success: true, value: [] };
      return change(
        language,
        (deck) => {
          const list = deck.tags ?? [];
          const created = tags.map((data) => makeCreate(list)(data));
          deck.tags = list;
          return { success: true, value: created };
        },
        (deck) => {
          holder.addLanguage(language);
          storeLoaded(deck);
        },
      );
    },

    updateTag: (id, patch) =>
      change(
        language,
        (deck) => {
          const updated = makeUpdate(deck.tags)(id, patch);
          if (!updated.success) return updated;
          const tag = updated.value;
          deck.tags = replaceTag(deck.tags, tag);
          for (const card of deck.cards) {
            if (Array.isArray(card.data.tags)) card.data.tags = replaceTag(card.data.tags, tag);
          }
          return updated;
        },
        (deck, tag) => storeLoaded(deck, replaceTag(holder.get(language).selectedTags, tag)),
      ),

    removeTag: (id) =>
      change(
        language,
        (deck) => {
          deck.tags = withoutTag(deck.tags, id);
          for (const card of deck.cards) {
            if (Array.isArray(card.data.tags)) card.data.tags = withoutTag(card.data.tags, id);
          }
          return { success: true, value: true as const };
        },
        async (deck) => {
          await writeSelection(language, withoutTag(holder.get(language).selectedTags, id));
          storeLoaded(deck, withoutTag(holder.get(language).selectedTags, id));
        },
      ),

    clearTags: () =>
      change(
        language,
        (deck) => {
          deck.tags = [];
          return { success: true, value: true as const };
        },
        (deck) => storeLoaded(deck),
      ),

    setSelectedTagIds: async (ids) => {
      if (language === '') return;
      const current = holder.get(language);
      const selectedTags = pickTags(ids, current.deck.tags);
      holder.store({ ...current, selectedTags });
      await writeSelection(language, selectedTags);
    },

    reload: () => {
      if (language === '') return Promise.resolve({ success: true, value: true });
      const current = holder.get(language);
      if (current.status === 'initial') holder.store({ ...current, status: 'loading' });
      // A reload that has not started yet will read the latest document anyway: join it.
      const pending = pendingReloads.get(language);
      if (pending) return pending;
      const run = queueOf(language).run(async (): Promise<Result<true>> => {
        pendingReloads.delete(language);
        if (!active) return signedOut;
        const loaded = await backend.load(language);
        if (!loaded.success) {
          holder.store({ ...holder.get(language), status: 'error' });
          return loaded;
        }
        const { deck, etag } = loaded.value;
        sawVersion(language, etag);
        const ids = await readSelection(language);
        holder.store({ status: 'loaded', deck, selectedTags: pickTags(ids, deck.tags) });
        return { success: true, value: true };
      });
      pendingReloads.set(language, run);
      return run;
    },
  });

  return {
    exclusive: (language, task) => queueOf(language).run(task),
    setActive: (next) => {
      active = next;
    },
    controller(language) {
      let operations = controllers.get(language);
      if (!operations) {
        operations = build(language);
        controllers.set(language, operations);
      }
      return operations;
    },
  };
};

/** A holder over a plain map, for code that runs outside React (scripts, tests, the share extension). */
export const createMapHolder = (onAddLanguage: (language: string) => void = swallow) => {
  const decks = new Map<string, DeckState>();
  const holder: DeckHolder = {
    get: (language) => decks.get(language) ?? initialDeckState(language),
    store: (state) => {
      decks.set(state.deck.language, state);
    },
    addLanguage: onAddLanguage,
  };
  return { holder, decks };
};
