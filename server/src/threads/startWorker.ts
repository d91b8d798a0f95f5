/**
 * Starts a worker thread on a TypeScript module of the backend. A worker is started without a
 * TypeScript loader; its module is loaded through the same loader the server runs under.
 */
import { Worker } from 'node:worker_threads';

const BOOT_SOURCE = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));
`;

/** `entry`: the module's URL (`new URL('./someThread.ts', import.meta.url)`); it reads `workerData.data`. */
export const startWorker = (entry: URL, data?: unknown): Worker =>
  new Worker(BOOT_SOURCE, { eval: true, workerData: { loader: import.meta.resolve('tsx/esm/api'), entry: entry.href, data } });
