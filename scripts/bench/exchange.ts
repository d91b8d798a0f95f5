/**
 * Import of 10,000 cards end to end against the real backend, as the app does it: upload the file to
 * /import, load the deck, add the cards as one batch, save the deck once. Baseline: that one save alone.
 */
import { performance } from 'node:perf_hooks';

import { addImportedCards, type ImportResponse } from '../../src/model/exchange.ts';
import { deserializeDeck, emptyDeck, serializeDeck } from '../../src/model/deck.ts';
import { buildPackage } from '../../server/src/exchange/testing/packages.ts';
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

export const run = async (): Promise<string[]> => {
  const server = await spawnServer({ env: { TEST_FAULTS: '0' } });
  try {
    const user = await createTestUser(server.url);
    const auth = { authorization: `Bearer ${user.idToken}` };
    const deckUrl = `${server.url}/languages/de`;

    // Throws on any status but 200, so a refused save ends the benchmark instead of counting as a
    // quick one.
    const save = async (body: string) => {
      const answer = await fetch(deckUrl, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body });
      if (answer.status !== 200) throw new Error(`save answered ${answer.status}`);
    };

    // Deletes the deck before the clock starts, so each run imports into an empty one and the
    // warm-up leaves nothing behind. `total` covers everything from the upload to the answer of
    // the first save, parsing and serializing included.
    const importOnce = async (file: Buffer): Promise<{ total: number; saveOnly: number }> => {
      await fetch(deckUrl, { method: 'DELETE', headers: auth });
      const start = performance.now();
      const answer = await fetch(`${server.url}/import`, { method: 'POST', headers: { ...auth, 'content-type': 'application/octet-stream' }, body: new Uint8Array(file) });
      if (answer.status !== 200) throw new Error(`import answered ${answer.status}`);
      const read = (await answer.json()) as ImportResponse;
      const loaded = await fetch(deckUrl, { headers: auth });
      const text = await loaded.text();
      // An empty answer stands for no stored deck, the usual case after the delete; `JSON.parse`
      // would throw on it.
      const deck = text === '' ? emptyDeck('de') : deserializeDeck(JSON.parse(text));
      const { added } = addImportedCards(deck, read.cards);
      // A run that dropped cards would have less to save, and its time could not be compared.
      if (added.length !== CARDS) throw new Error(`added ${added.length} cards`);
      const body = JSON.stringify(serializeDeck(deck));
      await save(body);
      const total = performance.now() - start;
      const saveStart = performance.now();
      // Sends the same string again, so the baseline is the request alone, without the cost of
      // serializing.
      await save(body);
      return { total, saveOnly: performance.now() - saveStart };
    };

    const lines: string[] = [];
    for (const [name, file] of [['CSV', csvFile()], ['flash-card package (.apkg)', packageFile()]] as const) {
      const runs: { total: number; saveOnly: number }[] = [];
      await importOnce(file); // warm-up
      // One after another, since every run deletes and rewrites the deck of the same user.
      for (let index = 0; index < RUNS; index++) runs.push(await importOnce(file));
      const total = median(runs.map((r) => r.total));
      const saveOnly = median(runs.map((r) => r.saveOnly));
      // Only the total is held to the target; the ratio is just reported. A total of 1,200 ms
      // beside a save of 300 ms is a ratio of 4.
      lines.push(
        goal(
          `import: ${CARDS.toLocaleString('en-US')} cards from ${name}, upload to deck saved, median of ${RUNS}`,
          total,
          atMost(TARGET_MS, `≤ ${TARGET_MS} ms`),
          `${ms(total)} (${ratio(total / saveOnly)}× one save of that deck at ${ms(saveOnly)})`,
        ),
      );
    }
    return lines;
  } finally {
    await server.stop();
  }
};
