/**
 * Storage of the users' JSON documents (decks and metadata), keyed by owner and key, each with an ETag.
 * Implementations must make every write atomic: a reader sees the old document or the new one, never a
 * mix, and a failed write leaves the old one.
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

export type PutOutcome = { status: 'written'; etag: string; created: boolean } | { status: 'precondition-failed' };

export type DeleteOutcome = { status: 'deleted' } | { status: 'absent' } | { status: 'precondition-failed' };

export type DocumentStore = {
  get(owner: string, key: string): Promise<StoredDocument | undefined>;
  /** `etag` may be given when the caller has already computed `etagOf(body)`. */
  put(owner: string, key: string, body: Buffer, condition?: WriteCondition, etag?: string): Promise<PutOutcome>;
  delete(owner: string, key: string, condition?: WriteCondition): Promise<DeleteOutcome>;
  /** The owner's documents whose key starts with the prefix, in key order. */
  list(owner: string, prefix: string): Promise<ListedDocument[]>;
  /** Removes every document of the owner; gives how many there were. */
  deleteAll(owner: string): Promise<number>;
};

export const etagOf = (body: Uint8Array): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;

const matches = (etags: string[], current: string | undefined): boolean =>
  current !== undefined && etags.some((etag) => etag === '*' || etag === current || etag === `W/${current}`);

/** Whether a write may proceed given the ETag of the current document (undefined: absent). */
export const conditionHolds = (condition: WriteCondition | undefined, current: string | undefined): boolean => {
  if (condition?.ifMatch !== undefined && !matches(condition.ifMatch, current)) return false;
  if (condition?.ifNoneMatch !== undefined && matches(condition.ifNoneMatch, current)) return false;
  return true;
};
