/**
 * The body of the SQLite document reader: a read-only connection beside the writer (WAL lets them run
 * together), handing each body over without a copy. Runs only inside a worker started by `documentStore.ts`.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const { file } = (workerData as { data: { file: string } }).data;

const db = new Database(file, { readonly: true });
const select = db.prepare<[string, string], { body: Buffer | string; etag: string; updated_at: number }>(
  'SELECT body, etag, updated_at FROM documents WHERE owner = ? AND key = ?',
);

parentPort?.on('message', (message: { id: number; owner: string; key: string } | 'stop') => {
  if (message === 'stop') {
    db.close();
    parentPort?.close();
    return;
  }
  try {
    const row = select.get(message.owner, message.key);
    const body = row === undefined ? undefined : typeof row.body === 'string' ? Buffer.from(row.body) : row.body;
    const outcome = row === undefined ? undefined : { body, etag: row.etag, updatedAt: row.updated_at };
    const whole = body !== undefined && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    parentPort?.postMessage([{ id: message.id, outcome }], whole ? [body.buffer as ArrayBuffer] : []);
  } catch (error) {
    parentPort?.postMessage([{ id: message.id, error: String(error instanceof Error ? error.message : error) }]);
  }
});
