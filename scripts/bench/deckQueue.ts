/*
 * Grades fired at once on a large deck against the real local backend: the deck controller runs them one
 * after another, so the whole batch should cost about as much as that many single load + save rounds.
 */
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';
import { createApiClient } from '../../src/api/index.ts';
import type { LanguageDeck, Result } from '../../src/model/index.ts';
import { buildCards } from '../../src/model/testing/cardBuilder.ts';
import { createDeckEngine, createMapHolder, type DeckBackend } from '../../src/state/deckEngine.ts';

import { atMost, goal, median, ratio } from './measure.ts';

const DECK_SIZES = [2_000, 10_000];
const GRADES = 20;
const SINGLE_ROUNDS = 5;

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

/** The burst of grades on a deck of `cards` cards, against as many single load + save rounds of it. */
const burst = async (serverUrl: string, cards: number): Promise<string> => {
  const user = await createTestUser(serverUrl);
  const api = createApiClient({ baseUrl: serverUrl, region: 'eu-central-1', cardsBucket: 'bench', idToken: () => user.idToken });
  unwrap(await api.listLanguages(), 'listing');

  const backend: DeckBackend = {
    load: api.loadLanguageDeckVersioned,
    save: (deck, etag) => api.saveLanguageDeckVersioned(deck.language, deck, etag),
  };
  unwrap(await backend.save(buildDeck(cards), null), 'first save');

  // one load + save, as every change costs; measured before and after the burst, the first rounds warm up
  const singleRound = async () => {
    const start = performance.now();
    const { deck, etag } = unwrap(await backend.load('de'), 'load');
    unwrap(await backend.save(deck, etag), 'save');
    return performance.now() - start;
  };
  const singles: number[] = [];
  const measureSingles = async () => {
    for (let round = 0; round < SINGLE_ROUNDS; round++) singles.push(await singleRound());
  };

  const { holder } = createMapHolder();
  const storage = { getItem: async () => null, setItem: async () => undefined };
  const deck = createDeckEngine({ backend, holder, storage }).controller('de');
  const gradeAll = (ids: string[]) => Promise.all(ids.map((id) => deck.grade(id, 5)));

  for (let round = 0; round < 3; round++) await singleRound();
  for (const result of await gradeAll([1, 2, 3, 4, 5].map((i) => cardId(cards - i)))) unwrap(result, 'warm-up grade');
  await measureSingles();

  const step = Math.floor(cards / GRADES);
  const graded = Array.from({ length: GRADES }, (_, i) => cardId(i * step));
  const start = performance.now();
  const results = await gradeAll(graded);
  const total = performance.now() - start;
  for (const result of results) unwrap(result, 'grade');

  await measureSingles();
  const single = median(singles);

  const stored = unwrap(await backend.load('de'), 'final load').deck;
  const landed = stored.cards.filter((card) => graded.includes(card.id) && card.data.repetition === 1).length;
  // Every grade must have landed for the ratio to count.
  const value = landed === GRADES ? total / (GRADES * single) : NaN;
  return goal(
    `deck queue: ${GRADES} grades at once on ${cards.toLocaleString('en')} cards / ${GRADES} × one load + save`,
    value,
    atMost(1.5),
    `${ratio(total / (GRADES * single))} (${total.toFixed(1)} ms / ${GRADES} × ${single.toFixed(1)} ms; ${landed} of ${GRADES} grades stored)`,
  );
};

export const run = async (): Promise<string[]> => {
  const server = await spawnServer();
  try {
    const lines: string[] = [];
    for (const cards of DECK_SIZES) lines.push(await burst(server.url, cards));
    return lines;
  } finally {
    await server.stop();
  }
};
