/**
 * Documents in the SQLite file. Listings run on the calling thread; reads run on a worker thread, and
 * writes on another with its own connection, all writes that are waiting going into one transaction.
 * With `synchronous = FULL` every commit waits for the disk: that wait must not hold up the request
 * thread, and is paid once for a group of writes that arrive together instead of once for each.
 */
import { startWorker } from '../../threads/startWorker.ts';
import type { Db } from './database.ts';
import type { DeleteOutcome, DocumentStore, ListedDocument, PutOutcome, StoredDocument, WriteCondition } from '../documentStore.ts';
import { etagOf } from '../documentStore.ts';

export type Job =
  | { op: 'put'; owner: string; key: string; body: Uint8Array; condition: WriteCondition | undefined; etag: string }
  | { op: 'delete'; owner: string; key: string; condition: WriteCondition | undefined; along: readonly string[] }
  | { op: 'deleteAll'; owner: string };

type Answer = { id: number; outcome?: unknown; error?: string };

/** Most bytes of document bodies in one transaction, so that one commit stays short. */
const GROUP_BYTES = 16 * 1024 * 1024;

/** A worker thread that answers requests by id, in batches of answers. */
const startThread = (entry: URL, data: unknown, name: string) => {
  const worker = startWorker(entry, data);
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
  const writer = startThread(new URL('./writerThread.ts', import.meta.url), { file: db.name, groupBytes: GROUP_BYTES }, 'document writer');
  // Reads on a thread of their own too: a megabyte deck read from the file and handed over without a
  // copy costs the request thread nothing.
  const reader = startThread(new URL('./readerThread.ts', import.meta.url), { file: db.name }, 'document reader');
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
