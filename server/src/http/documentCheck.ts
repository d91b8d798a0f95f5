/**
 * Checks that a request body is the JSON document a route stores. A large body is parsed on a worker
 * thread, so that parsing megabyte decks does not hold up every other request.
 */
import { isUtf8 } from 'node:buffer';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { etagOf } from '../store/documentStore.ts';
import { NOT_UTF8 } from './jsonBody.ts';

export type DocumentKind = 'deck' | 'log' | 'object';

/** The problem with the body, or undefined when it may be stored. */
export const documentProblem = (kind: DocumentKind, body: Uint8Array): string | undefined => {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8'));
  } catch {
    return 'Request body is not valid JSON';
  }
  const problem =
    kind === 'deck' ? 'Deck must be a JSON object with a cards list' : kind === 'log' ? 'Review log must be a JSON object with an entries list' : 'Document must be a JSON object';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return problem;
  if (kind === 'deck' && !Array.isArray((value as { cards?: unknown }).cards)) return problem;
  if (kind === 'log' && !Array.isArray((value as { entries?: unknown }).entries)) return problem;
  return undefined;
};

/** Either the problem with the body, or its ETag (computed on the same thread as the check). */
export type CheckOutcome = { problem: string } | { etag: string };

const outcomeOf = (kind: DocumentKind, body: Uint8Array): CheckOutcome => {
  const problem = documentProblem(kind, body);
  return problem === undefined ? { etag: etagOf(body) } : { problem };
};

export type DocumentChecker = {
  check(kind: DocumentKind, body: Uint8Array): Promise<CheckOutcome>;
  close(): Promise<void>;
};

// The worker runs `documentProblem` from its source text (it uses globals only), so that it needs no
// TypeScript loader of its own; the ETag is `etagOf` written out again (a test holds the two equal).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const documentProblem = ${documentProblem.toString()};
const etagOf = (body) => '"' + createHash('sha256').update(body).digest('base64url').slice(0, 32) + '"';
parentPort.on('message', ({ id, kind, body }) => {
  const problem = documentProblem(kind, body);
  parentPort.postMessage({ id, outcome: problem === undefined ? { etag: etagOf(body) } : { problem } });
});
`;

/** Smaller bodies parse faster than a round trip to a worker. */
const INLINE_LIMIT = 64 * 1024;

type Job = { resolve: (outcome: CheckOutcome) => void; reject: (error: Error) => void };

export const createDocumentChecker = (workers = Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)))): DocumentChecker => {
  const pool: { worker: Worker; jobs: Map<number, Job> }[] = [];
  let next = 0;
  let sequence = 0;

  const spawn = () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot = { worker, jobs: new Map<number, Job>() };
    worker.on('message', ({ id, outcome }: { id: number; outcome: CheckOutcome }) => {
      slot.jobs.get(id)?.resolve(outcome);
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
        // A copy goes to the worker; the request keeps its own bytes for storing.
        slot.worker.postMessage({ id, kind, body });
      });
    },
    close: async () => {
      const slots = pool.splice(0);
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
};
