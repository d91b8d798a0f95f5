/**
 * The body of the SQLite document writer: a connection of its own, every write that is waiting going
 * into one transaction, each with a savepoint so that one failing write fails alone. Runs only inside a
 * worker started by `documentStore.ts`.
 */
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { conditionHolds } from '../documentStore.ts';
import type { Job } from './documentStore.ts';

const { file, groupBytes } = (workerData as { data: { file: string; groupBytes: number } }).data;

const db = new Database(file);
db.pragma('journal_mode = WAL');
// Each commit is synced to disk before it returns, so an answer posted after it tells of a write
// that survives a power loss.
db.pragma('synchronous = FULL');
// Waits up to 10 seconds for another connection's lock before a statement fails as busy.
db.pragma('busy_timeout = 10000');
const selectEtag = db.prepare<[string, string], { etag: string }>('SELECT etag FROM documents WHERE owner = ? AND key = ?');
const hasAccount = db.prepare<[string], number>('SELECT 1 FROM users WHERE sub = ?').pluck();
const upsert = db.prepare(
  'INSERT INTO documents (owner, key, body, etag, updated_at) VALUES (?, ?, ?, ?, ?) ' +
    'ON CONFLICT (owner, key) DO UPDATE SET body = excluded.body, etag = excluded.etag, updated_at = excluded.updated_at',
);
const remove = db.prepare('DELETE FROM documents WHERE owner = ? AND key = ?');
const removeAll = db.prepare('DELETE FROM documents WHERE owner = ?');

/**
 * Carries out one job inside the transaction opened by `flush`. Refusals are returned as outcomes;
 * only a thrown error makes `flush` undo the job.
 */
const run = (job: Job): unknown => {
  if (job.op === 'deleteAll') return removeAll.run(job.owner).changes;
  // Checked in the same transaction as the write, so a put that waited while its account was
  // removed does not leave a document without an owner.
  if (job.op === 'put' && hasAccount.get(job.owner) === undefined) return { status: 'no-owner' };
  const current = selectEtag.get(job.owner, job.key)?.etag;
  if (!conditionHolds(job.condition, current)) return { status: 'precondition-failed' };
  if (job.op === 'delete') {
    // These go even when the main document is absent, but not when the condition failed above.
    for (const key of job.along) remove.run(job.owner, key);
    if (current === undefined) return { status: 'absent' };
    remove.run(job.owner, job.key);
    return { status: 'deleted' };
  }
  upsert.run(job.owner, job.key, Buffer.from(job.body.buffer, job.body.byteOffset, job.body.byteLength), job.etag, Date.now());
  return { status: 'written', etag: job.etag, created: current === undefined };
};

const messageOf = (error: unknown) => String(error instanceof Error ? error.message : error);

type Waiting = { id: number; job: Job };
let waiting: Waiting[] = [];

const bodyBytes = (job: Job) => (job.op === 'put' ? job.body.byteLength : 0);

const flush = () => {
  while (waiting.length > 0) {
    let bytes = 0;
    let count = 0;
    // The first job is taken whatever its size, or a body above the limit would never leave the
    // queue. With a limit of 100 and bodies of 60, 30 and 20, the first two form a group of 90 and
    // the third starts the next. Deletes count as 0.
    while (count < waiting.length && (count === 0 || bytes + bodyBytes((waiting[count] as Waiting).job) <= groupBytes)) {
      bytes += bodyBytes((waiting[count] as Waiting).job);
      count++;
    }
    const group = waiting.slice(0, count);
    waiting = waiting.slice(count);
    const answers: { id: number; outcome?: unknown; error?: string }[] = [];
    try {
      // Takes the write lock at the start, so no other connection can change an etag between a
      // job's check and its write.
      db.exec('BEGIN IMMEDIATE');
      for (const { id, job } of group) {
        db.exec('SAVEPOINT job');
        try {
          answers.push({ id, outcome: run(job) });
          db.exec('RELEASE job');
        } catch (error) {
          // Rolling back to a savepoint leaves it open, so it must also be released before the
          // next job opens its own.
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
          answers.push({ id, error: messageOf(error) });
        }
      }
      db.exec('COMMIT');
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // No transaction was open: nothing to roll back.
      }
      // The whole group was undone, so outcomes already noted as written no longer hold and every
      // job gets the error instead.
      answers.length = 0;
      for (const { id } of group) answers.push({ id, error: messageOf(error) });
    }
    parentPort?.postMessage(answers);
  }
};

parentPort?.on('message', (message: Waiting | 'stop') => {
  if (message === 'stop') {
    // Answers what is still queued before the connection closes; a flush already scheduled then
    // finds an empty list and does nothing.
    flush();
    db.close();
    parentPort?.close();
    return;
  }
  waiting.push(message);
  // Messages that arrived while a group was being written are all delivered before this runs.
  if (waiting.length === 1) setImmediate(flush);
});
