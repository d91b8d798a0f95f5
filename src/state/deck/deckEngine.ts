/**
 * The deck controller's engine: every change to a deck is an operation (see model/deckOperations)
 * that is shown at once on the held deck, kept in the user's outbox, and sent by reloading the deck,
 * applying the waiting operations to the fresh document and saving it back under its version.
 *
 * Outbox. Operations not yet acknowledged by the backend are kept per language, in the order they were
 * made, through an `OutboxStore` that belongs to one signed-in user (state/sync/outbox keeps it in the
 * device's storage under that user's key), so they survive a restart, are replayed when the network
 * returns, and never reach another account. What another process keeps there meanwhile (the iOS share
 * extension) is taken in when the user comes back to the app, when the network returns, and before
 * sign-out counts what waits. An operation leaves the outbox when a save that holds it
 * succeeds, when the fresh deck shows it applied already (its id is in the document's journal), or when
 * it is refused for good (for example its card was deleted on another device).
 *
 * Batches. A round takes every operation waiting for the deck when it starts, at most `BATCH_LIMIT`,
 * and costs one load and one save however many it carries: 200 waiting operations cost two rounds.
 *
 * Faults. A refused version (412) reloads and applies the batch again; any other failure of a round is
 * retried a few times, each try beginning with a reload, so a change whose answer never arrived is
 * found in the journal and not applied twice. A change is reported failed only when the engine has
 * given up on it for now ("retryable": it stays in the outbox, `retry` sends it again) or for good.
 * While the device is offline nothing is sent and the changes wait, shown as waiting.
 */
import {
  applyOperations,
  buildTagMap,
  byId,
  createSrsItem,
  draftDeck,
  makeOperation,
  newId,
  prepareImport,
  type Applied,
  type CardData,
  type CardItem,
  type DeckOperation,
  type DeckOperationBody,
  type DeckOperationKind,
  type Failure,
  type Grade,
  type ImportedCard,
  type LanguageDeck,
  type OperationOutcome,
  type Result,
  type TagData,
  type TagItem,
} from '../../model';
import { initialDeckState, type DeckState } from './DeckState';
import { isVersionConflict, type VersionedDeck } from '../../api';
import { createSerialQueue, type SerialQueue } from '../sync/serialQueue';
import { readPersisted, selectedTagIds, writePersisted } from '../settings/persisted';

export type { VersionedDeck };

export type DeckBackend = {
  load(language: string): Promise<Result<VersionedDeck>>;
  /** Saves the whole deck, only if the stored document still has that version (`null`: only if there is none). */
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

/** The operations of one user that are not acknowledged yet, per language, in order. */
export type OutboxStore = {
  read(): Promise<Record<string, DeckOperation[]>>;
  /** Rejects when the device did not keep them. */
  write(language: string, ops: readonly DeckOperation[]): Promise<void>;
  /** The operations another process kept since the last look (the iOS share extension), per language, in order. */
  pickUp(): Promise<Record<string, DeckOperation[]>>;
  /** Forgets every waiting operation of the user. */
  clear(): Promise<void>;
};

/** The last deck each language had on the backend, so the app can study and edit it while offline. */
export type DeckCache = {
  read(language: string): Promise<LanguageDeck | undefined>;
  /** `version`: the backend's version (ETag) of this deck, null when it did not tell one. */
  write(deck: LanguageDeck, version: string | null): void;
};

export type DeckEngineDeps = {
  backend: DeckBackend;
  holder: DeckHolder;
  storage: SelectionStorage;
  outbox?: OutboxStore;
  cache?: DeckCache;
  /** Whether the device can reach the backend; changes only wait while it cannot. */
  online?: () => boolean;
  log?: (message: string, error: unknown) => void;
  /** Waits, for backing off; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
};

type SrsField = 'interval' | 'repetition' | 'eFactor' | 'dueDate' | 'reverse';

/** A card's data as a screen makes it; the scheduling fields are set by `add`. */
export type NewCardData = Omit<CardData, SrsField> & Partial<Pick<CardData, SrsField>>;

/** How many cards an import added, and how many it left out as already in the deck. */
/** `cardIds`: the cards the import added, so that it can be taken back. */
export type ImportOutcome = { added: number; duplicates: number; cardIds: string[] };

export type DeckOperations = {
  add(data: NewCardData): Promise<Result<CardItem>>;
  /** Changes the fields of the patch that differ from the held card; its tags become tag and untag operations. */
  update(id: string, patch: Partial<CardData>): Promise<Result<CardItem>>;
  /** One review of the card, applied to the card as the backend has it when the change is sent. */
  grade(id: string, quality: Grade): Promise<Result<CardItem>>;
  /**
   * The review of `grade`, given at `at`: `shown` is the card as the held deck has it graded, at once
   * (what the grade made of it, for its log entry and for taking it back); `saved` settles like `grade`.
   */
  review(id: string, quality: Grade, at: number): { shown: Result<CardItem>; saved: Promise<Result<CardItem>> };
  remove(id: string): Promise<Result<true>>;
  addTags(tags: TagData[]): Promise<Result<TagItem[]>>;
  updateTag(id: string, patch: Partial<TagData>): Promise<Result<TagItem>>;
  removeTag(id: string): Promise<Result<true>>;
  clearTags(): Promise<Result<true>>;
  /** Adds a file's cards as one change of the deck, leaving out those it already has. */
  importCards(cards: readonly ImportedCard[]): Promise<Result<ImportOutcome>>;
  /** Sends operations made elsewhere (undo, imports…); one outcome per operation. */
  apply(bodies: DeckOperationBody[]): Promise<Result<OperationOutcome[]>>;
  setSelectedTagIds(ids: string[]): Promise<void>;
  reload(): Promise<Result<true>>;
};

/** What the screens show about changes not saved yet. */
export type OutboxStatus = {
  /** Operations not yet acknowledged, over all decks. */
  waiting: number;
  /** Some of them could not be sent although the device seemed online; `retry` tries again. */
  failing: boolean;
};

/** A change that failed with nobody waiting for its result (a replay after a restart or reconnection). */
export type ChangeFailure = { language: string; kind: DeckOperationKind; failure: Failure; retryable: boolean };

export type DeckEngine = {
  /** The operations of one language's deck; the same object for the same language. */
  controller(language: string): DeckOperations;
  /** Runs a task in the language's queue, after every change called before it (used to delete a deck). */
  exclusive<T>(language: string, task: () => Promise<T>): Promise<T>;
  /** Settles once the outbox kept by the last run has been read back (its operations go first). */
  ready(): Promise<void>;
  /** Sends what waits, now (the network came back, or the user pressed "Retry"). */
  retry(): void;
  /**
   * Takes in and sends the changes another process kept in the outbox while this one ran (the iOS share
   * extension); settles once they are on the held decks. Each is taken in once.
   */
  pickUp(): Promise<void>;
  /**
   * Keeps a change the screen has taken but hands to the deck a moment later (a grade waits for the
   * next frame, so that the swipe stays smooth). Gives the hand-over: it runs the change once, after
   * every change accepted before it. `drain` and going inactive hand over whatever is still held.
   */
  accept(change: () => void): () => void;
  /** Hands over every accepted change, then waits until nothing waits or `ms` have passed; gives how many operations still wait. */
  drain(ms: number): Promise<number>;
  /** Drops every waiting operation of the user, on the device too. */
  discard(): Promise<void>;
  /** Drops what waits for one deck and what is known of it (the deck itself was deleted). */
  forget(language: string): void;
  /**
   * Off: nothing more is sent, and the callers still waiting get a failure, so that changes of a user
   * who has signed out never reach the account that signs in next (they stay in that user's outbox).
   */
  setActive(active: boolean): void;
  getStatus(): OutboxStatus;
  subscribe(listener: () => void): () => void;
  onFailure(listener: (failure: ChangeFailure) => void): () => void;
};

/** Operations sent in one load + save at most. */
export const BATCH_LIMIT = 100;

/** How often a round is tried again after another writer got there first. */
export const MAX_CONFLICT_RETRIES = 8;

/** How often a round is tried again after a failure that may pass (a time-out, a cut connection, a 5xx). */
export const TRANSIENT_RETRIES = 3;

const TRANSIENT_BACKOFF_MS = 400;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const statusOf = (failure: Failure): number | undefined => {
  const extra = failure.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const status = (extra as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
};

/**
 * Whether a failed change may still succeed later as it is: a lost connection, a time-out, a busy or
 * failing server, an expired session. A change refused for what it is (its card is gone, the document
 * is refused as too large or malformed) will not.
 */
export const isRetryableFailure = (failure: Failure): boolean => {
  if (failure.errorCode === 'API_REQUEST_UNHANDLED_ERROR' || failure.errorCode === 'LANGUAGE_DECK_LOAD_ERROR') return true;
  if (failure.errorCode !== 'API_REQUEST_NOT_OK') return false;
  const status = statusOf(failure);
  return status === undefined || status >= 500 || [401, 408, 412, 429].includes(status);
};

const swallow = () => undefined;

const signedOut: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: 'Un unexpected error has occurred during the request.',
  extra: new Error('The deck belongs to a session that has ended.'),
};

const notKept: Failure = {
  success: false,
  errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
  reason: 'An error during the saving of a language deck has occurred.',
  extra: new Error('The device did not keep the change to send it later.'),
};

const notFound = (id: string): Failure => ({
  success: false,
  errorCode: 'CRUD_UNABLE_TO_FIND_ITEM',
  reason: `Unable to find item with ID ${id}`,
});

const pickTags = (ids: string[], tags: TagItem[]): TagItem[] => {
  const map = buildTagMap(tags);
  return ids.flatMap((id) => {
    const tag = map.get(id);
    return tag ? [tag] : [];
  });
};

type Entry = {
  op: DeckOperation;
  /** The outcome on the held deck when it was made; what a caller gets while the device is offline. */
  optimistic: Result<Applied>;
  settle?: (result: Result<Applied>) => void;
  /** Set once a write of the outbox that holds it went through (always, where there is no outbox). */
  kept?: boolean;
};

type Lane = {
  language: string;
  queue: SerialQueue;
  entries: Entry[];
  /** The deck as the backend last gave or took it (or as cached), without the waiting operations. */
  base: LanguageDeck | undefined;
  flushing: boolean;
  failing: boolean;
  roundMs: number;
  written: Promise<void>;
};

export const createDeckEngine = ({
  backend,
  holder,
  storage,
  outbox,
  cache,
  online = () => true,
  log = swallow,
  sleep = timer,
  random = Math.random,
  now = Date.now,
}: DeckEngineDeps): DeckEngine => {
  const lanes = new Map<string, Lane>();
  const pendingReloads = new Map<string, Promise<Result<true>>>();
  const controllers = new Map<string, DeckOperations>();
  const listeners = new Set<() => void>();
  /** Told whenever a deck stops sending, so `drain` can look again. */
  const idleListeners = new Set<() => void>();
  const failureListeners = new Set<(failure: ChangeFailure) => void>();
  let status: OutboxStatus = { waiting: 0, failing: false };
  let active = true;
  /** Changes the screens took and have not handed over yet, in the order taken. */
  const accepted: { change: () => void }[] = [];

  const handOver = (upTo?: { change: () => void }) => {
    while (accepted.length > 0) {
      const next = accepted.shift() as { change: () => void };
      try {
        next.change();
      } catch (error) {
        log('A change could not be handed to its deck', error);
      }
      if (next === upTo) return;
    }
  };

  const laneOf = (language: string): Lane => {
    let lane = lanes.get(language);
    if (!lane) {
      lane = {
        language,
        queue: createSerialQueue(),
        entries: [],
        base: undefined,
        flushing: false,
        failing: false,
        roundMs: 0,
        written: Promise.resolve(),
      };
      lanes.set(language, lane);
    }
    return lane;
  };

  const publish = () => {
    let waiting = 0;
    let failing = false;
    for (const lane of lanes.values()) {
      waiting += lane.entries.length;
      failing ||= lane.failing && lane.entries.length > 0;
    }
    if (waiting === status.waiting && failing === status.failing) return;
    status = { waiting, failing };
    for (const listener of listeners) listener();
  };

  const persist = (lane: Lane) => {
    const entries = lane.entries.slice();
    if (!outbox) {
      for (const entry of entries) entry.kept = true;
      return;
    }
    // In order per language, each writing the entries as they are then; never before the kept ones are back.
    lane.written = lane.written
      .then(() => restored)
      .then(() => outbox.write(lane.language, entries.map((entry) => entry.op)))
      .then(() => {
        for (const entry of entries) entry.kept = true;
      })
      .catch((error: unknown) => log('Unable to keep the changes waiting to be saved', error));
  };

  /** The held deck becomes the base with every waiting operation applied; the selection follows its tags. */
  const refreshHeld = (lane: Lane, deckStatus?: DeckState['status']) => {
    if (!lane.base) return;
    const current = holder.get(lane.language);
    const deck = draftDeck(lane.base);
    applyOperations(
      deck,
      lane.entries.map((entry) => entry.op),
    );
    holder.store({
      status: deckStatus ?? current.status,
      deck,
      selectedTags: pickTags(
        current.selectedTags.map((t) => t.id),
        deck.tags,
      ),
    });
  };

  const report = (lane: Lane, entry: Entry, result: Result<Applied>) => {
    const settle = entry.settle;
    entry.settle = undefined;
    if (settle) {
      settle(result);
      return;
    }
    if (result.success) return;
    const failure: ChangeFailure = {
      language: lane.language,
      kind: entry.op.kind,
      failure: result,
      retryable: isRetryableFailure(result),
    };
    for (const listener of failureListeners) listener(failure);
  };

  /**
   * Callers still waiting get what the held deck shows: their change waits in the outbox. A change the
   * device did not keep would be lost with the process (the share sheet closes, the app is ended), so
   * it is refused now rather than reported done.
   */
  const settleAsWaiting = async (lane: Lane) => {
    await lane.written;
    const refused = lane.entries.filter((entry) => entry.settle && (!entry.optimistic.success || !entry.kept));
    for (const entry of lane.entries) if (entry.settle && !refused.includes(entry)) report(lane, entry, entry.optimistic);
    if (refused.length === 0) return;
    // Not kept, or not even the held deck could take them (their card is not there): refused now.
    lane.entries = lane.entries.filter((entry) => !refused.includes(entry));
    for (const entry of refused) report(lane, entry, entry.optimistic.success ? notKept : entry.optimistic);
    persist(lane);
    refreshHeld(lane);
    publish();
  };

  const giveUp = (lane: Lane, failure: Failure) => {
    lane.failing = true;
    publish();
    for (const entry of lane.entries) if (entry.settle) report(lane, entry, failure);
  };

  /** Sends the waiting operations of one deck, round after round, until none waits or it cannot go on. */
  const flush = async (lane: Lane): Promise<void> => {
    await restored;
    let transient = 0;
    let conflicts = 0;
    while (lane.entries.length > 0) {
      if (!active) return;
      if (!online()) {
        await settleAsWaiting(lane);
        return;
      }
      const batch = lane.entries.slice(0, BATCH_LIMIT);
      const began = now();
      const loaded = await backend.load(lane.language);
      if (!active) return;
      let failed: Failure | undefined;
      let draft: LanguageDeck | undefined;
      // The backend's version of `draft` once the round is through.
      let version: string | null = null;
      let results: Result<Applied>[] = [];
      if (!loaded.success) failed = loaded;
      else {
        draft = draftDeck(loaded.value.deck);
        version = loaded.value.etag;
        results = applyOperations(
          draft,
          batch.map((entry) => entry.op),
        );
        if (results.some((result) => result.success && result.value.changed)) {
          const saved = await backend.save(draft, loaded.value.etag);
          lane.roundMs = now() - began;
          if (!saved.success) failed = saved;
          else version = saved.value.etag;
        }
      }
      if (failed) {
        if (!active) return;
        if (isVersionConflict(failed)) {
          conflicts += 1;
          if (conflicts > MAX_CONFLICT_RETRIES) return giveUp(lane, failed);
          await sleep(random() * Math.max(lane.roundMs, 10) * 2 ** Math.min(conflicts, 5));
          continue;
        }
        if (isRetryableFailure(failed)) {
          transient += 1;
          if (transient > TRANSIENT_RETRIES) return giveUp(lane, failed);
          await sleep(TRANSIENT_BACKOFF_MS * 2 ** (transient - 1) * (1 + random()));
          continue;
        }
        // Refused for what it is: the batch cannot be stored as it is.
        lane.entries = lane.entries.filter((entry) => !batch.includes(entry));
        persist(lane);
        refreshHeld(lane);
        publish();
        for (const entry of batch) report(lane, entry, failed);
        continue;
      }
      transient = 0;
      conflicts = 0;
      lane.failing = false;
      lane.base = draft;
      lane.entries = lane.entries.filter((entry) => !batch.includes(entry));
      persist(lane);
      refreshHeld(lane, 'loaded');
      if (draft) cache?.write(draft, version);
      publish();
      batch.forEach((entry, index) => report(lane, entry, results[index] as Result<Applied>));
    }
  };

  const kick = (lane: Lane) => {
    if (lane.flushing || lane.entries.length === 0 || !active) return;
    lane.flushing = true;
    void lane.queue
      .run(() => flush(lane))
      .catch((error: unknown) => log('Sending deck changes stopped unexpectedly', error))
      .finally(() => {
        lane.flushing = false;
        publish();
        // Offline, a change made while the last round ended still has a caller waiting for its answer.
        const waitedFor = lane.entries.some((entry) => entry.settle);
        if (lane.entries.length > 0 && active && !lane.failing && (online() || waitedFor)) kick(lane);
        for (const listener of [...idleListeners]) listener();
      });
  };

  /**
   * Makes the operations, shows them on the held deck, keeps them and sends them: what the held deck
   * made of each at once, and one result each once they are sent.
   */
  const stage = (language: string, bodies: DeckOperationBody[], at: number = now()): { shown: Result<Applied>[]; settled: Promise<Result<Applied>[]> } => {
    const lane = laneOf(language);
    const ops = bodies.map((body) => makeOperation(body, at));
    const current = holder.get(language);
    const deck = draftDeck(current.deck);
    const optimistic = applyOperations(deck, ops);
    holder.store({ ...current, deck, selectedTags: pickTags(current.selectedTags.map((t) => t.id), deck.tags) });
    const settled = ops.map((op, index) => {
      const entry: Entry = { op, optimistic: optimistic[index] as Result<Applied> };
      lane.entries.push(entry);
      return new Promise<Result<Applied>>((resolve) => {
        entry.settle = resolve;
      });
    });
    if (!active) {
      for (const entry of lane.entries.slice(-ops.length)) report(lane, entry, signedOut);
    }
    persist(lane);
    lane.failing = false;
    publish();
    kick(lane);
    return { shown: optimistic, settled: Promise.all(settled) };
  };

  const submit = (language: string, bodies: DeckOperationBody[]): Promise<Result<Applied>[]> => stage(language, bodies).settled;

  const firstFailure = (results: Result<Applied>[]): Failure | undefined =>
    results.find((result): result is Failure => !result.success);

  const cardOf = (id: string, results: Result<Applied>[]): Result<CardItem> => {
    const failed = firstFailure(results);
    if (failed) return failed;
    for (let i = results.length - 1; i >= 0; i--) {
      const result = results[i];
      if (result?.success && result.value.outcome.kind === 'card') return { success: true, value: result.value.outcome.card };
    }
    return notFound(id);
  };

  const doneOf = (results: Result<Applied>[]): Result<true> => firstFailure(results) ?? { success: true, value: true };

  const writeSelection = (language: string, tags: TagItem[]): Promise<void> =>
    writePersisted(storage, selectedTagIds(language), tags.map((t) => t.id));

  const readSelection = async (language: string): Promise<string[]> => {
    const entry = selectedTagIds(language);
    try {
      return await readPersisted(storage, entry, log);
    } catch (error) {
      log(`Unable to get or parse storage item data with the key ${entry.key}`, error);
      return entry.fallback;
    }
  };

  /** The ops that turn the held card into one with the patch: only fields that differ, tags as tag/untag. */
  const editsOf = (language: string, id: string, patch: Partial<CardData>): DeckOperationBody[] => {
    const held = holder.get(language).deck.cards.find(byId(id));
    const { tags, ...fields } = patch;
    const changed: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (held === undefined || !Object.is((held.data as Record<string, unknown>)[name], value)) changed[name] = value;
    }
    const bodies: DeckOperationBody[] = [];
    if (Object.keys(changed).length > 0) bodies.push({ kind: 'edit-card', cardId: id, fields: changed });
    if (tags !== undefined) {
      const heldIds = held?.data.tags.map((t) => t.id) ?? [];
      const nextIds = tags.map((t) => t.id);
      const added = nextIds.filter((tagId) => !heldIds.includes(tagId));
      const removed = heldIds.filter((tagId) => !nextIds.includes(tagId));
      if (added.length > 0) bodies.push({ kind: 'tag-card', cardId: id, tagIds: added });
      if (removed.length > 0) bodies.push({ kind: 'untag-card', cardId: id, tagIds: removed });
    }
    return bodies;
  };

  const build = (language: string): DeckOperations => ({
    add: async (data) => {
      const { tags, ...rest } = data;
      const at = now();
      const card = {
        id: newId(),
        created: at,
        data: { ...rest, ...createSrsItem(), tagIds: (tags ?? []).map((t) => t.id) },
      };
      holder.addLanguage(language);
      const results = await submit(language, [{ kind: 'add-card', card }]);
      return cardOf(card.id, results);
    },

    update: async (id, patch) => {
      const bodies = editsOf(language, id, patch);
      if (bodies.length === 0) {
        const held = holder.get(language).deck.cards.find(byId(id));
        return held ? { success: true, value: held } : notFound(id);
      }
      return cardOf(id, await submit(language, bodies));
    },

    grade: async (id, quality) => cardOf(id, await submit(language, [{ kind: 'grade-card', cardId: id, quality }])),

    review: (id, quality, at) => {
      const { shown, settled } = stage(language, [{ kind: 'grade-card', cardId: id, quality }], at);
      return { shown: cardOf(id, shown), saved: settled.then((results) => cardOf(id, results)) };
    },

    remove: async (id) => doneOf(await submit(language, [{ kind: 'delete-card', cardId: id }])),

    importCards: async (cards) => {
      // ids are chosen once, so the deck on show and the deck saved agree, and a resend adds nothing twice
      const batch = prepareImport(holder.get(language).deck, cards, now());
      holder.addLanguage(language);
      const [result] = await submit(language, [{ kind: 'import-cards', batch }]);
      if (result === undefined || !result.success) return result ?? notFound(language);
      const { outcome } = result.value;
      const held = new Set(holder.get(language).deck.cards.map((card) => card.id));
      const cardIds = batch.cards.filter((card) => held.has(card.id)).map((card) => card.id);
      return outcome.kind === 'imported'
        ? { success: true, value: { added: outcome.added, duplicates: outcome.duplicates, cardIds } }
        : { success: true, value: { added: 0, duplicates: 0, cardIds: [] } };
    },

    addTags: async (tags) => {
      if (tags.length === 0) return { success: true, value: [] };
      const at = now();
      const made = tags.map((data): TagItem => ({ id: newId(), created: at, data }));
      holder.addLanguage(language);
      const results = await submit(language, [{ kind: 'add-tags', tags: made }]);
      const failed = firstFailure(results);
      if (failed) return failed;
      const outcome = results[0]?.success ? results[0].value.outcome : undefined;
      return { success: true, value: outcome?.kind === 'tags' ? outcome.tags : made };
    },

    updateTag: async (id, patch) => {
      const results = await submit(language, [{ kind: 'edit-tag', tagId: id, fields: patch }]);
      const failed = firstFailure(results);
      if (failed) return failed;
      const outcome = results[0]?.success ? results[0].value.outcome : undefined;
      return outcome?.kind === 'tag' ? { success: true, value: outcome.tag } : notFound(id);
    },

    removeTag: async (id) => {
      const remaining = holder.get(language).selectedTags.filter((t) => t.id !== id);
      const sent = submit(language, [{ kind: 'delete-tag', tagId: id }]);
      await writeSelection(language, remaining);
      return doneOf(await sent);
    },

    clearTags: async () => doneOf(await submit(language, [{ kind: 'clear-tags' }])),

    apply: async (bodies) => {
      if (bodies.length === 0) return { success: true, value: [] };
      const results = await submit(language, bodies);
      const failed = firstFailure(results);
      if (failed) return failed;
      return { success: true, value: results.map((result) => (result.success ? result.value.outcome : { kind: 'done' })) };
    },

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
      const lane = laneOf(language);
      const run = lane.queue.run(async (): Promise<Result<true>> => {
        pendingReloads.delete(language);
        if (!active) return signedOut;
        const [loaded, ids] = await Promise.all([backend.load(language), readSelection(language)]);
        if (!loaded.success) {
          const cached = lane.base ? undefined : await cache?.read(language);
          if (cached) {
            lane.base = cached;
            refreshHeld(lane);
            const held = holder.get(language);
            holder.store({ ...held, status: 'error', selectedTags: pickTags(ids, held.deck.tags) });
          } else holder.store({ ...holder.get(language), status: 'error' });
          return loaded;
        }
        lane.base = loaded.value.deck;
        cache?.write(loaded.value.deck, loaded.value.etag);
        refreshHeld(lane, 'loaded');
        const held = holder.get(language);
        holder.store({ ...held, selectedTags: pickTags(ids, held.deck.tags) });
        kick(lane);
        return { success: true, value: true };
      });
      pendingReloads.set(language, run);
      return run;
    },
  });

  /**
   * The operations kept by the last run go before anything made in this one, and are sent; those
   * another process kept while this one runs go after what waits here.
   */
  const restore = (stored: Record<string, DeckOperation[]>, place: 'first' | 'last' = 'first') => {
    for (const [language, ops] of Object.entries(stored)) {
      const lane = laneOf(language);
      const known = new Set(lane.entries.map((entry) => entry.op.id));
      const kept = ops
        .filter((op) => !known.has(op.id))
        .map((op): Entry => ({ op, optimistic: { success: true, value: { outcome: { kind: 'done' }, changed: true } } }));
      if (kept.length === 0) continue;
      lane.entries = place === 'first' ? [...kept, ...lane.entries] : [...lane.entries, ...kept];
      // Kept here from now on, so that this process removes them once they are sent.
      if (place === 'last') persist(lane);
      if (lane.base) refreshHeld(lane);
      else {
        const current = holder.get(language);
        const deck = draftDeck(current.deck);
        applyOperations(
          deck,
          kept.map((entry) => entry.op),
        );
        holder.store({ ...current, deck });
      }
      kick(lane);
    }
    publish();
  };
  const restored: Promise<void> = outbox
    ? outbox.read().then(restore, (error: unknown) => log('Unable to read the changes waiting to be saved', error))
    : Promise.resolve();

  const pickUp = async () => {
    await restored;
    if (!outbox || !active) return;
    const found = await outbox.pickUp();
    if (active) restore(found, 'last');
  };

  const retry = () => {
    for (const lane of lanes.values()) {
      lane.failing = false;
      kick(lane);
    }
    publish();
  };

  return {
    exclusive: (language, task) => laneOf(language).queue.run(task),

    ready: () => restored,

    retry,

    pickUp,

    accept: (change) => {
      const held = { change };
      accepted.push(held);
      return () => {
        if (accepted.includes(held)) handOver(held);
      };
    },

    drain: (ms) =>
      new Promise<number>((resolve) => {
        // A change the screen has taken counts as waiting: sign-out must not decide without it.
        handOver();
        retry();
        // So does one the share extension kept meanwhile: discarding what waits would drop it too.
        let lookedAround = false;
        const finish = () => {
          clearTimeout(deadline);
          idleListeners.delete(look);
          resolve(status.waiting);
        };
        const look = () => {
          if (lookedAround && (status.waiting === 0 || ![...lanes.values()].some((lane) => lane.flushing))) finish();
        };
        const deadline = setTimeout(finish, ms);
        idleListeners.add(look);
        void pickUp().finally(() => {
          lookedAround = true;
          look();
        });
      }),

    discard: async () => {
      for (const lane of lanes.values()) {
        const dropped = lane.entries;
        lane.entries = [];
        for (const entry of dropped) if (entry.settle) report(lane, entry, signedOut);
        refreshHeld(lane);
      }
      publish();
      await outbox?.clear();
    },

    forget: (language) => {
      const lane = lanes.get(language);
      if (!lane) return;
      const dropped = lane.entries;
      lane.entries = [];
      lane.base = undefined;
      persist(lane);
      publish();
      for (const entry of dropped) report(lane, entry, notFound(language));
    },

    setActive: (next) => {
      // Taken while the session lasted: kept in this user's outbox, like every change that waits.
      if (!next) handOver();
      active = next;
      if (active) return;
      for (const lane of lanes.values()) for (const entry of lane.entries) if (entry.settle) report(lane, entry, signedOut);
    },

    getStatus: () => status,

    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    onFailure: (listener) => {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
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
