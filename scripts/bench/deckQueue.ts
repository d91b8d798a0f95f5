/*
 * Grades fired at once on a large deck against the real local backend: the deck controller runs them one
 * after another, so the whole batch should cost about as much as that many single load + save rounds.
 */
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';
import { createApiClient } from '../../src/api/index.ts';
import type { LanguageDeck, Result } from '../../src/model/index.ts';
import { createDeckEngine, createMapHolder, type DeckBackend } from '../../src/state/deckEngine.ts';

import { line, median, ratio } from './measure.ts';
import { buildCards } from '../../src/model/testing/cardBuilder.ts';

const CARDS = 2_000;
const GRADES = 20;
const SINGLE_ROUNDS = 5;

const buildDeck = (): LanguageDeck => ({
  language: 'de',
  tags: [{ id: 'tag01', created: 1_700_000_000_000, data: { title: 'Tiere' } }],
  cards: buildCards(CARDS, (i) => ({
    id: `c${String(i).padStart(4, '0')}`,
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

export const run = async (): Promise<string[]> => {
  const server = await spawnServer();
  try {
    const user = await createTestUser(server.url);
    const api = createApiClient({ baseUrl: server.url, region: 'eu-central-1', cardsBucket: 'bench', idToken: () => user.idToken });
    unwrap(await api.listLanguages(), 'listing');

    const backend: DeckBackend = {
      load: api.loadLanguageDeckVersioned,
      save: (deck, etag) => api.saveLanguageDeckVersioned(deck.language, deck, etag),
    };
    unwrap(await backend.save(buildDeck(), null), 'first save');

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
    for (const result of await gradeAll(['c1999', 'c1998', 'c1997', 'c1996', 'c1995'])) unwrap(result, 'warm-up grade');
    await measureSingles();

    const graded = Array.from({ length: GRADES }, (_, i) => `c${String(i * 97).padStart(4, '0')}`);
    const start = performance.now();
    const results = await gradeAll(graded);
    const total = performance.now() - start;
    for (const result of results) unwrap(result, 'grade');

    await measureSingles();
    const single = median(singles);

    const stored = unwrap(await backend.load('de'), 'final load').deck;
    const landed = stored.cards.filter((card) => graded.includes(card.id) && card.data.repetition === 1).length;

    return [
      line(
        `deck queue: ${GRADES} grades at once on ${CARDS} cards / ${GRADES} × one load + save`,
        `${ratio(total / (GRADES * single))} (${total.toFixed(1)} ms / ${GRADES} × ${single.toFixed(1)} ms)`,
        '≤ 1.5',
      ),
      line('deck queue: grades found in the stored deck', `${landed}`, `${GRADES}`),
    ];
  } finally {
    await server.stop();
  }
};
