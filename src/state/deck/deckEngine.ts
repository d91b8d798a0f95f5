/**
 * The deck controller's engine: the decks' document sync (state/sync/documentSync) over the deck's
 * own parts, which are building a deck from its operations (model/deckOperations), the held deck state
 * with its tag selection, the last decks kept for offline use, and the changes a screen has taken but
 * hands over a moment later.
 *
 * The outbox (state/sync/outbox keeps it in the device's storage under the signed-in user's key) takes
 * in what another process kept meanwhile (the iOS share extension) when the user comes back to the app,
 * when the network returns, and before sign-out counts what waits.
 */
import {
  applyOperations,
  draftDeck,
  makeOperation,
  type DeckOperation,
  type DeckOperationBody,
  type DeckOperationKind,
  type Failure,
  type LanguageDeck,
  type OperationOutcome,
  type Result,
  FAILURE_REASONS,
} from '../../model';
import { type VersionedDeck } from '../../api';
import { readPersisted, selectedTagIds, writePersisted } from '../settings/persisted';
import { createDocumentSync, type DocumentKind, type OutboxStatus, type SyncPolicy } from '../sync/documentSync';
import { isRetryableFailure } from '../sync/failures';
import type { KeptOperations } from '../sync/outbox';
import { createDeckController, notFound, pickTags, type DeckOperations } from './deckController';
import type { DeckHolder } from './DeckState';

export { createMapHolder } from './DeckState';

export type { VersionedDeck, DeckHolder, OutboxStatus, DeckOperations };
export type { NewCardData, ImportOutcome } from './deckController';
export { isRetryableFailure };

export type DeckBackend = {
  load(language: string): Promise<Result<VersionedDeck>>;
  /** Saves the whole deck, only if the stored document still has that version (`null`: only if there is none). */
  save(deck: LanguageDeck, etag: string | null): Promise<Result<{ etag: string | null }>>;
};

export type SelectionStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

/** The operations of one user that are not acknowledged yet, per language, in order. */
export type OutboxStore = KeptOperations<DeckOperation>;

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
   * Off: nothing more is sent, so that changes of a user who has signed out never reach the account that
   * signs in next. They stay in that user's outbox, and the callers still waiting hear that they wait.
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

const deckPolicy: SyncPolicy = {
  batchLimit: BATCH_LIMIT,
  maxConflictRetries: MAX_CONFLICT_RETRIES,
  conflictBackoffDoublings: 5,
  transientRetries: TRANSIENT_RETRIES,
  retryable: isRetryableFailure,
};

/** A deck and its operations, for the document sync. */
export const deckDocument: DocumentKind<LanguageDeck, DeckOperation, OperationOutcome> = { draft: draftDeck, apply: applyOperations };

const swallow = () => undefined;

const signedOut: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR,
  extra: new Error('The deck belongs to a session that has ended.'),
};

const notKept: Failure = {
  success: false,
  errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
  reason: FAILURE_REASONS.LANGUAGE_DECK_SAVE_ERROR,
  extra: new Error('The device did not keep the change to send it later.'),
};

export const createDeckEngine = ({
  backend,
  holder,
  storage,
  outbox,
  cache,
  online,
  log = swallow,
  sleep,
  random,
  now = Date.now,
}: DeckEngineDeps): DeckEngine => {
  const pendingReloads = new Map<string, Promise<Result<true>>>();
  const controllers = new Map<string, DeckOperations>();
  /** Changes the screens took and have not handed over yet, in the order taken. */
  const accepted: { change: () => void }[] = [];

  const sync = createDocumentSync({
    kind: deckDocument,
    backend: {
      load: async (language) => {
        const loaded = await backend.load(language);
        return loaded.success ? { success: true, value: { doc: loaded.value.deck, etag: loaded.value.etag } } : loaded;
      },
      save: (_language, deck, etag) => backend.save(deck, etag),
    },
    // The selection follows the deck's tags.
    view: {
      current: (language) => holder.get(language).deck,
      show: (language, deck, loaded) => {
        const current = holder.get(language);
        holder.store({ status: loaded ?? current.status, deck, selectedTags: pickTags(current.selectedTags.map((t) => t.id), deck.tags) });
      },
    },
    policy: deckPolicy,
    failures: { ended: signedOut, notKept, gone: notFound },
    outbox,
    stored: (deck, _language, version) => cache?.write(deck, version),
    online,
    log,
    sleep,
    random,
    now,
  });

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

  const writeSelection = (language: string, tags: { id: string }[]): Promise<void> =>
    writePersisted(
      storage,
      selectedTagIds(language),
      tags.map((t) => t.id),
    );

  const readSelection = async (language: string): Promise<string[]> => {
    const entry = selectedTagIds(language);
    try {
      return await readPersisted(storage, entry, log);
    } catch (error) {
      log(`Unable to get or parse storage item data with the key ${entry.key}`, error);
      return entry.fallback;
    }
  };

  const reload = (language: string): Promise<Result<true>> => {
    if (language === '') return Promise.resolve({ success: true, value: true });
    const current = holder.get(language);
    if (current.status === 'initial') holder.store({ ...current, status: 'loading' });
    // A reload that has not started yet will read the latest document anyway: join it.
    const pending = pendingReloads.get(language);
    if (pending) return pending;
    const run = sync.exclusive(language, async (): Promise<Result<true>> => {
      pendingReloads.delete(language);
      if (!sync.isActive()) return signedOut;
      const [loaded, ids] = await Promise.all([backend.load(language), readSelection(language)]);
      if (!loaded.success) {
        const cached = sync.base(language) !== undefined ? undefined : await cache?.read(language);
        if (cached) {
          sync.rebase(language, cached, undefined, false);
          const held = holder.get(language);
          holder.store({ ...held, status: 'error', selectedTags: pickTags(ids, held.deck.tags) });
        } else holder.store({ ...holder.get(language), status: 'error' });
        return loaded;
      }
      cache?.write(loaded.value.deck, loaded.value.etag);
      sync.rebase(language, loaded.value.deck, 'loaded');
      const held = holder.get(language);
      holder.store({ ...held, selectedTags: pickTags(ids, held.deck.tags) });
      return { success: true, value: true };
    });
    pendingReloads.set(language, run);
    return run;
  };

  const build = (language: string): DeckOperations =>
    createDeckController(language, {
      holder,
      stage: (bodies: DeckOperationBody[], at: number = now()) =>
        sync.submit(
          language,
          bodies.map((body) => makeOperation(body, at)),
        ),
      writeSelection: (tags) => writeSelection(language, tags),
      reload: () => reload(language),
      now,
    });

  return {
    exclusive: sync.exclusive,
    ready: sync.ready,
    retry: sync.retry,
    pickUp: sync.pickUp,

    accept: (change) => {
      const held = { change };
      accepted.push(held);
      return () => {
        if (accepted.includes(held)) handOver(held);
      };
    },

    drain: (ms) => {
      // A change the screen has taken counts as waiting: sign-out must not decide without it.
      handOver();
      return sync.drain(ms);
    },

    discard: sync.discard,
    forget: sync.forget,

    setActive: (next) => {
      // Taken while the session lasted: kept in this user's outbox, like every change that waits.
      if (!next) handOver();
      sync.setActive(next);
    },

    getStatus: sync.getStatus,
    subscribe: sync.subscribe,
    onFailure: (listener) => sync.onFailure(({ language, op, failure, retryable }) => listener({ language, kind: op.kind, failure, retryable })),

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
