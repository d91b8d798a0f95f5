/**
 * Documents in the SQLite file. Listings run on the calling thread; reads run on a worker thread, and
 * writes on another with its own connection, all writes that are waiting going into one transaction.
 * With `synchronous = FULL` every commit waits for the disk: that wait must not hold up the request
 * thread, and is paid once for a group of writes that arrive together instead of once for each.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type { Db } from './database.ts';
import type { DeleteOutcome, DocumentStore, ListedDocument, PutOutcome, StoredDocument, WriteCondition } from '../documentStore.ts';
import { conditionHolds, etagOf } from '../documentStore.ts';

type Job =
  | { op: 'put'; owner: string; key: string; body: Uint8Array; condition: WriteCondition | undefined; etag: string }
  | { op: 'delete'; owner: string; key: string; condition: WriteCondition | undefined; along: readonly string[] }
  | { op: 'deleteAll'; owner: string };

type Answer = { id: number; outcome?: unknown; error?: string };

/** Most bytes of document bodies in one transaction, so that one commit stays short. */
const GROUP_BYTES = 16 * 1024 * 1024;

// CommonJS run from its source text (workers get no TypeScript loader); `conditionHolds` comes from its
// own source, `__name` is the name-keeping helper the TypeScript loader writes into it.
const WRITER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const __name = (target) => target;
const conditionHolds = ${conditionHolds.toString()};
const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 10000');
const selectEtag = db.prepare('SELECT etag FROM documents WHERE owner = ? AND key = ?');
const hasAccount = db.prepare('SELECT 1 FROM users WHERE sub = ?').pluck();
const upsert = db.prepare(
  'INSERT INTO documents (owner, key, body, etag, updated_at) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT (owner, key) DO UPDATE SET body = excluded.body, etag = excluded.etag, updated_at = excluded.updated_at');
const remove = db.prepare('DELETE FROM documents WHERE owner = ? AND key = ?');
const removeAll = db.prepare('DELETE FROM documents WHERE owner = ?');

const run = (job) => {
  if (job.op === 'deleteAll') return removeAll.run(job.owner).changes;
  if (job.op === 'put' && hasAccount.get(job.owner) === undefined) return { status: 'no-owner' };
  const current = selectEtag.get(job.owner, job.key)?.etag;
  if (!conditionHolds(job.condition, current)) return { status: 'precondition-failed' };
  if (job.op === 'delete') {
    for (const key of job.along) remove.run(job.owner, key);
    if (current === undefined) return { status: 'absent' };
    remove.run(job.owner, job.key);
    return { status: 'deleted' };
  }
  upsert.run(job.owner, job.key, Buffer.from(job.body.buffer, job.body.byteOffset, job.body.byteLength), job.etag, Date.now());
  return { status: 'written', etag: job.etag, created: current === undefined };
};

let waiting = [];
const flush = () => {
  while (waiting.length > 0) {
    let bytes = 0;
    let count = 0;
    while (count < waiting.length && (count === 0 || bytes + (waiting[count].job.body?.byteLength ?? 0) <= workerData.groupBytes)) {
      bytes += waiting[count].job.body?.byteLength ?? 0;
      count++;
    }
    const group = waiting.slice(0, count);
    waiting = waiting.slice(count);
    const answers = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const { id, job } of group) {
        // A savepoint each, so that one failing write fails alone.
        db.exec('SAVEPOINT job');
        try {
          answers.push({ id, outcome: run(job) });
          db.exec('RELEASE job');
        } catch (error) {
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
          answers.push({ id, error: String(error && error.message) });
        }
      }
      db.exec('COMMIT');
    } catch (error) {
      try { db.exec('ROLLBACK'); } catch {}
      answers.length = 0;
      for (const { id } of group) answers.push({ id, error: String(error && error.message) });
    }
    parentPort.postMessage(answers);
  }
};
parentPort.on('message', (message) => {
  if (message === 'stop') {
    flush();
    db.close();
    parentPort.close();
    return;
  }
  waiting.push(message);
  // Messages that arrived while a group was being written are all delivered before this runs.
  if (waiting.length === 1) setImmediate(flush);
});
`;

// Reads on a thread of their own too: a megabyte deck read from the file and handed over without a copy
// costs the request thread nothing. WAL lets them run beside the writer.
const READER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true });
const select = db.prepare('SELECT body, etag, updated_at FROM documents WHERE owner = ? AND key = ?');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const row = select.get(message.owner, message.key);
    const body = row === undefined ? undefined : typeof row.body === 'string' ? Buffer.from(row.body) : row.body;
    const outcome = row === undefined ? undefined : { body, etag: row.etag, updatedAt: row.updated_at };
    const whole = body !== undefined && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    parentPort.postMessage([{ id: message.id, outcome }], whole ? [body.buffer] : []);
  } catch (error) {
    parentPort.postMessage([{ id: message.id, error: String(error && error.message) }]);
  }
});
`;

/** A worker thread that answers requests by id, in batches of answers. */
const startWorker = (source: string, workerData: unknown, name: string) => {
  const worker = new Worker(source, { eval: true, workerData });
  const pending = new Map<number, { resolve: (outcome: unknown) => void; reject: (error: Error) => void }>();
  let sequence = 0;
  let stopped: Error | undefined;
  const failAll = (error: Error) => {
    stopped ??= error;
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };
  worker.on('message', (answers: Answer[]) => {
    for (const { id, outcome, error } of answers) {
      const job = pending.get(id);
      pending.delete(id);
      if (error === undefined) job?.resolve(outcome);
      else job?.reject(new Error(`${name} failed: ${error}`));
    }
    // An idle worker must not keep the process alive, a busy one must.
    if (pending.size === 0) worker.unref();
  });
  worker.on('error', failAll);
  worker.on('exit', (code) => failAll(new Error(`${name} stopped with code ${code}`)));
  worker.unref();
  return {
    request: <T>(message: object, transfer: ArrayBuffer[] = []): Promise<T> => {
      if (stopped !== undefined) return Promise.reject(stopped);
      const id = ++sequence;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (outcome: unknown) => void, reject });
        worker.ref();
        worker.postMessage({ id, ...message }, transfer);
      });
    },
    /** Stops after what was already asked for. */
    stop: () =>
      new Promise<void>((resolve) => {
        if (stopped !== undefined) return resolve();
        worker.once('exit', () => resolve());
        worker.ref();
        worker.postMessage('stop');
      }),
  };
};

/** Whether the bytes are the whole of their memory, which can then move to a thread instead of being copied. */
const movable = (bytes: Uint8Array): bytes is Uint8Array & { buffer: ArrayBuffer } =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;

/** `close` stops the threads after the work already asked for; the storage calls it before closing `db`. */
export const createSqliteDocumentStore = (db: Db): DocumentStore & { close(): Promise<void> } => {
  const listing = db.prepare<[string, number, string], { key: string; etag: string; size: number; updated_at: number }>(
    `SELECT key, etag, length(CAST(body AS BLOB)) AS size, updated_at FROM documents
     WHERE owner = ? AND substr(key, 1, ?) = ? ORDER BY key`,
  );
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const writer = startWorker(WRITER_SOURCE, { file: db.name, driver, groupBytes: GROUP_BYTES }, 'document writer');
  const reader = startWorker(READER_SOURCE, { file: db.name, driver }, 'document reader');
  const write = <T>(job: Job): Promise<T> => writer.request<T>({ job }, job.op === 'put' && movable(job.body) ? [job.body.buffer] : []);

  return {
    get: async (owner, key): Promise<StoredDocument | undefined> => {
      const found = await reader.request<{ body: Uint8Array; etag: string; updatedAt: number } | undefined>({ owner, key });
      return found === undefined ? undefined : { ...found, body: Buffer.from(found.body.buffer, found.body.byteOffset, found.body.byteLength) };
    },
    put: (owner, key, body, condition, etag) => write<PutOutcome>({ op: 'put', owner, key, body, condition, etag: etag ?? etagOf(body) }),
    delete: (owner, key, condition, along = []) => write<DeleteOutcome>({ op: 'delete', owner, key, condition, along }),
    list: async (owner, prefix): Promise<ListedDocument[]> =>
      listing.all(owner, prefix.length, prefix).map((row) => ({ key: row.key, etag: row.etag, size: row.size, updatedAt: row.updated_at })),
    deleteAll: (owner) => write<number>({ op: 'deleteAll', owner }),
    close: async () => {
      await Promise.all([writer.stop(), reader.stop()]);
    },
  };
};
