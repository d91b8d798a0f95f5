/*
 * Checks how absent data packages become start-up messages, first on the functions alone and then
 * on a running server. The first test builds fake data directories and compares the full list from
 * `missingData`, the second feeds literal text to `parsePackageList`, and the last matches a
 * spawned server's error output against the real package list. Temporary directories are collected
 * in `folders` and removed once the tests have finished.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { createTestUser } from '../../testing/createTestUser.ts';
import { spawnServer } from '../../testing/spawnServer.ts';
import { call } from '../testSupport.ts';
import { DEBIAN_PACKAGES_FILE, missingData, parsePackageList } from './installedData.ts';

const folders: string[] = [];
const folder = () => {
  const path = mkdtempSync(join(tmpdir(), 'lexibo-data-check-'));
  folders.push(path);
  return path;
};
after(() => {
  for (const path of folders) rmSync(path, { recursive: true, force: true });
});

/**
 * Empty files are enough, because the check for dictionaries looks only at whether the names
 * exist.
 */
const touch = (directory: string, ...names: string[]) => {
  for (const name of names) writeFileSync(join(directory, name), '');
};

describe('the start-up check of look-up data and speech', () => {
  test('names each missing package with what it brings, and nothing for what is there or not read', () => {
    const dictionaries = folder();
    const apertium = folder();
    touch(dictionaries, 'freedict-deu-eng.index', 'freedict-deu-eng.dict.dz', 'wn.index', 'wn.dict.dz', 'freedict-fra-eng.index');
    mkdirSync(join(apertium, 'apertium-eng-spa'));
    // `chromium` and `postgresql` match no branch of `missingData` and so give no line. Of the
    // other eight, four are found and four are reported, in the order of this list.
    const packages = [
      'chromium', 'postgresql', 'dict-wn',
      'dict-freedict-deu-eng', 'dict-freedict-eng-deu', 'dict-freedict-fra-eng',
      'apertium-eng-spa', 'apertium-es-pt', 'espeak-ng', 'lttoolbox',
    ];
    // Node's own binary stands in for the speech command: it answers `--version` with status 0,
    // which is all the check asks. The `no-lt-proc` path does not exist, so spawning it fails.
    const places = { dictionaryDir: dictionaries, apertiumDir: apertium, espeakCommand: process.execPath, ltProcCommand: join(apertium, 'no-lt-proc') };
    assert.deepEqual(missingData(packages, places), [
      'English → German look-ups have only the entries of German → English turned round (Debian package dict-freedict-eng-deu)',
      // An index without its entries file is no dictionary.
      'French → English look-ups unavailable (Debian package dict-freedict-fra-eng)',
      'lemmas, genders and bilingual entries of Spanish and Portuguese (Portugal, Brazil) from Apertium unavailable (Debian package apertium-es-pt)',
      `lemmas and genders from Apertium unavailable: ${places.ltProcCommand} does not run (Debian package lttoolbox)`,
    ]);
  });

  test('the package list reads one or more names a line, without comments and blank lines', () => {
    assert.deepEqual(parsePackageList('# speech\nespeak-ng\n\n  dict-wn dict-freedict-deu-eng # German\n'), ['espeak-ng', 'dict-wn', 'dict-freedict-deu-eng']);
  });

  test('a backend without any of the data says at start what each package brings, and still answers look-ups', async () => {
    const empty = folder();
    const server = await spawnServer({ env: { DICTIONARY_DIR: empty, APERTIUM_DIR: empty, ESPEAK_COMMAND: join(empty, 'espeak-ng') } });
    try {
      const lines = server.errorOutput().split('\n').filter((line) => line.startsWith('LexiboPro backend: '));
      // `lttoolbox` is left out because the environment above does not set its command, so whether
      // its line appears can depend on the machine.
      const read = (name: string) => name.startsWith('dict-') || name.startsWith('apertium-') || name === 'espeak-ng';
      const expected = parsePackageList(readFileSync(DEBIAN_PACKAGES_FILE, 'utf8')).filter(read);
      // Without this floor, a list read as empty would let the loop below pass without checking
      // anything.
      assert.ok(expected.length > 30, 'the list names the dictionaries');
      for (const name of expected) {
        assert.equal(lines.filter((line) => line.endsWith(`(Debian package ${name})`)).length, 1, `one line for ${name}`);
      }
      // The advice on installing is appended after the package lines, so it must come last.
      assert.match(lines.at(-1) ?? '', /scripts\/setup installs the missing packages/);

      // The built-in word list answers in place of the dictionaries.
      const { idToken } = await createTestUser(server.url);
      const body = JSON.stringify({ source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' });
      const answer = await call(server.url, '/analyze', { method: 'POST', token: idToken, body });
      assert.equal(answer.status, 200);
      const { items } = (await answer.json()) as { items: { translation: string }[] };
      assert.match(items[0]?.translation ?? '', /dog/);
    } finally {
      // Stops the child process even when an assertion above throws.
      await server.stop();
    }
  });
});
