/**
 * Storage of the users' JSON documents (decks and metadata), keyed by owner and key, each with an ETag.
 * Implementations must make every write atomic: a reader sees the old document or the new one, never a
 * mix, and a failed write leaves the old one. A write is acknowledged (its promise settles) only once it
 * is durable: on disk, not in a cache that a power loss or an OS crash would lose.
 */
import { createHash } from 'node:crypto';

/** The body is the document's bytes as they were sent (UTF-8 JSON). */
export type StoredDocument = { body: Buffer; etag: string; updatedAt: number };

export type ListedDocument = { key: string; etag: string; size: number; updatedAt: number };

/**
 * `ifMatch`: the write goes ahead only when the current document has one of these ETags ("*": exists).
 * `ifNoneMatch`: the write goes ahead only when the current document has none of them ("*": is absent).
 */
export type WriteCondition = { ifMatch?: string[]; ifNoneMatch?: string[] };

export type PutOutcome = { status: 'written'; etag: string; created: boolean } | { status: 'precondition-failed' } | { status: 'no-owner' };

export type DeleteOutcome = { status: 'deleted' } | { status: 'absent' } | { status: 'precondition-failed' };

export type DocumentStore = {
  get(owner: string, key: string): Promise<StoredDocument | undefined>;
  /**
   * Writes only while the owner has an account, checked in the same transaction as the write: a write
   * racing the removal of the account (`Storage.removeUser`) either lands before it, and goes with it,
   * or stores nothing and gives 'no-owner'.
   * `etag` may be given when the caller has already computed `etagOf(body)`. The store may take over
   * `body`'s memory (hand it to another thread without a copy): the caller must not read it afterwards.
   */
  put(owner: string, key: string, body: Buffer, condition?: WriteCondition, etag?: string): Promise<PutOutcome>;
  /**
   * `along`: documents that belong to this one (a deck's review log); they go in the same transaction,
   * also when this one is already gone, and stay when the condition refuses the delete.
   */
  delete(owner: string, key: string, condition?: WriteCondition, along?: readonly string[]): Promise<DeleteOutcome>;
  /** The owner's documents whose key starts with the prefix, in key order. */
  list(owner: string, prefix: string): Promise<ListedDocument[]>;
  /** Removes every document of the owner; gives how many there were. */
  deleteAll(owner: string): Promise<number>;
};

export const etagOf = (body: Uint8Array): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;

/**
 * Whether a write may proceed given the ETag of the current document (undefined: absent). Uses nothing
 * outside its body, so that a store's worker thread can run it from its source text.
 */
export const conditionHolds = (condition: WriteCondition | undefined, current: string | undefined): boolean => {
  const matches = (etags: string[]) => current !== undefined && etags.some((etag) => etag === '*' || etag === current || etag === `W/${current}`);
  if (condition?.ifMatch !== undefined && !matches(condition.ifMatch)) return false;
  if (condition?.ifNoneMatch !== undefined && matches(condition.ifNoneMatch)) return false;
  return true;
};
