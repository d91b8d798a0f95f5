/**
 * The backend's test suite, twice: on SQLite always, then on PostgreSQL: the database of DATABASE_URL
 * (CI starts a throwaway cluster and sets it), else a throwaway cluster started here when PostgreSQL is
 * installed. Each test server uses a schema of its own, all dropped at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import type { Cluster } from './postgresCluster.ts';
import { postgresBinDir, startCluster } from './postgresCluster.ts';
import { buildLookupData } from './spawnServer.ts';

const SERVER_DIR = path.resolve(__dirname, '..');

const testFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(file);
    return entry.name.endsWith('.test.ts') ? [path.relative(SERVER_DIR, file)] : [];
  });

const pass = (name: string, env: NodeJS.ProcessEnv, files: string[]): boolean => {
  console.log(`# backend tests on ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], { cwd: SERVER_DIR, env, stdio: 'inherit' });
  return result.status === 0;
};

const dropTestSchemas = async (url: string): Promise<void> => {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>("SELECT nspname AS name FROM pg_namespace WHERE nspname LIKE 'lexibo\\_test\\_%'");
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
  } finally {
    await client.end();
  }
};

// Ctrl-C reaches the test runner too, which stops; this process then stops the cluster it started
// instead of ending at once and leaving the cluster running.
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interrupted = true;
  });
}

const main = async () => {
  buildLookupData();
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : [...testFiles(path.join(SERVER_DIR, 'src')), ...testFiles(path.join(SERVER_DIR, 'testing'))].sort();
  const databaseUrl = process.env.DATABASE_URL;
  const rest: NodeJS.ProcessEnv = { ...process.env };
  delete rest.DATABASE_URL;
  delete rest.TEST_DATABASE_URL;

  let ok = pass('SQLite', rest, files);
  if (interrupted) {
    process.exitCode = 130;
    return;
  }

  let cluster: Cluster | undefined;
  let url = databaseUrl || undefined;
  if (url === undefined && postgresBinDir() !== undefined) {
    cluster = await startCluster();
    url = cluster.url;
  }
  if (url === undefined) {
    console.log('# PostgreSQL pass skipped: no DATABASE_URL and PostgreSQL is not installed');
  } else {
    try {
      ok = pass('PostgreSQL', { ...rest, TEST_DATABASE_URL: url }, files) && ok;
      if (!interrupted) await dropTestSchemas(url);
    } finally {
      cluster?.stop();
    }
  }
  process.exitCode = interrupted ? 130 : ok ? 0 : 1;
};

void main();
