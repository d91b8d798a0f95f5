/**
 * Reads uploaded files on worker threads. Unpacking a package or parsing a large CSV file takes long
 * enough to hold up every other request if it ran on the request thread; here it holds up only the
 * imports queued behind it.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { createWorkerPool, ownsMemory } from '../threads/workerPool.ts';
import type { ImportResponse } from '../../../src/model/exchange.ts';
import type { ImportJob } from './importThread.ts';
import type { ImportLimits, Read } from './problem.ts';
import type { ImportQuery } from './readUpload.ts';

export type ImportReader = {
  /** What the file holds, or why it cannot be taken; fails only when the thread itself fails. */
  read(bytes: Buffer, query: ImportQuery, limits: ImportLimits): Promise<Read<ImportResponse>>;
  close(): Promise<void>;
};

type Answer = { id: number; read?: Read<ImportResponse>; error?: string };

// A worker is started without a TypeScript loader; the thread's module is loaded through the same
// loader the server runs under.
const BOOT_SOURCE = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));
`;

export const createImportReader = (threads = Math.max(1, Math.min(2, Math.floor(os.availableParallelism() / 4)))): ImportReader => {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./importThread.ts', import.meta.url).href;
  const pool = createWorkerPool<Answer>({
    size: threads,
    name: 'import thread',
    start: () => new Worker(BOOT_SOURCE, { eval: true, workerData: { loader, entry } }),
  });
  return {
    read: async (bytes, query, limits) => {
      const job: Omit<ImportJob, 'id'> = { bytes, query: { ...query }, limits };
      // Moved, not copied, when the bytes own their memory (a large request body does).
      const { read, error } = await pool.run(job, ownsMemory(bytes) ? [bytes.buffer as ArrayBuffer] : []);
      if (read === undefined) throw new Error(`import thread failed: ${error ?? 'no answer'}`);
      return read;
    },
    close: () => pool.close(),
  };
};
