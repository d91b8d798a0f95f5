/**
 * Counters and account reads under concurrent calls, against each driver: SQLite always, PostgreSQL
 * (two instances' storages on one schema) in the PostgreSQL pass of the suite. The PostgreSQL driver
 * sends the calls that arrive together as one statement, which must still answer each call as its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { dropSchema, newTestSchema, temporaryDir, testDatabaseUrl } from '../testSupport.ts';
import { openStorage } from './openStorage.ts';
import type { Storage } from './storage.ts';

/**
 * The instances of one driver share the same stored data. `cleanUp` closes them before it removes
 * that data, so a test must not use them afterwards.
 */
type Opened = { instances: Storage[]; cleanUp: () => Promise<void> };
type Driver = { name: string; open: () => Promise<Opened> };

/**
 * Settings common to the drivers. SQLite takes them as they are and adds a data directory;
 * PostgreSQL overrides the URL and the schema.
 */
const base = { databaseUrl: undefined, databaseSchema: 'public', databasePoolSize: 8, databaseTimeoutMs: 5000 };

const drivers: Driver[] = [
  {
    name: 'SQLite',
    open: async () => {
      const dataDir = temporaryDir();
      const storage = await openStorage({ ...base, dataDir });
      return { instances: [storage], cleanUp: async () => {
        await storage.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      } };
    },
  },
];
/**
 * Without a test database URL the list keeps its single SQLite entry, and the tests below are
 * simply not registered for PostgreSQL.
 */
const url = testDatabaseUrl();
if (url !== undefined) {
  drivers.push({
    name: 'PostgreSQL, two instances',
    open: async () => {
      const schema = newTestSchema();
      const options = { ...base, dataDir: temporaryDir(), databaseUrl: url, databaseSchema: schema };
      // Both get the same options, so they work on the same tables through separate storages, as
      // two backend processes would.
      const first = await openStorage(options);
      const second = await openStorage(options);
      return { instances: [first, second], cleanUp: async () => {
        await Promise.all([first.close(), second.close()]);
        await dropSchema(url, schema);
      } };
    },
  });
}

/**
 * Fixed times, handed to `hit` as its `now`, so that window ends can be compared exactly and no
 * test has to wait a minute.
 */
const WINDOW = 60_000;
const NOW = 1_700_000_000_000;

/**
 * Gives each test a fresh storage and clears it away even when an assertion in `run` throws.
 */
const withDriver = async (driver: Driver, run: (instances: Storage[]) => Promise<void>) => {
  const { instances, cleanUp } = await driver.open();
  try {
    await run(instances);
  } finally {
    await cleanUp();
  }
};

for (const driver of drivers) {
  describe(`counters and accounts on ${driver.name}`, () => {
    it('gives each of many hits at once its own count, per key, across instances', () =>
      withDriver(driver, async (instances) => {
        const keys = ['address:a', 'user:b', 'address:c'];
        // Every key gets 30 of the 90 hits. With two instances they alternate: 'address:a' is hit
        // by i = 0 on the first, i = 3 on the second, and so on, 15 times each.
        const hits = Array.from({ length: 90 }, (_, i) => ({ key: keys[i % 3]!, on: instances[i % instances.length]! }));
        const answers = await Promise.all(hits.map(({ key, on }) => on.counters.hit(key, WINDOW, NOW + 5)));
        for (const key of keys) {
          // `Promise.all` keeps the order of the calls, so index i finds the key of an answer.
          // Which hit gets which count is left open, hence the sorting; it is numeric because the
          // default sort would put 10 before 2.
          const counts = answers.filter((_, i) => hits[i]!.key === key).map((answer) => answer.count).sort((a, b) => a - b);
          assert.deepEqual(counts, Array.from({ length: 30 }, (_, i) => i + 1), key);
        }
        assert.ok(answers.every((answer) => answer.resetAt === NOW + 5 + WINDOW), 'the window began with the first hit');
        // A window that has ended begins again with the next hits.
        const later = await Promise.all(Array.from({ length: 4 }, () => instances[0]!.counters.hit('user:b', WINDOW, NOW + WINDOW + 10)));
        assert.deepEqual(later.map((answer) => answer.count).sort(), [1, 2, 3, 4]);
        // The first window ended at NOW + WINDOW + 5, so hits at NOW + WINDOW + 10 come 5 ms too
        // late for it: the count restarts at 1 and the new end is one WINDOW after those hits.
        assert.ok(later.every((answer) => answer.resetAt === NOW + 2 * WINDOW + 10));
      }));

    it('answers each of many account reads at once with its own account, or none', () =>
      withDriver(driver, async ([storage]) => {
        const subs = ['s1', 's2', 's3'];
        for (const sub of subs) {
          assert.equal(await storage!.accounts.insert({ sub, email: `${sub}@example.test`, passwordHash: `hash-${sub}`, emailVerified: false }), true);
        }
        // Each fourth read asks for an unknown sub, and each known one is asked for ten times, so
        // a batch holds both duplicates and gaps. An answer given to the wrong caller would show
        // in the comparison by index below.
        const asked = Array.from({ length: 40 }, (_, i) => (i % 4 === 3 ? 'missing' : subs[i % 4]!));
        const rows = await Promise.all(asked.map((sub) => storage!.accounts.bySub(sub)));
        rows.forEach((row, i) => {
          if (asked[i] === 'missing') assert.equal(row, undefined);
          else assert.deepEqual([row?.sub, row?.email, row?.passwordHash], [asked[i], `${asked[i]}@example.test`, `hash-${asked[i]}`]);
        });
      }));
  });
}
