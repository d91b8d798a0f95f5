/**
 * Reads uploaded files on worker threads. Unpacking a package or parsing a large CSV file takes long
 * enough to hold up every other request if it ran on the request thread; here it holds up only the
 * imports queued behind it.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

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
type Job = { resolve: (read: Read<ImportResponse>) => void; reject: (error: Error) => void };

// A worker is started without a TypeScript loader; the thread's module is loaded through the same
// loader the server runs under.
const BOOT_SOURCE = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));
`;

const ownsMemory = (bytes: Uint8Array): boolean =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;

export const createImportReader = (threads = Math.max(1, Math.min(2, Math.floor(os.availableParallelism() / 4)))): ImportReader => {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./importThread.ts', import.meta.url).href;
  const pool: { worker: Worker; jobs: Map<number, Job> }[] = [];
  let next = 0;
  let sequence = 0;
  let closed = false;

  const spawn = () => {
    const worker = new Worker(BOOT_SOURCE, { eval: true, workerData: { loader, entry } });
    const slot = { worker, jobs: new Map<number, Job>() };
    worker.on('message', ({ id, read, error }: Answer) => {
      const job = slot.jobs.get(id);
      slot.jobs.delete(id);
      if (read !== undefined) job?.resolve(read);
      else job?.reject(new Error(`import thread failed: ${error ?? 'no answer'}`));
      if (slot.jobs.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      const index = pool.indexOf(slot);
      if (index !== -1) pool.splice(index, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`import thread stopped with code ${code}`)));
    worker.unref();
    pool.push(slot);
    return slot;
  };

  return {
    read: (bytes, query, limits) => {
      if (closed) return Promise.reject(new Error('the import reader is closed'));
      while (pool.length < threads) spawn();
      // The thread with the fewest files waiting, so one large file does not hold up a small one.
      const slot = pool.reduce((best, candidate) => (candidate.jobs.size < best.jobs.size ? candidate : best), pool[next++ % pool.length] ?? spawn());
      const id = ++sequence;
      const job: ImportJob = { id, bytes, query: { ...query }, limits };
      return new Promise((resolve, reject) => {
        slot.jobs.set(id, { resolve, reject });
        // An idle thread must not keep the process alive, a busy one must.
        slot.worker.ref();
        // Moved, not copied, when the bytes own their memory (a large request body does).
        slot.worker.postMessage(job, ownsMemory(bytes) ? [bytes.buffer as ArrayBuffer] : []);
      });
    },
    close: async () => {
      closed = true;
      const slots = pool.splice(0);
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
};
