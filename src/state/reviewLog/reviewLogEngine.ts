import {
  applyReviewLogOperations,
  draftReviewLog,
  emptyReviewLog,
  type Failure,
  type Result,
  type ReviewLog,
  type ReviewLogOperation,
} from '../../model';
import { isVersionConflict } from '../../api';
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
  /** Stores the change, batched with any others waiting for the same log; resolves when it is stored. */
  apply(language: string, op: ReviewLogOperation): Promise<Result<true>>;
  /** Reads the log afresh, storing any waiting changes on the way. */
  reload(language: string): Promise<Result<true>>;
  /** The held log with the waiting changes already in it. */
  get(language: string): HeldReviewLog;
  subscribe(listener: () => void): () => void;
  /** Off: nothing more reaches the backend (the session has ended); waiting changes fail. */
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

const swallow = () => undefined;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const deckDeleted = (language: string): Failure => ({
  success: false,
  errorCode: 'CRUD_UNABLE_TO_FIND_ITEM',
  reason: `Unable to find item with ID ${language}`,
});

const ended: Failure = {
  success: false,
  errorCode: 'API_REQUEST_UNHANDLED_ERROR',
  reason: 'Un unexpected error has occurred during the request.',
  extra: new Error('The review log belongs to a session that has ended.'),
};

type Waiting = { op: ReviewLogOperation; settle: (result: Result<true>) => void };

type Slot = {
  language: string;
  held: { status: HeldReviewLog['status']; log: ReviewLog };
  waiting: Waiting[];
  /** The changes of the write in flight, shown on top of the held log until it is stored. */
  inFlight: ReviewLogOperation[];
  /** The writes queued one after the other for this log. */
  queue: Promise<unknown>;
  /** A write loop is taking waiting changes: a new change will go with it. */
  draining: boolean;
  view: HeldReviewLog | undefined;
  /** Counts the discards, so that a batch taken before one is not kept again after it. */
  discards: number;
};

/**
 * Writes review logs the way decks are written: every change is an operation applied to the log as just
 * loaded, saved only over the version it was loaded as, and applied again to a fresh load when another
 * writer came first. Changes that arrive while a write is in flight go together in the next one, so a
 * quick run of grades costs one load and one save per batch rather than per grade.
 */
export const createReviewLogEngine = ({
  backend,
  outbox,
  log = swallow,
  sleep = timer,
  random = Math.random,
  now = Date.now,
}: ReviewLogEngineDeps): ReviewLogEngine => {
  const slots = new Map<string, Slot>();
  const listeners = new Set<() => void>();
  let active = true;
  let forgotten = false;

  const slotOf = (language: string): Slot => {
    let slot = slots.get(language);
    if (!slot) {
      slot = { language, held: { status: 'initial', log: emptyReviewLog(language) }, waiting: [], inFlight: [], queue: Promise.resolve(), draining: false, view: undefined, discards: 0 };
      slots.set(language, slot);
    }
    return slot;
  };

  const changed = (slot: Slot) => {
    slot.view = undefined;
    // What waits is kept on the device until it is stored: in flight, then waiting, in order.
    void outbox?.write(slot.language, [...slot.inFlight, ...slot.waiting.map((w) => w.op)]).catch((error: unknown) => log('Unable to keep the review log changes', error));
    for (const listener of listeners) listener();
  };

  /** One load-apply-save of the given changes, tried again on a refused save. */
  const write = async (language: string, ops: ReviewLogOperation[]): Promise<Result<ReviewLog>> => {
    let roundMs = 0;
    for (let attempt = 0; ; attempt += 1) {
      if (!active) return ended;
      const began = now();
      const loaded = await backend.load(language);
      if (!loaded.success) return loaded;
      const log = draftReviewLog(loaded.value.log);
      if (ops.length === 0 || !applyReviewLogOperations(log, ops, now())) return { success: true, value: loaded.value.log };
      if (!active) return ended;
      const saved = await backend.save(language, log, loaded.value.etag);
      roundMs = now() - began;
      if (saved.success) return { success: true, value: log };
      if (!isVersionConflict(saved) || attempt >= MAX_LOG_RETRIES) return saved;
      await sleep(random() * Math.max(roundMs, 10) * 2 ** (attempt + 1));
    }
  };

  const drain = async (language: string, slot: Slot, alsoLoad: boolean): Promise<Result<true>> => {
    let outcome: Result<true> = { success: true, value: true };
    let mustLoad = alsoLoad;
    slot.draining = true;
    while (slot.waiting.length > 0 || mustLoad) {
      mustLoad = false;
      const batch = slot.waiting.splice(0);
      const discards = slot.discards;
      slot.inFlight = batch.map((w) => w.op);
      const result = await write(language, slot.inFlight);
      slot.inFlight = [];
      if (result.success) {
        slot.held = { status: 'loaded', log: result.value };
        outcome = { success: true, value: true };
      } else {
        // Kept, to be tried with the next change or reload; the callers hear of the failure now.
        if (discards === slot.discards) slot.waiting.unshift(...batch.map(({ op }) => ({ op, settle: () => undefined })));
        if (slot.held.status !== 'loaded') slot.held = { ...slot.held, status: 'error' };
        outcome = result;
      }
      if (!result.success) slot.draining = false;
      changed(slot);
      for (const { settle } of batch) settle(result.success ? { success: true, value: true } : result);
      if (!result.success) return outcome;
    }
    slot.draining = false;
    return outcome;
  };

  const run = (language: string, alsoLoad: boolean): Promise<Result<true>> => {
    const slot = slotOf(language);
    const next = slot.queue.then(() => drain(language, slot, alsoLoad));
    slot.queue = next.then(swallow, swallow);
    return next;
  };

  const restored: Promise<void> = outbox
    ? outbox.read().then(
        (kept) => {
          for (const [language, ops] of Object.entries(kept)) {
            if (ops.length === 0) continue;
            const slot = slotOf(language);
            slot.waiting.unshift(...ops.map((op) => ({ op, settle: swallow })));
            changed(slot);
            if (active && !slot.draining) void run(language, false);
          }
        },
        (error: unknown) => log('Unable to read the review log changes kept', error),
      )
    : Promise.resolve();

  const discard = async () => {
    for (const slot of slots.values()) {
      slot.discards += 1;
      const dropped = slot.waiting.splice(0);
      slot.inFlight = [];
      slot.view = undefined;
      for (const { settle } of dropped) settle(ended);
    }
    for (const listener of listeners) listener();
    await restored;
    await outbox?.clear().catch((error: unknown) => log('Unable to forget the review log changes kept', error));
  };

  /** What is known of a deleted deck's log: nothing, as for a language never opened. */
  const forgetLog = (slot: Slot) => {
    slot.discards += 1;
    const dropped = slot.waiting.splice(0);
    slot.held = { status: 'initial', log: emptyReviewLog(slot.language) };
    changed(slot);
    for (const { settle } of dropped) settle(deckDeleted(slot.language));
  };

  return {
    ready: () => restored,
    deleteWith: (language, deleteDeck) => {
      const slot = slotOf(language);
      const done = slot.queue.then(async () => {
        const deleted = await deleteDeck();
        if (deleted.success) forgetLog(slot);
        return deleted;
      });
      slot.queue = done.then(swallow, swallow);
      return done;
    },
    retry: () => {
      for (const slot of slots.values()) if (slot.waiting.length > 0 && !slot.draining) void run(slot.language, false);
    },
    apply: (language, op) => {
      if (forgotten) return Promise.resolve(ended);
      const slot = slotOf(language);
      const done = new Promise<Result<true>>((settle) => slot.waiting.push({ op, settle }));
      changed(slot);
      // A write loop under way takes the change with its next batch; otherwise start one.
      if (!slot.draining) void run(language, false);
      return done;
    },
    reload: (language) => {
      const slot = slotOf(language);
      if (slot.held.status === 'initial') {
        slot.held = { ...slot.held, status: 'loading' };
        changed(slot);
      }
      return run(language, true);
    },
    get: (language) => {
      const slot = slotOf(language);
      if (slot.view === undefined) {
        const ops = [...slot.inFlight, ...slot.waiting.map((w) => w.op)];
        let log = slot.held.log;
        if (ops.length > 0) {
          log = draftReviewLog(log);
          applyReviewLogOperations(log, ops, now());
        }
        slot.view = { status: slot.held.status, log, pending: ops.length };
      }
      return slot.view;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setActive: (next) => {
      active = next;
    },
    discard,
    forget: async () => {
      active = false;
      forgotten = true;
      await discard();
    },
  };
};
