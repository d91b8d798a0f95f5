/**
 * The sign-in provider's records in PostgreSQL, shared by every instance: a session made on one is
 * found on the others, a code is consumed once for all.
 */
import type { OidcAdapter, OidcAdapterClass, OidcPayload } from '../storage.ts';
import type { Sql } from './connection.ts';

const LIVE = '(expires_at IS NULL OR expires_at > $3)';

export const postgresAdapterClass = (sql: Sql): OidcAdapterClass => {
  const first = async (where: string, values: unknown[]): Promise<OidcPayload | undefined> => {
    const { rows } = await sql.query<{ payload: OidcPayload }>(`SELECT payload FROM oidc WHERE ${where}`, values);
    return rows[0]?.payload;
  };

  return class PostgresOidcAdapter implements OidcAdapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: OidcPayload, expiresIn?: number): Promise<void> {
      const expiresAt = expiresIn === undefined ? null : Date.now() + expiresIn * 1000;
      const accountId = typeof payload.accountId === 'string' ? payload.accountId : null;
      await sql.query(
        `INSERT INTO oidc (model, id, payload, grant_id, uid, user_code, account_id, expires_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
         ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id, uid = excluded.uid,
           user_code = excluded.user_code, account_id = excluded.account_id, expires_at = excluded.expires_at`,
        [this.model, id, JSON.stringify(payload), payload.grantId ?? null, payload.uid ?? null, payload.userCode ?? null, accountId, expiresAt],
      );
    }

    find(id: string) {
      return first(`model = $1 AND id = $2 AND ${LIVE}`, [this.model, id, Date.now()]);
    }

    findByUid(uid: string) {
      return first(`model = $1 AND uid = $2 AND ${LIVE}`, [this.model, uid, Date.now()]);
    }

    findByUserCode(userCode: string) {
      return first(`model = $1 AND user_code = $2 AND ${LIVE}`, [this.model, userCode, Date.now()]);
    }

    async consume(id: string): Promise<void> {
      await sql.query("UPDATE oidc SET payload = jsonb_set(payload, '{consumed}', to_jsonb($1::bigint)) WHERE model = $2 AND id = $3", [
        Math.floor(Date.now() / 1000),
        this.model,
        id,
      ]);
    }

    async destroy(id: string): Promise<void> {
      await sql.query('DELETE FROM oidc WHERE model = $1 AND id = $2', [this.model, id]);
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      await sql.query('DELETE FROM oidc WHERE grant_id = $1', [grantId]);
    }
  };
};
