/**
 * The body of a document check thread: checks each body it is sent as `documentProblem` does and
 * answers its ETag, moving the bytes back. Runs only inside a worker started by `documentCheck.ts`;
 * UTF-8 is checked before a body is sent.
 */
import { parentPort } from 'node:worker_threads';

import { etagOf } from '../store/documentStore.ts';
import { shapeProblem, type DocumentKind } from './documentShape.ts';

type Job = { id: number; kind: DocumentKind; body: Uint8Array };

parentPort?.postMessage({ ready: true });

parentPort?.on('message', ({ id, kind, body }: Job) => {
  const problem = shapeProblem(kind, body);
  const outcome = problem === undefined ? { etag: etagOf(body), body } : { problem };
  parentPort?.postMessage({ id, outcome }, problem === undefined && body.byteLength === body.buffer.byteLength ? [body.buffer as ArrayBuffer] : []);
});
