/**
 * Checks that a request body is the JSON document a route stores. A large body is checked on a worker
 * thread, so that megabyte decks do not hold up every other request.
 */
import { isUtf8 } from 'node:buffer';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { etagOf } from '../store/documentStore.ts';
import { NOT_UTF8 } from './jsonBody.ts';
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
const ownsMemory = (bytes: Uint8Array): boolean =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;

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

type Job = { resolve: (outcome: CheckOutcome) => void; reject: (error: Error) => void };

export const createDocumentChecker = (workers = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)))): DocumentChecker => {
  const pool: { worker: Worker; jobs: Map<number, Job> }[] = [];
  let next = 0;
  let sequence = 0;

  const spawn = () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot = { worker, jobs: new Map<number, Job>() };
    worker.on('message', ({ id, outcome }: { id: number; outcome: { problem: string } | { etag: string; body: Uint8Array } }) => {
      slot.jobs.get(id)?.resolve('body' in outcome ? { etag: outcome.etag, body: asBuffer(outcome.body) } : outcome);
      slot.jobs.delete(id);
      if (slot.jobs.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      const index = pool.indexOf(slot);
      if (index !== -1) pool.splice(index, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`document check worker stopped with code ${code}`)));
    worker.unref();
    pool.push(slot);
    return slot;
  };

  return {
    check: (kind, body) => {
      if (!isUtf8(body)) return Promise.resolve({ problem: NOT_UTF8 });
      if (body.byteLength <= INLINE_LIMIT || workers === 0) return Promise.resolve(outcomeOf(kind, body));
      while (pool.length < workers) spawn();
      const slot = pool[next++ % pool.length] ?? spawn();
      const id = ++sequence;
      return new Promise((resolve, reject) => {
        slot.jobs.set(id, { resolve, reject });
        // An idle worker must not keep the process alive, a busy one must.
        slot.worker.ref();
        // Moved, not copied, when the bytes own their memory (a large request body does).
        slot.worker.postMessage({ id, kind, body }, ownsMemory(body) ? [body.buffer as ArrayBuffer] : []);
      });
    },
    close: async () => {
      const slots = pool.splice(0);
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
};
