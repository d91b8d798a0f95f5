/**
 * Document operations tried once more on a fresh connection when the database went away under them,
 * as a failover to a new primary does to the statements in flight. Only operations whose repetition
 * cannot change the outcome are tried again:
 * - reads (get, list);
 * - conditional writes (If-Match / If-None-Match): the condition names the document as it was before
 *   the first attempt, so a first attempt that did commit makes the repetition fail its condition; the
 *   document then carries the ETag of the body we wrote, which tells our own commit from someone else's.
 * Not tried again, and answered 503 so that the client decides: unconditional writes and deletes (a
 * repetition could overwrite a change made in between), conditional deletes (after a committed first
 * attempt the repetition finds nothing and cannot tell who removed it), and every other storage: counters
 * (an increment repeated counts twice), account creation, feedback, sign-in records and the
 * multi-statement transactions.
 */
import type { DocumentStore, PutOutcome, WriteCondition } from '../documentStore.ts';
import { etagOf } from '../documentStore.ts';
import { StorageUnavailableError } from '../storage.ts';

// Long enough for the pool to drop the broken connection and for a balancer to have cut the others,
// short enough that a database that is really gone still gets its 503 quickly.
const PAUSE_MS = 100;

const once = async <T>(work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof StorageUnavailableError)) throw error;
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    return work();
  }
};

const isConditional = (condition: WriteCondition | undefined): boolean =>
  condition !== undefined && (condition.ifMatch !== undefined || condition.ifNoneMatch !== undefined);

export const retryCutOperations = (store: DocumentStore): DocumentStore => ({
  ...store,
  get: (owner, key) => once(() => store.get(owner, key)),
  list: (owner, prefix) => once(() => store.list(owner, prefix)),
  put: async (owner, key, body, condition, etag) => {
    if (!isConditional(condition)) return store.put(owner, key, body, condition, etag);
    // This store sends the body as a statement parameter and keeps no hold on its memory, so the
    // second attempt may send the same buffer.
    const written = etag ?? etagOf(body);
    try {
      return await store.put(owner, key, body, condition, written);
    } catch (error) {
      if (!(error instanceof StorageUnavailableError)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    const outcome: PutOutcome = await store.put(owner, key, body, condition, written);
    if (outcome.status !== 'precondition-failed') return outcome;
    const current = await store.get(owner, key);
    // Only a created document can have been asked for with If-None-Match: *.
    if (current?.etag === written) return { status: 'written', etag: written, created: condition?.ifNoneMatch?.includes('*') === true };
    return outcome;
  },
});
