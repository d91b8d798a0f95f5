/**
 * The body of an import thread: reads each file it is sent and answers what `readUpload` makes of it.
 * Runs only inside a worker started by `importReader.ts`.
 */
import { parentPort } from 'node:worker_threads';

import type { ImportLimits } from './problem.ts';
import type { ImportQuery } from './readUpload.ts';
import { readUpload } from './readUpload.ts';

export type ImportJob = { id: number; bytes: Uint8Array; query: ImportQuery; limits: ImportLimits };

parentPort?.on('message', ({ id, bytes, query, limits }: ImportJob) => {
  const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let read;
  try {
    read = readUpload(body, query, limits);
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  parentPort?.postMessage({ id, read });
});
