/*
 * Checks that the look-up file is built when needed, shared between processes and replaced when
 * the dictionaries change. Each test works on fixture dictionaries and a scratch cache directory
 * of its own, builds through ensureLookupFile or through the CLI in child processes, then reads
 * words back through a DictionaryShelf. File names, directory listings and the lock file's age
 * serve as evidence of what the builder did.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DictionaryShelf } from './dictionaries.ts';
import { ensureLookupFile, lookupFileOf } from './lookupData.ts';
import { GERMAN_ENGLISH, writeFixtureDictionaries } from './testing/fixtures.ts';
import { scratchDir } from './testing/scratch.ts';
import { writeDictd } from './testing/writeDictd.ts';

const CLI = fileURLToPath(new URL('../buildLookupData.ts', import.meta.url));

const headwordsOf = async (directory: string, cacheDir: string, word: string) => {
  const shelf = new DictionaryShelf(directory, cacheDir);
  try {
    // A language pair the shelf does not have gives an empty list, just like a word without
    // entries.
    return (await shelf.get('de', 'en'))?.lookup(word).map((entry) => entry.headword) ?? [];
  } finally {
    shelf.close();
  }
};

/** The CLI as an instance's start runs the build: its own process, the same directories. */
const runBuild = (directory: string, cacheDir: string): Promise<string> =>
  new Promise((resolve, reject) => {
    // Separate processes make the builders compete through the lock file on disk, as nothing in
    // memory is shared between them.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI], {
      env: { ...process.env, DICTIONARY_DIR: directory, LOOKUP_DATA_DIR: cacheDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`build exited with ${code}`))));
  });

describe('look-up file', () => {
  test('is built once per version of the dictionaries, and again, in a new file, when one changes', async () => {
    const directory = writeFixtureDictionaries();
    const cacheDir = scratchDir('lookup');
    const first = await ensureLookupFile(directory, cacheDir);
    assert.equal(first.built, true);
    assert.deepEqual(await ensureLookupFile(directory, cacheDir), { file: first.file, built: false });
    assert.deepEqual(await headwordsOf(directory, cacheDir, 'maus'), []);

    // A package upgrade replaces the files: the data built from the old ones is not read any more.
    writeDictd(directory, 'freedict-deu-eng', [...GERMAN_ENGLISH, 'Maus /maʊs/ <fem, n, sg>\nmouse <n>']);
    // The version in the file name hashes each dictionary file's size and modification time, so
    // the added entry leads to a new name.
    const upgraded = await ensureLookupFile(directory, cacheDir);
    assert.equal(upgraded.built, true);
    assert.notEqual(upgraded.file, first.file);
    assert.deepEqual(await headwordsOf(directory, cacheDir, 'maus'), ['Maus']);
    assert.equal(existsSync(first.file), false, 'the older version is removed');
  });

  test('instances that start together build it once, and leave no temporary file or lock behind', async () => {
    const directory = writeFixtureDictionaries();
    const cacheDir = scratchDir('lookup');
    const outputs = await Promise.all(Array.from({ length: 4 }, () => runBuild(directory, cacheDir)));
    assert.equal(outputs.filter((out) => / built \//.test(out)).length, 1, outputs.join(''));
    // The exact listing fails on a leftover .lock or .tmp file too; the slice drops the directory
    // and its separator to leave the bare name.
    assert.deepEqual(readdirSync(cacheDir), [lookupFileOf(directory, cacheDir).slice(cacheDir.length + 1)]);
    assert.ok((await headwordsOf(directory, cacheDir, 'katze')).includes('Katze'));
  });

  test('waits for a builder that holds the lock, and takes over a lock left by one that died', { timeout: 60_000 }, async () => {
    const directory = writeFixtureDictionaries();
    const cacheDir = scratchDir('lookup');
    const lock = `${lookupFileOf(directory, cacheDir)}.lock`;
    // The builder creates its lock with the exclusive flag, so this empty file is enough to make
    // it wait.
    writeFileSync(lock, '');
    let settled = false;
    const waiting = ensureLookupFile(directory, cacheDir).finally(() => {
      settled = true;
    });
    // The builder retries every 200 ms, so 600 ms spans several attempts against the fresh lock.
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.equal(settled, false, 'a fresh lock is waited for');
    // A lock counts as abandoned once its modification time is over 10 minutes old; 11 minutes
    // passes that limit without a real wait.
    const longAgo = new Date(Date.now() - 11 * 60_000);
    utimesSync(lock, longAgo, longAgo);
    const { built, file } = await waiting;
    assert.equal(built, true);
    assert.equal(existsSync(lock), false);
    assert.ok((await headwordsOf(directory, join(file, '..'), 'katze')).includes('Katze'));
  });
});
