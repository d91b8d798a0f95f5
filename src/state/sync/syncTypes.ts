/** The contract of the document sync (documentSync.ts): what a kind of document gives it, and what it offers. */
import type { Failure, Result } from '../../model';
import type { KeptOperations } from './outbox';

export type Versioned<D> = { doc: D; etag: string | null };

export type DocumentBackend<D> = {
  load(language: string): Promise<Result<Versioned<D>>>;
  /** Saves the whole document, only if the stored one still has that version (`null`: only if there is none). */
  save(language: string, doc: D, etag: string | null): Promise<Result<{ etag: string | null }>>;
};

/**
 * `changed` is false when the document already had the change (the same operation, or the same end state).
 * `waiting`: what the held document made of it; it is kept and will be sent again, not stored yet.
 */
export type Applied<A> = { outcome: A; changed: boolean; waiting?: true };

/** What the sync needs to know of one kind of document and its operations. */
export type DocumentKind<D, O, A> = {
  /** A copy of the document that `apply` may change without changing the one given. */
  draft(doc: D): D;
  /** Applies the operations in order to the draft: one result each. */
  apply(draft: D, ops: readonly O[]): Result<Applied<A>>[];
};

/** Where the held documents live: what the screens show, the waiting operations already in it. */
export type DocumentView<D> = {
  current(language: string): D;
  /** `loaded`: the document is now as the backend has it (with the waiting operations on top). */
  show(language: string, doc: D, status?: 'loaded'): void;
};

export type SyncPolicy = {
  /** Operations sent in one load + save at most. */
  batchLimit: number;
  /** How often a round is tried again after another writer got there first. */
  maxConflictRetries: number;
  /** The back-off after a conflict doubles this many times at most. */
  conflictBackoffDoublings: number;
  /** How often a round is tried again after a failure that may pass. */
  transientRetries: number;
  /** Whether a failure may pass; the changes of a round refused otherwise leave the outbox with it. */
  retryable(failure: Failure): boolean;
};

/** What the sync says to callers when a session ended, the device did not keep a change, a document is gone. */
export type SyncFailures = { ended: Failure; notKept: Failure; gone(language: string): Failure };

/** A change that failed with nobody waiting for its result (a replay after a restart or reconnection). */
export type SyncFailure<O> = { language: string; op: O; failure: Failure; retryable: boolean };

/** What the screens show about changes not saved yet. */
export type OutboxStatus = {
  /** Operations not yet acknowledged, over all documents. */
  waiting: number;
  /** Some of them could not be sent although the device seemed online; `retry` tries again. */
  failing: boolean;
};

export type DocumentSyncDeps<D, O, A> = {
  kind: DocumentKind<D, O, A>;
  backend: DocumentBackend<D>;
  view: DocumentView<D>;
  policy: SyncPolicy;
  failures: SyncFailures;
  outbox?: KeptOperations<O>;
  /** A round stored the document (or found it needed nothing); `version` is its ETag. */
  stored?: (doc: D, language: string, version: string | null) => void;
  /** A round gave up for now. */
  failed?: (language: string) => void;
  online?: () => boolean;
  log?: (message: string, error: unknown) => void;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
};

export type DocumentSync<D, O, A> = {
  /**
   * Shows the operations on the held document, keeps them and sends them: what the held document made
   * of each at once, and one result each once they are sent.
   */
  submit(language: string, ops: O[]): { shown: Result<Applied<A>>[]; settled: Promise<Result<Applied<A>>[]> };
  /** Runs a task in the language's queue, after every round and task begun before it. */
  exclusive<T>(language: string, task: () => Promise<T>): Promise<T>;
  /** The document as the backend last gave or took it, without the waiting operations. */
  base(language: string): D | undefined;
  /** Takes a fresh document as the base, shows it with what waits on top, and sends what waits. */
  rebase(language: string, doc: D, status?: 'loaded', send?: boolean): void;
  /** Settles once the outbox kept by the last run has been read back (its operations go first). */
  ready(): Promise<void>;
  /** Sends what waits, now (the network came back, or the user pressed "Retry"). */
  retry(): void;
  /** Takes in and sends what another process kept in the outbox meanwhile; each is taken in once. */
  pickUp(): Promise<void>;
  /** Sends what waits, then waits until nothing waits or `ms` have passed; gives how many operations still wait. */
  drain(ms: number): Promise<number>;
  /** Drops every waiting operation of the user, on the device too. */
  discard(): Promise<void>;
  /** Drops what waits for one document and what is known of it (the document was deleted). */
  forget(language: string): void;
  /**
   * Off: nothing more is sent. Callers still waiting hear that their change waits in the user's outbox
   * (or `ended` when the device did not keep it); a change submitted while off is refused with `ended`.
   */
  setActive(active: boolean): void;
  isActive(): boolean;
  waiting(language: string): number;
  getStatus(): OutboxStatus;
  subscribe(listener: () => void): () => void;
  onFailure(listener: (failure: SyncFailure<O>) => void): () => void;
};
