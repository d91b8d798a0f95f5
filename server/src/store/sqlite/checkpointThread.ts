/**
 * The body of the checkpointer: copies the write-ahead log into the database every `intervalMs`,
 * passively, so that it never blocks a writer. Runs only inside a worker started by `database.ts`.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const { file, intervalMs } = (workerData as { data: { file: string; intervalMs: number } }).data;

const db = new Database(file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A checkpoint that cannot run now (the file is busy) runs at the next tick.
  }
}, intervalMs);

parentPort?.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort?.close();
});
