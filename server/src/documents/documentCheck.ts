/**
 * Checks that a request body is the JSON document a route stores. A large body is checked on a worker
 * thread, so that megabyte decks do not hold up every other request.
 */
import { isUtf8 } from 'node:buffer';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { createWorkerPool, ownsMemory } from '../threads/workerPool.ts';
import { etagOf } from '../store/documentStore.ts';
import { NOT_UTF8 } from '../http/jsonBody.ts';
import { jsonShape } from './jsonShape.ts';

export type DocumentKind = 'deck' | 'log' | 'object';

/** The list member each kind must have, and the problem named when a body is not that shape. */
const KINDS: Record<DocumentKind, { list?: string; problem: string }> = {
  deck: { list: 'cards', problem: 'Deck must be a JSON object with a cards list' },
  log: { list: 'entries', problem: 'Review log must be a JSON object with an entries list' },
  object: { problem: 'Document must be a JSON object' },
};

const INVALID_JSON = 'Request body is not valid JSON';

/** The problem with the body, or undefined when it may be stored. */
export const documentProblem = (kind: DocumentKind, body: Uint8Array): string | undefined => {
  if (!isUtf8(body)) return NOT_UTF8;
  const shape = jsonShape(body, KINDS[kind].list);
  return shape === 'ok' ? undefined : shape === 'invalid' ? INVALID_JSON : KINDS[kind].problem;
};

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

// The worker runs `jsonShape` from its source text (it uses nothing outside its body; `__name` is the
// name-keeping helper the TypeScript loader writes into it), so that it needs no loader of its own.
// The ETag is `etagOf` written out again (a test holds the two equal). UTF-8 is checked before.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const __name = (target) => target;
const jsonShape = ${jsonShape.toString()};
const KINDS = ${JSON.stringify(KINDS)};
const etagOf = (body) => '"' + createHash('sha256').update(body).digest('base64url').slice(0, 32) + '"';
parentPort.on('message', ({ id, kind, body }) => {
  const shape = jsonShape(body, KINDS[kind].list);
  const problem = shape === 'ok' ? undefined : shape === 'invalid' ? ${JSON.stringify(INVALID_JSON)} : KINDS[kind].problem;
  const outcome = problem === undefined ? { etag: etagOf(body), body } : { problem };
  parentPort.postMessage({ id, outcome }, problem === undefined && body.byteLength === body.buffer.byteLength ? [body.buffer] : []);
});
`;

/** Smaller bodies parse faster than a round trip to a worker. */
const INLINE_LIMIT = 64 * 1024;

type Answer = { outcome: { problem: string } | { etag: string; body: Uint8Array } };

export const createDocumentChecker = (workers = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)))): DocumentChecker => {
  const pool = createWorkerPool<Answer>({ size: workers, name: 'document check worker', start: () => new Worker(WORKER_SOURCE, { eval: true }) });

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
