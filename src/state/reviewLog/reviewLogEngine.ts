/**
 * The review logs' engine: the document sync (state/sync/documentSync) over review logs, whose
 * operations record a grade or take it back (model/reviewLog). Changes that arrive while a write is in
 * flight go together in the next one, so a quick run of grades costs one load and one save per batch
 * rather than per grade. A write that fails is not tried again at once: its changes wait and go with
 * the next change, reload or retry.
 */
import {
  applyReviewLogOperations,
  draftReviewLog,
  emptyReviewLog,
  type Failure,
  type Result,
  type ReviewLog,
  type ReviewLogOperation,
  FAILURE_REASONS,
} from '../../model';
import { createDocumentSync, type DocumentKind } from '../sync/documentSync';
import type { KeptOperations } from '../sync/outbox';

export type VersionedLog = { log: ReviewLog; etag: string | null };

export type ReviewLogBackend = {
  load(language: string): Promise<Result<VersionedLog>>;
  /** With an etag only if the stored log still has that version; with `null` only if there is none yet. */
  save(language: string, log: ReviewLog, etag: string | null): Promise<Result<{ etag: string | null }>>;
};

export type ReviewLogEngineDeps = {
  backend: ReviewLogBackend;
  /** Where the changes not stored yet are kept on the device, so that they outlive a restart. */
  outbox?: KeptOperations<ReviewLogOperation>;
  log?: (message: string, error: unknown) => void;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
};

/** What the app knows of one language's log: the last one read or written, and the changes not stored yet. */
export type HeldReviewLog = { status: 'initial' | 'loading' | 'loaded' | 'error'; log: ReviewLog; pending: number };

export type ReviewLogEngine = {
  /**
   * Stores the change, batched with any others waiting for the same log; resolves when it is stored, or
   * as waiting when the write failed and the change waits on the device to go with the next one.
   */
  apply(language: string, op: ReviewLogOperation): Promise<Result<true>>;
  /** Reads the log afresh; the waiting changes are stored after it. */
  reload(language: string): Promise<Result<true>>;
  /** The held log with the waiting changes already in it. */
  get(language: string): HeldReviewLog;
  subscribe(listener: () => void): () => void;
  /** Off: nothing more reaches the backend (the session has ended); waiting changes stay kept for the user. */
  setActive(active: boolean): void;
  /** Sends what waits, now (the network came back). */
  retry(): void;
  /** Settles once the changes kept by the last run have been read back (they go first). */
  ready(): Promise<void>;
  /**
   * Drops every change not stored yet, on the device too (the user signs out without them); a write
   * under way that fails does not bring its changes back.
   */
  discard(): Promise<void>;
  /** Ends the session and drops every waiting change, on the device too: the account is gone. */
  forget(): Promise<void>;
  /**
   * Deletes a language's log with its deck (the backend removes both): runs `deleteDeck` once no write
   * of the log is under way, and none starts meanwhile. When it succeeds, the held log and every change
   * waiting for it are forgotten, on the device too, so none brings back a log of the deleted deck.
   */
  deleteWith<T>(language: string, deleteDeck: () => Promise<Result<T>>): Promise<Result<T>>;
};

/** Refused saves (another writer came first) tried again before the waiting changes are reported as failed. */
export const MAX_LOG_RETRIES = 6;

const deckDeleted = (language: string): Failure => ({
  success: false,
  errorCode: 'CRUD_UNABLE_TO_FIND_ITEM',
  reason: `Unable to find item with ID ${language}`,
});

const ended: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR,
  extra: new Error('The review log belongs to a session that has ended.'),
};

const notKept: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: FAILURE_REASONS.API_REQUEST_UNHANDLED_ERROR,
  extra: new Error('The device did not keep the review log change.'),
};

type Held = { status: HeldReviewLog['status']; log: ReviewLog };

/** A review log and its operations, for the document sync: folded by the time they are applied at. */
export const reviewLogDocument = (now: () => number): DocumentKind<ReviewLog, ReviewLogOperation, undefined> => ({
  draft: draftReviewLog,
  apply: (log, ops) => {
    const changed = ops.length > 0 && applyReviewLogOperations(log, ops, now());
    return ops.map(() => ({ success: true, value: { outcome: undefined, changed } }));
  },
});

export const createReviewLogEngine = ({ backend, outbox, log, sleep, random, now = Date.now }: ReviewLogEngineDeps): ReviewLogEngine => {
  const held = new Map<string, Held>();
  const views = new Map<string, { from: Held; pending: number; view: HeldReviewLog }>();
  const listeners = new Set<() => void>();
  let forgotten = false;

  const heldOf = (language: string): Held => {
    let current = held.get(language);
    if (current === undefined) held.set(language, (current = { status: 'initial', log: emptyReviewLog(language) }));
    return current;
  };
  const tell = () => {
    for (const listener of listeners) listener();
  };
  const hold = (language: string, next: Held) => {
    held.set(language, next);
    tell();
  };

  const sync = createDocumentSync({
    kind: reviewLogDocument(now),
    backend: {
      load: async (language) => {
        const loaded = await backend.load(language);
        return loaded.success ? { success: true, value: { doc: loaded.value.log, etag: loaded.value.etag } } : loaded;
      },
      save: (language, doc, etag) => backend.save(language, doc, etag),
    },
    view: {
      current: (language) => heldOf(language).log,
      show: (language, doc, loaded) => hold(language, { status: loaded ?? heldOf(language).status, log: doc }),
    },
    policy: { batchLimit: Infinity, maxConflictRetries: MAX_LOG_RETRIES, conflictBackoffDoublings: MAX_LOG_RETRIES, transientRetries: 0, retryable: () => true },
    failures: { ended, notKept, gone: deckDeleted },
    outbox,
    failed: (language) => {
      const current = heldOf(language);
      if (current.status !== 'loaded') hold(language, { ...current, status: 'error' });
    },
    log,
    sleep,
    random,
    now,
  });
  sync.subscribe(tell);

  const discard = async () => {
    const dropped = sync.discard();
    // A log never loaded showed only the dropped changes.
    for (const [language, current] of held) if (sync.base(language) === undefined) hold(language, { ...current, log: emptyReviewLog(language) });
    await dropped;
  };

  return {
    ready: sync.ready,
    deleteWith: (language, deleteDeck) =>
      sync.exclusive(language, async () => {
        const deleted = await deleteDeck();
        if (deleted.success) {
          // What is known of a deleted deck's log: nothing, as for a language never opened.
          sync.forget(language);
          held.delete(language);
          tell();
        }
        return deleted;
      }),
    retry: sync.retry,
    apply: async (language, op) => {
      if (forgotten) return ended;
      const [result] = await sync.submit(language, [op]).settled;
      if (result !== undefined && !result.success) return result;
      return result?.value.waiting ? { success: true, value: true, waiting: true } : { success: true, value: true };
    },
    reload: (language) => {
      const current = heldOf(language);
      if (current.status === 'initial') hold(language, { ...current, status: 'loading' });
      return sync.exclusive(language, async (): Promise<Result<true>> => {
        if (!sync.isActive()) return ended;
        const loaded = await backend.load(language);
        if (!loaded.success) {
          const now = heldOf(language);
          if (now.status !== 'loaded') hold(language, { ...now, status: 'error' });
          return loaded;
        }
        sync.rebase(language, loaded.value.log, 'loaded');
        return { success: true, value: true };
      });
    },
    get: (language) => {
      const from = heldOf(language);
      const pending = sync.waiting(language);
      const known = views.get(language);
      if (known !== undefined && known.from === from && known.pending === pending) return known.view;
      // Before the first load the held log is the empty one: the waiting changes go on top of it.
      const view: HeldReviewLog = { status: from.status, log: from.log, pending };
      views.set(language, { from, pending, view });
      return view;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setActive: sync.setActive,
    discard,
    forget: async () => {
      sync.setActive(false);
      forgotten = true;
      await discard();
    },
  };
};
