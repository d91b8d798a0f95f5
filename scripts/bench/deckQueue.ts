/*
 * Deck changes against the real local backend, on decks of 2,000 and 10,000 cards:
 * - 20 grades fired at once: the controller sends what waits in batches, so the burst must cost no
 *   more than 1.5 × 20 single load + save rounds (it costs far less);
 * - an outbox of 200 operations kept from an earlier run and replayed at start: a round takes every
 *   operation waiting when it starts, up to 100 (BATCH_LIMIT), so 200 cost 2 rounds (2 loads, 2 saves),
 *   each no more than one change sent alone through the controller.
 * Baselines, measured in the same run before and after each part: one change without the controller
 * (load, change one card, save) for the burst, one change through the controller for the replay.
 */
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';
import { createApiClient } from '../../src/api/index.ts';
import { makeOperation, type DeckOperation, type LanguageDeck, type Result } from '../../src/model/index.ts';
import { buildCards } from '../../src/model/testing/cardBuilder.ts';
import { BATCH_LIMIT, createDeckEngine, createMapHolder, type DeckBackend, type OutboxStore } from '../../src/state/deck/deckEngine.ts';

import { atMost, goal, median, ratio } from './measure.ts';

const DECK_SIZES = [2_000, 10_000];
const GRADES = 20;
const REPLAYED = 200;
const REPLAY_RUNS = 5;
const SINGLE_ROUNDS = 5;
const GRADES_TARGET = 1.5;
// The time of a batch beside one change alone: the same load and save, plus applying up to 100
// operations in memory instead of one (a few milliseconds on 10,000 cards).
const REPLAY_TARGET = 1.1;

const cardId = (i: number) => `c${String(i).padStart(5, '0')}`;

const buildDeck = (cards: number): LanguageDeck => ({
  language: 'de',
  tags: [{ id: 'tag01', created: 1_700_000_000_000, data: { title: 'Tiere' } }],
  cards: buildCards(cards, (i) => ({
    id: cardId(i),
    source: `Wort ${i}`,
    translation: `word ${i}`,
    definition: `the word number ${i}\nsomething to learn`,
    example: `Das ist Wort ${i}.`,
    ipa: '',
    partOfSpeech: i % 2 === 0 ? 'noun' : 'verb',
    dueDate: 1_700_000_000_000,
  })),
});

const unwrap = <T>(result: Result<T>, what: string): T => {
  if (!result.success) throw new Error(`${what} failed: ${result.errorCode}`);
  return result.value;
};

const noStorage = { getItem: async () => null, setItem: async () => undefined };

/** An outbox holding `ops` for "de", as a device that was closed with them waiting would read it. */
const keptOutbox = (ops: DeckOperation[]): OutboxStore => ({
  read: async () => ({ de: ops }),
  write: async () => undefined,
  pickUp: async () => ({}),
  clear: async () => undefined,
});

const benchSize = async (serverUrl: string, cards: number): Promise<string[]> => {
  const user = await createTestUser(serverUrl);
  const api = createApiClient({ baseUrl: serverUrl, idToken: () => user.idToken });
  const calls = { load: 0, save: 0 };
  const backend: DeckBackend = {
    load: (language) => {
      calls.load += 1;
      return api.loadLanguageDeckVersioned(language);
    },
    save: (deck, etag) => {
      calls.save += 1;
      return api.saveLanguageDeckVersioned(deck.language, deck, etag);
    },
  };
  unwrap(await backend.save(buildDeck(cards), null), 'first save');

  // One change as it costs without batching: load, change one card, save.
  let baselineChanges = 0;
  const singleRound = async () => {
    const start = performance.now();
    const { deck, etag } = unwrap(await backend.load('de'), 'load');
    baselineChanges += 1;
    const first = deck.cards[0];
    if (first) deck.cards[0] = { ...first, data: { ...first.data, example: `baseline ${baselineChanges}` } };
    unwrap(await backend.save(deck, etag), 'save');
    return performance.now() - start;
  };
  const singles: number[] = [];
  const measureSingles = async () => {
    for (let round = 0; round < SINGLE_ROUNDS; round++) singles.push(await singleRound());
  };
  for (let round = 0; round < 3; round++) await singleRound();

  // 20 grades at once
  const { holder } = createMapHolder();
  const engine = createDeckEngine({ backend, holder, storage: noStorage });
  const deck = engine.controller('de');
  unwrap(await deck.reload(), 'reload');
  await measureSingles();
  const graded = Array.from({ length: GRADES }, (_, i) => cardId(i * Math.floor(cards / GRADES)));
  let start = performance.now();
  for (const result of await Promise.all(graded.map((id) => deck.grade(id, 5)))) unwrap(result, 'grade');
  const burst = performance.now() - start;

  const landed = unwrap(await backend.load('de'), 'load').deck.cards.filter(
    (card) => graded.includes(card.id) && card.data.repetition === 1,
  ).length;

  // One change sent alone through the controller (its load, apply, save and the held deck's refresh):
  // what a batch of the replay is held to.
  const oneChange: number[] = [];
  const measureOneChange = async () => {
    for (let round = 0; round < SINGLE_ROUNDS; round++) {
      const begin = performance.now();
      unwrap(await deck.update(cardId(1), { example: `one change ${oneChange.length}` }), 'one change');
      oneChange.push(performance.now() - begin);
    }
  };

  // 200 operations replayed from a kept outbox, as a start after a trip offline; median of a few
  const replays: number[] = [];
  let rounds = { load: 0, save: 0 };
  let left = 0;
  let replayedFound = 0;
  for (let run = 0; run < REPLAY_RUNS; run++) {
    const ops = Array.from({ length: REPLAYED }, (_, i) =>
      makeOperation(
        i % 2 === 0
          ? { kind: 'grade-card', cardId: cardId(cards - 1 - i), quality: 4 }
          : { kind: 'edit-card', cardId: cardId(i), fields: { translation: `replayed ${run} ${i}` } },
      ),
    );
    await measureOneChange();
    const before = { ...calls };
    start = performance.now();
    const replaying = createDeckEngine({ backend, holder: createMapHolder().holder, storage: noStorage, outbox: keptOutbox(ops) });
    await replaying.ready();
    left = Math.max(left, await replaying.drain(120_000));
    replays.push(performance.now() - start);
    rounds = { load: Math.max(rounds.load, calls.load - before.load), save: Math.max(rounds.save, calls.save - before.save) };
    const stored = unwrap(await backend.load('de'), 'check load').deck;
    replayedFound =
      stored.cards.filter((card, i) => card.data.translation === `replayed ${run} ${i}`).length +
      stored.cards.filter((card) => card.id >= cardId(cards - REPLAYED) && card.data.repetition === run + 1 && !graded.includes(card.id)).length;
  }
  await measureSingles();
  await measureOneChange();
  const single = median(singles);
  const change = median(oneChange);
  const replay = median(replays);
  const batches = Math.ceil(REPLAYED / BATCH_LIMIT);
  const size = cards.toLocaleString('en-US');
  const burstRatio = burst / (GRADES * single);
  const replayRatio = replay / (batches * change);

  return [
    goal(
      `deck queue: ${GRADES} grades at once on ${size} cards / ${GRADES} × one load + save`,
      landed === GRADES ? burstRatio : NaN,
      atMost(GRADES_TARGET),
      `${ratio(burstRatio)} (${burst.toFixed(1)} ms / ${GRADES} × ${single.toFixed(1)} ms; ${landed} of ${GRADES} grades stored)`,
    ),
    goal(
      `deck queue: outbox of ${REPLAYED} operations replayed on ${size} cards, loads and saves (batches of ≤ ${BATCH_LIMIT})`,
      left === 0 && replayedFound === REPLAYED ? Math.max(rounds.load, rounds.save) : NaN,
      atMost(batches, `≤ ${batches} each, nothing left waiting, all stored`),
      `${rounds.load} loads, ${rounds.save} saves, ${left} left waiting, ${replayedFound} of ${REPLAYED} found stored`,
    ),
    goal(
      `deck queue: outbox of ${REPLAYED} operations replayed on ${size} cards / ${batches} × one change sent alone`,
      replayRatio,
      atMost(REPLAY_TARGET, `≤ ${REPLAY_TARGET.toFixed(1)}`),
      `${ratio(replayRatio)} (median ${replay.toFixed(1)} ms of ${REPLAY_RUNS} / ${batches} × ${change.toFixed(1)} ms; bare load + save ${single.toFixed(1)} ms)`,
    ),
  ];
};

export const run = async (): Promise<string[]> => {
  const server = await spawnServer();
  try {
    const lines: string[] = [];
    for (const cards of DECK_SIZES) lines.push(...(await benchSize(server.url, cards)));
    return lines;
  } finally {
    await server.stop();
  }
};
