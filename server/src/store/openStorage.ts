/**
 * Picks the storage driver from the settings: PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR.
 */
import type { Settings } from '../settings.ts';
import { openPostgresStorage } from './postgres/index.ts';
import { openSqliteStorage } from './sqlite/index.ts';
import type { Storage } from './storage.ts';

export const openStorage = (
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'databaseSchema' | 'databasePoolSize' | 'databaseTimeoutMs'>,
): Promise<Storage> =>
  settings.databaseUrl === undefined
    ? Promise.resolve(openSqliteStorage(settings.dataDir))
    : openPostgresStorage({
        url: settings.databaseUrl,
        schema: settings.databaseSchema,
        poolSize: settings.databasePoolSize,
        timeoutMs: settings.databaseTimeoutMs,
      });
