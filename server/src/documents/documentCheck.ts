/**
 * Checks that a request body is the JSON document a route stores. A large body is checked on a worker
 * thread, so that megabyte decks do not hold up every other request.
 */
import { isUtf8 } from 'node:buffer';
import os from 'node:os';

import { startWorker } from '../threads/startWorker.ts';
import { createWorkerPool, ownsMemory } from '../threads/workerPool.ts';
import { etagOf } from '../store/documentStore.ts';
import { NOT_UTF8 } from '../http/jsonBody.ts';
import { shapeProblem, type DocumentKind } from './documentShape.ts';

export type { DocumentKind };

/** The problem with the body, or undefined when it may be stored. */
export const documentProblem = (kind: DocumentKind, body: Uint8Array): string | undefined => (isUtf8(body) ? shapeProblem(kind, body) : NOT_UTF8);

/**
 * Either the problem with the body, or its ETag (computed on the same thread as the check) and the
 * bytes to store: a large body travels to a worker and back without being copied, so the bytes given
 * to `check` may no longer be readable and these are to be used instead.
 */
export type CheckOutcome = { problem: string } | { etag: string; body: Buffer };

const asBuffer = (bytes: Uint8Array): Buffer => (Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));

const outcomeOf = (kind: DocumentKind, body: Uint8Array): CheckOutcome => {
  const problem = documentProblem(kind, body);
  return problem === undefined ? { etag: etagOf(body), body: asBuffer(body) } : { problem };
};

/** Whether the bytes are the whole of their memory, which can then be handed to a worker as it is. */
export type DocumentChecker = {
  check(kind: DocumentKind, body: Uint8Array): Promise<CheckOutcome>;
  close(): Promise<void>;
};

/** Smaller bodies parse faster than a round trip to a worker. */
const INLINE_LIMIT = 64 * 1024;

type Answer = { outcome: { problem: string } | { etag: string; body: Uint8Array } };

export const createDocumentChecker = (workers = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)))): DocumentChecker => {
  const entry = new URL('./checkThread.ts', import.meta.url);
  const pool = createWorkerPool<Answer>({ size: workers, name: 'document check worker', announcesReady: true, start: () => startWorker(entry) });

  return {
    check: (kind, body) => {
      if (!isUtf8(body)) return Promise.resolve({ problem: NOT_UTF8 });
      if (body.byteLength <= INLINE_LIMIT || workers === 0) return Promise.resolve(outcomeOf(kind, body));
      // Moved, not copied, when the bytes own their memory (a large request body does).
      return pool.run({ kind, body }, ownsMemory(body) ? [body.buffer as ArrayBuffer] : []).then(({ outcome }) =>
        'body' in outcome ? { etag: outcome.etag, body: asBuffer(outcome.body) } : outcome,
      );
    },
    close: () => pool.close(),
  };
};
