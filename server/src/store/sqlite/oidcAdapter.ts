/**
 * The sign-in provider's records (sessions, codes, tokens, grants) in the SQLite file, so that
 * signed-in sessions survive a restart.
 */
import type { Db } from './database.ts';
import type { OidcAdapter, OidcAdapterClass, OidcPayload } from '../storage.ts';

/**
 * Statements are prepared once per database and shared by every instance of the class; instances
 * differ only in `model`, which is part of each record's key.
 */
export const sqliteAdapterClass = (db: Db): OidcAdapterClass => {
  const upsert = db.prepare(
    `INSERT INTO oidc (model, id, payload, grant_id, uid, user_code, account_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id, uid = excluded.uid,
       user_code = excluded.user_code, account_id = excluded.account_id, expires_at = excluded.expires_at`,
  );
  // An expired row is only hidden from reads here, not deleted. A null `expires_at` never expires.
  const findById = db.prepare<[string, string, number], { payload: string }>(
    'SELECT payload FROM oidc WHERE model = ? AND id = ? AND (expires_at IS NULL OR expires_at > ?)',
  );
  const findByUid = db.prepare<[string, string, number], { payload: string }>(
    'SELECT payload FROM oidc WHERE model = ? AND uid = ? AND (expires_at IS NULL OR expires_at > ?)',
  );
  const findByUserCode = db.prepare<[string, string, number], { payload: string }>(
    'SELECT payload FROM oidc WHERE model = ? AND user_code = ? AND (expires_at IS NULL OR expires_at > ?)',
  );
  // Marks the record inside its stored JSON and leaves the other columns as they are, so its
  // expiry stays; an unknown id changes nothing.
  const consume = db.prepare("UPDATE oidc SET payload = json_set(payload, '$.consumed', ?) WHERE model = ? AND id = ?");
  const destroy = db.prepare('DELETE FROM oidc WHERE model = ? AND id = ?');
  // Not limited to one model: codes, tokens and whatever else names the grant go together.
  const revokeGrant = db.prepare('DELETE FROM oidc WHERE grant_id = ?');
  const parse = (row: { payload: string } | undefined): OidcPayload | undefined => (row === undefined ? undefined : (JSON.parse(row.payload) as OidcPayload));

  return class SqliteOidcAdapter implements OidcAdapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: OidcPayload, expiresIn?: number): Promise<void> {
      // `expiresIn` is in seconds and the column in milliseconds: 3600 gives now + 3,600,000. With
      // 0 the row is already expired for the next read, as the lookups ask for a strictly later
      // time.
      const expiresAt = expiresIn === undefined ? null : Date.now() + expiresIn * 1000;
      // Copied out of the payload into its own column so that `revokeAccountRecords` can select by
      // account.
      const accountId = typeof payload.accountId === 'string' ? payload.accountId : null;
      upsert.run(this.model, id, JSON.stringify(payload), payload.grantId ?? null, payload.uid ?? null, payload.userCode ?? null, accountId, expiresAt);
    }

    async find(id: string) {
      return parse(findById.get(this.model, id, Date.now()));
    }

    async findByUid(uid: string) {
      return parse(findByUid.get(this.model, uid, Date.now()));
    }

    async findByUserCode(userCode: string) {
      return parse(findByUserCode.get(this.model, userCode, Date.now()));
    }

    async consume(id: string): Promise<void> {
      consume.run(Math.floor(Date.now() / 1000), this.model, id);
    }

    async destroy(id: string): Promise<void> {
      destroy.run(this.model, id);
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      revokeGrant.run(grantId);
    }
  };
};

/**
 * Removes every record of the account: its sessions, grants, codes and tokens, but those of the grant
 * `keepGrantId` (the grant record itself has it as its id). Call inside a transaction.
 */
export const revokeAccountRecords = (db: Db, accountId: string, keepGrantId?: string): void => {
  // Read before anything is deleted: a record may name a grant but no account, and is then
  // reachable only through the grant ids found here.
  const grants = db.prepare<[string], { grant_id: string }>('SELECT DISTINCT grant_id FROM oidc WHERE account_id = ? AND grant_id IS NOT NULL').all(accountId);
  const byGrant = db.prepare('DELETE FROM oidc WHERE grant_id = ?');
  for (const { grant_id } of grants) if (grant_id !== keepGrantId) byGrant.run(grant_id);
  if (keepGrantId === undefined) db.prepare('DELETE FROM oidc WHERE account_id = ?').run(accountId);
  else {
    // The `IS NULL` test is needed because `grant_id <> ?` is not true for a null, which would
    // spare records without a grant. The last condition keeps the grant's own record, whose id is
    // the grant id.
    db.prepare("DELETE FROM oidc WHERE account_id = ? AND (grant_id IS NULL OR grant_id <> ?) AND NOT (model = 'Grant' AND id = ?)").run(
      accountId,
      keepGrantId,
      keepGrantId,
    );
  }
};
