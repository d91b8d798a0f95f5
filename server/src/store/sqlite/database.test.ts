import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { temporaryDir } from '../../testSupport.ts';
import { openDatabase } from './database.ts';

describe('database file', () => {
  it('syncs every commit to disk before it counts as done', () => {
    const dataDir = temporaryDir();
    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL: with NORMAL a power loss may take back the last acknowledged commits.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
