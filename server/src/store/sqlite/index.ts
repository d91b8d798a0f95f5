/**
 * The embedded storage: one SQLite file in DATA_DIR, owned by one backend process.
 */
import { openDatabase, startCheckpointer } from './database.ts';
import { fileSecrets } from './fileSecrets.ts';
import { createMemoryCounters } from './memoryCounters.ts';
import { createSqliteDocumentStore } from './documentStore.ts';
import { revokeAccountRecords, sqliteAdapterClass } from './oidcAdapter.ts';
import type { AccountRecords, AccountRow, FeedbackRecords, Storage } from '../storage.ts';

/**
 * A row as SQLite returns it: `email_verified` is an integer, 0 or 1, which `toRow` turns into a
 * boolean.
 */
type UserRow = { sub: string; email: string; password_hash: string; email_verified: number; sessions_ended_at: number };

export const openSqliteStorage = (dataDir: string): Storage => {
  // Must come before any `prepare` below: it creates the tables and adds `sessions_ended_at`, and
  // preparing a statement fails when a table or column it names is missing.
  const db = openDatabase(dataDir);
  const checkpointer = startCheckpointer(dataDir);

  const byEmail = db.prepare<[string], UserRow>('SELECT sub, email, password_hash, email_verified, sessions_ended_at FROM users WHERE email = ?');
  const bySub = db.prepare<[string], UserRow>('SELECT sub, email, password_hash, email_verified, sessions_ended_at FROM users WHERE sub = ?');
  // Only a taken email is passed over quietly: no row changes and `insert` answers false. A sub
  // that exists under another email still breaks the primary key and rejects the call.
  const insertUser = db.prepare('INSERT INTO users (sub, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING');
  const toRow = (row: UserRow | undefined): AccountRow | undefined =>
    row === undefined ? undefined : { sub: row.sub, email: row.email, passwordHash: row.password_hash, emailVerified: row.email_verified === 1, sessionsEndedAt: row.sessions_ended_at };
  const accounts: AccountRecords = {
    insert: async (row) => insertUser.run(row.sub, row.email, row.passwordHash, row.emailVerified ? 1 : 0, Date.now()).changes > 0,
    byEmail: async (email) => toRow(byEmail.get(email)),
    bySub: async (sub) => toRow(bySub.get(sub)),
  };

  const insertFeedback = db.prepare('INSERT INTO feedback (sub, created_at, body) VALUES (?, ?, ?)');
  const selectFeedback = db.prepare<[], { id: number; sub: string; created_at: number; body: string }>('SELECT id, sub, created_at, body FROM feedback ORDER BY id');
  const feedback: FeedbackRecords = {
    // The rowid is the feedback's `id`, since that column is the INTEGER PRIMARY KEY. The library
    // types it as number or bigint, hence the conversion.
    add: async (sub, body) => Number(insertFeedback.run(sub, Date.now(), JSON.stringify(body)).lastInsertRowid),
    all: async () => selectFeedback.all().map((row) => ({ id: row.id, sub: row.sub, createdAt: row.created_at, body: JSON.parse(row.body) as unknown })),
  };

  const removeDocuments = db.prepare('DELETE FROM documents WHERE owner = ?');
  const removeAccount = db.prepare('DELETE FROM users WHERE sub = ?');
  // Document writes check the account in their own transaction, so none can land after this one.
  const removeUser = db.transaction((sub: string) => {
    removeAccount.run(sub);
    removeDocuments.run(sub);
    // Runs on the same connection inside this transaction, so the account, its documents and its
    // sign-in records go together or, if a step throws, not at all.
    revokeAccountRecords(db, sub);
  });

  const updatePassword = db.prepare('UPDATE users SET password_hash = ?, sessions_ended_at = ? WHERE sub = ?');
  // The new hash, the time the sessions ended and the revocation are committed as one, so a
  // failure cannot leave the new password in place with the old records unrevoked. `keepGrantId`
  // is handed on to the revocation.
  const replacePassword = db.transaction((sub: string, passwordHash: string, keepGrantId: string | undefined) => {
    // No changed row means there is no such account: the answer is false and nothing is revoked.
    if (updatePassword.run(passwordHash, Date.now(), sub).changes === 0) return false;
    revokeAccountRecords(db, sub, keepGrantId);
    return true;
  });
  const markSessionsEnded = db.prepare('UPDATE users SET sessions_ended_at = ? WHERE sub = ?');
  // The same steps as `replacePassword`, but the hash stays and no grant is named to be kept.
  const endSessions = db.transaction((sub: string) => {
    if (markSessionsEnded.run(Date.now(), sub).changes === 0) return false;
    revokeAccountRecords(db, sub);
    return true;
  });

  const documents = createSqliteDocumentStore(db);
  const probe = db.prepare('SELECT count(*) FROM users WHERE sub = ?');

  return {
    driver: 'sqlite',
    documents,
    accounts,
    oidcAdapter: sqliteAdapterClass(db),
    feedback,
    counters: createMemoryCounters(),
    secrets: fileSecrets(dataDir),
    // `immediate` takes the write lock when the transaction begins, not at its first write. The
    // document writer has its own connection to this file, so its transactions and these run
    // strictly one after the other.
    removeUser: async (sub) => removeUser.immediate(sub),
    replacePassword: async (sub, passwordHash, keepGrantId) => replacePassword.immediate(sub, passwordHash, keepGrantId),
    endSessions: async (sub) => endSessions.immediate(sub),
    check: async () => {
      // The result does not matter, as `count(*)` yields a row even when nothing matches. What
      // counts is that a query which cannot run throws, and so rejects the promise.
      probe.get('');
    },
    close: async () => {
      // Each step is awaited in turn: document writes already asked for are finished first, then
      // the checkpointer closes its own connection to the file, and the main connection goes last.
      await documents.close();
      await checkpointer.stop();
      db.close();
    },
  };
};
