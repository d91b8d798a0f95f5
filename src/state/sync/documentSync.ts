/**
 * One versioned-document sync for every document the app writes (decks, review logs): each change is an
 * operation that is shown at once on the held document, kept in the user's outbox, and sent by
 * reloading the document, applying the waiting operations to the fresh copy and saving it back only
 * over the version it was loaded as.
 *
 * Outbox. Operations not yet acknowledged are kept per language, in the order they were made, through a
 * `KeptOperations` that belongs to one signed-in user, so they survive a restart, are replayed when the
 * network returns and never reach another account. What another process keeps there meanwhile (the iOS
 * share extension) is taken in by `pickUp`. An operation leaves the outbox when a save that holds it
 * succeeds, when the fresh document shows it applied already, or when it is refused for good.
 *
 * Batches. A round takes every operation waiting when it starts, at most the policy's `batchLimit`, and
 * costs one load and, when anything changed, one save.
 *
 * Faults. A refused version (412) reloads and applies the batch again, backing off more each time; a
 * failure that may pass is tried again as often as the policy says, each try beginning with a reload, so
 * a change whose answer never arrived is found applied and not applied twice. Past the tries the changes
 * stay waiting ("failing") until `retry` or the next change; a change refused for what it is leaves the
 * outbox with its failure. While the device is offline nothing is sent and the changes wait.
 *
 * Answers. A caller hears of a failure only for a change that will not be sent again (refused for what
 * it is, not kept by the device, dropped with the outbox, its document deleted). A change that stays in
 * the outbox is answered as waiting (`Applied.waiting`): telling the user it failed would have them make
 * it a second time, and the first would still be sent.
 *
 * Longer than a module of this code base usually is, on purpose: the rounds, the outbox writes, the
 * restores and the answers to callers all read and change the same lanes, in an order that matters;
 * spread over files, that order would be harder to follow, not easier. The contract is in syncTypes.ts.
 */
import type { Failure, Result } from '../../model';
import { isVersionConflict } from '../../api';
import { createSerialQueue, type SerialQueue } from './serialQueue';
import type { Applied, DocumentSync, DocumentSyncDeps, OutboxStatus, SyncFailure } from './syncTypes';

export type * from './syncTypes';

type Entry<O, A> = {
  op: O;
  /** The outcome on the held document when it was made (absent for one read back from the outbox). */
  optimistic?: Result<Applied<A>>;
  settle?: (result: Result<Applied<A>>) => void;
  /** Set once a write of the outbox that holds it went through (always, where there is no outbox). */
  kept?: boolean;
};

/** `draft`: the document as the round left it; `version`: its ETag. */
type Round<D, A> = { failed?: Failure; draft?: D; version: string | null; results: Result<Applied<A>>[] };

type Lane<D, O, A> = {
  language: string;
  queue: SerialQueue;
  entries: Entry<O, A>[];
  base: D | undefined;
  flushing: boolean;
  failing: boolean;
  /** How long the last save took: conflicts back off by it. */
  roundMs: number;
  written: Promise<void>;
};

const TRANSIENT_BACKOFF_MS = 400;

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const swallow = () => undefined;

export const createDocumentSync = <D, O extends { id: string }, A>({
  kind,
  backend,
  view,
  policy,
  failures,
  outbox,
  stored,
  failed: onFailed,
  online = () => true,
  log = swallow,
  sleep = timer,
  random = Math.random,
  now = Date.now,
}: DocumentSyncDeps<D, O, A>): DocumentSync<D, O, A> => {
  const lanes = new Map<string, Lane<D, O, A>>();
  const listeners = new Set<() => void>();
  /** Told whenever a document stops sending, so `drain` can look again. */
  const idleListeners = new Set<() => void>();
  const failureListeners = new Set<(failure: SyncFailure<O>) => void>();
  let status: OutboxStatus = { waiting: 0, failing: false };
  let active = true;

  const laneOf = (language: string): Lane<D, O, A> => {
    let lane = lanes.get(language);
    if (!lane) {
      lane = { language, queue: createSerialQueue(), entries: [], base: undefined, flushing: false, failing: false, roundMs: 0, written: Promise.resolve() };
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

  const persist = (lane: Lane<D, O, A>) => {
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

  /** The held document becomes the base with every waiting operation applied. */
  const refreshHeld = (lane: Lane<D, O, A>, loaded?: 'loaded') => {
    if (lane.base === undefined) return;
    const doc = kind.draft(lane.base);
    kind.apply(
      doc,
      lane.entries.map((entry) => entry.op),
    );
    view.show(lane.language, doc, loaded);
  };

  const report = (lane: Lane<D, O, A>, entry: Entry<O, A>, result: Result<Applied<A>>) => {
    const settle = entry.settle;
    entry.settle = undefined;
    if (settle) {
      settle(result);
      return;
    }
    if (result.success) return;
    const failure: SyncFailure<O> = { language: lane.language, op: entry.op, failure: result, retryable: policy.retryable(result) };
    for (const listener of failureListeners) listener(failure);
  };

  /**
   * Callers still waiting get what the held document shows, marked waiting: their change is in the
   * outbox and will be sent. A change the device did not keep would be lost with the process (the share
   * sheet closes, the app is ended), so it is refused now rather than reported done. `refused`: the
   * failure for those (`ended` once the session is over).
   */
  const settleAsWaiting = async (lane: Lane<D, O, A>, refusedWith: Failure = failures.notKept) => {
    await lane.written;
    const refused = lane.entries.filter((entry) => entry.settle && (entry.optimistic?.success !== true || !entry.kept));
    for (const entry of lane.entries) {
      const shown = entry.optimistic;
      if (entry.settle && shown?.success && !refused.includes(entry)) report(lane, entry, { success: true, value: { ...shown.value, waiting: true } });
    }
    if (refused.length === 0) return;
    // Not kept, or not even the held document could take them: refused now.
    lane.entries = lane.entries.filter((entry) => !refused.includes(entry));
    for (const entry of refused) report(lane, entry, entry.optimistic?.success === false ? entry.optimistic : refusedWith);
    persist(lane);
    refreshHeld(lane);
    publish();
  };

  /** The tries are used up for now: the changes stay in the outbox, to go with `retry` or the next change. */
  const giveUp = async (lane: Lane<D, O, A>, failure: Failure) => {
    lane.failing = true;
    log('Changes could not be sent and wait to be sent again', failure.errorCode);
    onFailed?.(lane.language);
    publish();
    await settleAsWaiting(lane);
  };

  /** One load → apply → save (when anything changed) of a batch; undefined when the session ended on the way. */
  const sendRound = async (lane: Lane<D, O, A>, ops: O[]): Promise<Round<D, A> | undefined> => {
    const began = now();
    const loaded = await backend.load(lane.language);
    if (!active) return undefined;
    if (!loaded.success) return { failed: loaded, version: null, results: [] };
    const draft = kind.draft(loaded.value.doc);
    const results = kind.apply(draft, ops);
    if (!results.some((result) => result.success && result.value.changed)) return { draft, version: loaded.value.etag, results };
    const saved = await backend.save(lane.language, draft, loaded.value.etag);
    lane.roundMs = now() - began;
    return saved.success ? { draft, version: saved.value.etag, results } : { failed: saved, version: null, results };
  };

  /** Sends the waiting operations of one document, round after round, until none waits or it cannot go on. */
  const flush = async (lane: Lane<D, O, A>): Promise<void> => {
    await restored;
    let transient = 0;
    let conflicts = 0;
    while (lane.entries.length > 0) {
      if (!active) return;
      if (!online()) {
        await settleAsWaiting(lane);
        return;
      }
      const batch = lane.entries.slice(0, policy.batchLimit);
      const round = await sendRound(lane, batch.map((entry) => entry.op));
      if (round === undefined) return;
      const { failed, draft, version, results } = round;
      if (failed) {
        if (!active) return;
        if (isVersionConflict(failed)) {
          conflicts += 1;
          if (conflicts > policy.maxConflictRetries) return giveUp(lane, failed);
          await sleep(random() * Math.max(lane.roundMs, 10) * 2 ** Math.min(conflicts, policy.conflictBackoffDoublings));
          continue;
        }
        if (policy.retryable(failed)) {
          transient += 1;
          if (transient > policy.transientRetries) return giveUp(lane, failed);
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
      if (draft !== undefined) stored?.(draft, lane.language, version);
      publish();
      batch.forEach((entry, index) => report(lane, entry, results[index] as Result<Applied<A>>));
    }
  };

  const kick = (lane: Lane<D, O, A>) => {
    if (lane.flushing || lane.entries.length === 0 || !active) return;
    lane.flushing = true;
    void lane.queue
      .run(() => flush(lane))
      .catch((error: unknown) => log('Sending changes stopped unexpectedly', error))
      .finally(() => {
        lane.flushing = false;
        publish();
        // Offline, a change made while the last round ended still has a caller waiting for its answer.
        const waitedFor = lane.entries.some((entry) => entry.settle);
        if (lane.entries.length > 0 && active && !lane.failing && (online() || waitedFor)) kick(lane);
        for (const listener of [...idleListeners]) listener();
      });
  };

  const submit: DocumentSync<D, O, A>['submit'] = (language, ops) => {
    // The session is over: kept, it would be sent at the user's next sign-in after having been refused here.
    if (!active) {
      const refused = ops.map(() => failures.ended);
      return { shown: refused, settled: Promise.resolve(refused) };
    }
    const lane = laneOf(language);
    const doc = kind.draft(view.current(language));
    const optimistic = kind.apply(doc, ops);
    view.show(language, doc);
    const settled = ops.map((op, index) => {
      const entry: Entry<O, A> = { op, optimistic: optimistic[index] as Result<Applied<A>> };
      lane.entries.push(entry);
      return new Promise<Result<Applied<A>>>((resolve) => {
        entry.settle = resolve;
      });
    });
    persist(lane);
    lane.failing = false;
    publish();
    kick(lane);
    return { shown: optimistic, settled: Promise.all(settled) };
  };

  /**
   * The operations kept by the last run go before anything made in this one, and are sent; those
   * another process kept while this one runs go after what waits here.
   */
  const restore = (kept: Record<string, O[]>, place: 'first' | 'last' = 'first') => {
    for (const [language, ops] of Object.entries(kept)) {
      const lane = laneOf(language);
      const known = new Set(lane.entries.map((entry) => entry.op.id));
      const taken = ops.filter((op) => !known.has(op.id)).map((op): Entry<O, A> => ({ op }));
      if (taken.length === 0) continue;
      lane.entries = place === 'first' ? [...taken, ...lane.entries] : [...lane.entries, ...taken];
      // Kept here from now on, so that this process removes them once they are sent.
      if (place === 'last') persist(lane);
      if (lane.base !== undefined) refreshHeld(lane);
      else {
        const doc = kind.draft(view.current(language));
        kind.apply(
          doc,
          taken.map((entry) => entry.op),
        );
        view.show(language, doc);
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
    submit,
    exclusive: (language, task) => laneOf(language).queue.run(task),
    base: (language) => lanes.get(language)?.base,
    rebase: (language, doc, loaded, send = true) => {
      const lane = laneOf(language);
      lane.base = doc;
      refreshHeld(lane, loaded);
      if (send) kick(lane);
    },
    ready: () => restored,
    retry,
    pickUp,

    drain: (ms) =>
      new Promise<number>((resolve) => {
        retry();
        // A change another process kept meanwhile counts too: discarding what waits would drop it.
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
        for (const entry of dropped) if (entry.settle) report(lane, entry, failures.ended);
        refreshHeld(lane);
      }
      publish();
      await restored;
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
      for (const entry of dropped) report(lane, entry, failures.gone(language));
    },

    setActive: (next) => {
      active = next;
      if (active) return;
      // What waits stays in the user's outbox and goes at their next sign-in.
      for (const lane of lanes.values()) void settleAsWaiting(lane, failures.ended);
    },
    isActive: () => active,

    waiting: (language) => lanes.get(language)?.entries.length ?? 0,
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onFailure: (listener) => {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    },
  };
};
