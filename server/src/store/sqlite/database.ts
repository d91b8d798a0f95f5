/**
 * The one SQLite file of the backend: documents, accounts, feedback and the sign-in provider's records.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startWorker } from '../../threads/startWorker.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  body BLOB NOT NULL,
  etag TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner, key)
);
CREATE TABLE IF NOT EXISTS users (
  sub TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oidc (
  model TEXT NOT NULL,
  id TEXT NOT NULL,
  payload TEXT NOT NULL,
  grant_id TEXT,
  uid TEXT,
  user_code TEXT,
  account_id TEXT,
  expires_at INTEGER,
  PRIMARY KEY (model, id)
);
CREATE INDEX IF NOT EXISTS oidc_grant ON oidc (grant_id);
CREATE INDEX IF NOT EXISTS oidc_uid ON oidc (model, uid);
CREATE INDEX IF NOT EXISTS oidc_account ON oidc (account_id);
`;

export const DATABASE_FILE = 'lexibo.sqlite';

export const openDatabase = (dataDir: string): Db => {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // Password hashes and session records live here.
  fs.chmodSync(file, 0o600);
  // Decks are up to megabytes: large pages keep their overflow chains short. Takes effect on a new file.
  db.pragma('page_size = 16384');
  db.pragma('journal_mode = WAL');
  // An acknowledged write must survive a power loss or an OS crash, not only a killed process.
  db.pragma('synchronous = FULL');
  // Checkpoints run on a worker (see startCheckpointer); this is only the bound should it stop.
  db.pragma('wal_autocheckpoint = 16384');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Added after the first release: files made before it get the column (0: no sign-ins ended yet).
  const userColumns = db.prepare<[], { name: string }>('PRAGMA table_info(users)').all();
  if (!userColumns.some((column) => column.name === 'sessions_ended_at')) {
    db.exec('ALTER TABLE users ADD COLUMN sessions_ended_at INTEGER NOT NULL DEFAULT 0');
  }
  db.prepare('DELETE FROM oidc WHERE expires_at IS NOT NULL AND expires_at < ?').run(Date.now());
  return db;
};

/**
 * Copies the write-ahead log into the database on a worker thread, so that request handlers never wait
 * for a checkpoint of megabytes of deck writes. Passive: it never blocks a writer.
 */
export const startCheckpointer = (dataDir: string, intervalMs = 500): { stop: () => Promise<void> } => {
  const worker = startWorker(new URL('./checkpointThread.ts', import.meta.url), { file: path.join(dataDir, DATABASE_FILE), intervalMs });
  worker.unref();
  worker.on('error', () => undefined);
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once('exit', () => resolve());
        worker.ref();
        worker.postMessage('stop');
      }),
  };
};
