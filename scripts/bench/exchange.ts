/**
 * Import of 10,000 cards end to end against the real backend, as the app does it: upload the file to
 * /import, load the deck, add the cards as one batch, save the deck once. Baseline: that one save alone.
 * Then hostile files (a field of 400,000 "<", a note with 3,000,000 card rows, a small package of a
 * huge answer): each must be answered within the import time limit, and the server's memory must be
 * back within 50 MB of its level before them.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';

import { addImportedCards, type ImportResponse } from '../../src/model/exchange.ts';
import { deserializeDeck, emptyDeck, serializeDeck } from '../../src/model/deck.ts';
import { BASIC_MODEL, buildPackage, legacyCollection } from '../../server/src/exchange/testing/packages.ts';
import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';

import { atMost, goal, median, ms, ratio } from './measure.ts';

const CARDS = 10_000;
const RUNS = 5;
const TARGET_MS = 2000;

/**
 * The translation is quoted because it holds a comma, which would otherwise split it into two
 * columns. Row 41 reads `Wort 41,"word 41, a thing",…,lesson_1 imported`: the 40 lesson names
 * repeat, so each lands on 250 cards.
 */
const csvFile = (): Buffer => {
  const rows = ['Word,Translation,Part of speech,Example,Tags'];
  for (let index = 0; index < CARDS; index++) {
    rows.push(`Wort ${index},"word ${index}, a thing",noun,"Das ist das Wort ${index}.",lesson_${index % 40} imported`);
  }
  return Buffer.from(`${rows.join('\r\n')}\r\n`);
};

/**
 * Even cards carry only a type and a due number, odd ones also an interval, a factor and a
 * repetition count, so the file mixes both shapes half and half.
 */
const packageFile = (): Buffer =>
  buildPackage(
    Array.from({ length: CARDS }, (_, index) => ({
      fields: [`Wort ${index}`, `word ${index}`],
      tags: ` lesson_${index % 40} `,
      cards: [index % 2 === 0 ? { type: 0, due: index } : { type: 2, queue: 2, due: 30, ivl: 12, factor: 2400, reps: 5 }],
    })),
  );

const TIME_LIMIT_MS = 20_000;
const MEMORY_SLACK_MB = 50;

/** One note whose cards table has millions of rows, made by SQLite itself in one statement. */
const manyCardRows = (rows: number): Buffer => {
  const full = new Database(legacyCollection([{ fields: ['Haus', 'house'] }]));
  // no indexes: the file stays small, as a hostile one would
  full.exec('DROP INDEX ix_cards_usn; DROP INDEX ix_cards_nid; DROP INDEX ix_cards_sched');
  full.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
    INSERT INTO cards SELECT 10000 + i, 500, 1, i, 0, -1, 0, 0, i, 0, 0, 0, 0, 0, 0, 0, 0, '' FROM n`);
  const bytes = full.serialize();
  full.close();
  return Buffer.from(zipSync({ 'collection.anki2': bytes, media: strToU8('{}') }, { level: 9 }));
};

/** A package that compresses to little and answers a great deal: long repetitive fields on many notes. */
const hugeAnswer = (): Buffer =>
  buildPackage(Array.from({ length: 10_000 }, (_, index) => ({ fields: [`Wort ${index} ${'ab'.repeat(2_000)}`, `word ${index} ${'cd'.repeat(2_000)}`] })), { models: [BASIC_MODEL] });

/** Resident memory of a process in MB, as Linux counts it. */
const residentMb = (pid: number): number => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith('VmRSS:')) ?? '';
  return Number(line.replace(/[^0-9]/g, '')) / 1024;
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const run = async (): Promise<string[]> => {
  const server = await spawnServer({ env: { TEST_FAULTS: '0', IMPORT_TIME_LIMIT_MS: String(TIME_LIMIT_MS) } });
  try {
    const user = await createTestUser(server.url);
    const auth = { authorization: `Bearer ${user.idToken}` };
    const deckUrl = `${server.url}/languages/de`;

    const save = async (body: string) => {
      const answer = await fetch(deckUrl, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body });
      if (answer.status !== 200) throw new Error(`save answered ${answer.status}`);
    };

    const importOnce = async (file: Buffer): Promise<{ total: number; saveOnly: number }> => {
      await fetch(deckUrl, { method: 'DELETE', headers: auth });
      const start = performance.now();
      const answer = await fetch(`${server.url}/import`, { method: 'POST', headers: { ...auth, 'content-type': 'application/octet-stream' }, body: new Uint8Array(file) });
      if (answer.status !== 200) throw new Error(`import answered ${answer.status}`);
      const read = (await answer.json()) as ImportResponse;
      const loaded = await fetch(deckUrl, { headers: auth });
      const text = await loaded.text();
      const deck = text === '' ? emptyDeck('de') : deserializeDeck(JSON.parse(text));
      const { added } = addImportedCards(deck, read.cards);
      if (added.length !== CARDS) throw new Error(`added ${added.length} cards`);
      const body = JSON.stringify(serializeDeck(deck));
      await save(body);
      const total = performance.now() - start;
      const saveStart = performance.now();
      await save(body);
      return { total, saveOnly: performance.now() - saveStart };
    };

    const lines: string[] = [];
    for (const [name, file] of [['CSV', csvFile()], ['flash-card package (.apkg)', packageFile()]] as const) {
      const runs: { total: number; saveOnly: number }[] = [];
      await importOnce(file); // warm-up
      for (let index = 0; index < RUNS; index++) runs.push(await importOnce(file));
      const total = median(runs.map((r) => r.total));
      const saveOnly = median(runs.map((r) => r.saveOnly));
      lines.push(
        goal(
          `import: ${CARDS.toLocaleString('en-US')} cards from ${name}, upload to deck saved, median of ${RUNS}`,
          total,
          atMost(TARGET_MS, `≤ ${TARGET_MS} ms`),
          `${ms(total)} (${ratio(total / saveOnly)}× one save of that deck at ${ms(saveOnly)})`,
        ),
      );
    }

    const before = residentMb(server.pid);
    const hostile: [string, Buffer, number, RegExp][] = [
      ['a package with one field of 400,000 "<"', buildPackage([{ fields: ['Katze', 'cat'] }, { fields: ['Hund', '<'.repeat(400_000)] }]), 200, /"refused":\[\{"row":2,/],
      ['a package of one note with 3,000,000 card rows', manyCardRows(3_000_000), 413, /more than 200,000 cards/],
      ['a small package of a huge answer', hugeAnswer(), 413, /more than one import can take/],
    ];
    for (const [name, file, status, says] of hostile) {
      const start = performance.now();
      const answer = await fetch(`${server.url}/import`, { method: 'POST', headers: { ...auth, 'content-type': 'application/octet-stream' }, body: new Uint8Array(file) });
      const text = await answer.text();
      const took = performance.now() - start;
      if (answer.status !== status || !says.test(text)) throw new Error(`${name} answered ${answer.status}: ${text.slice(0, 200)}`);
      lines.push(goal(`import: ${name} (${(file.length / 1024).toFixed(0)} KB), answered ${status}`, took, atMost(TIME_LIMIT_MS, `≤ the ${TIME_LIMIT_MS} ms time limit`), ms(took)));
    }
    // memory given back: allocators return it in their own time, so it is watched for a few seconds
    let after = residentMb(server.pid);
    for (let wait = 0; wait < 20 && after - before > MEMORY_SLACK_MB; wait++) {
      await delay(500);
      after = residentMb(server.pid);
    }
    lines.push(
      goal(
        'import: server memory after the hostile files, over its level before them',
        after - before,
        atMost(MEMORY_SLACK_MB, `≤ ${MEMORY_SLACK_MB} MB`),
        `${(after - before).toFixed(1)} MB (${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after)`,
      ),
    );
    return lines;
  } finally {
    await server.stop();
  }
};
