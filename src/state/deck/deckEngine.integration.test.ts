/*
 * Runs the deck engine through the API client against a spawned server, so that versioned loads
 * and saves are tested over actual requests. Before a test starts, a new user signs in and a
 * ten-card deck is saved for that user; the changes then go through engine controllers, and the
 * outcome is read back from the server. The ID token is shared state of the module, so the sign-in
 * has to come before any request. The expected result of the first test comes from the same engine
 * run on an in-memory backend.
 */
import { createTestUser } from '../../../server/testing/createTestUser';
import { spawnServer, type SpawnedServer } from '../../../server/testing/spawnServer';
import { createApiClient, type ApiClient } from '../../api';
import { serializeDeck, type LanguageDeck } from '../../model';
import { createDeckEngine, createMapHolder, type DeckBackend, type DeckOperations } from './deckEngine';
import { card, cardData, shape, tag } from '../testing/deckFixtures';
import { createFakeDeckBackend } from '../testing/fakeDeckBackend';

jest.setTimeout(120_000);

let server: SpawnedServer;
let api: ApiClient;
let idToken = '';

beforeAll(async () => {
  server = await spawnServer();
  // The token is passed as a function because the client is built once, while freshUser replaces
  // the token before later tests.
  api = createApiClient({ baseUrl: server.url, idToken: () => idToken });
});

// If the server failed to start, the variable is still unset; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => server?.stop());

/** Signs a fresh account in; every request of the test goes out with its ID token. */
const freshUser = async () => {
  const user = await createTestUser(server.url);
  idToken = user.idToken;
};

const live: DeckBackend = {
  load: (code) => api.loadLanguageDeckVersioned(code),
  save: (deck, etag) => api.saveLanguageDeckVersioned(deck.language, deck, etag),
};

const storage = { getItem: async () => null, setItem: async () => undefined };

/**
 * Builds a separate holder and engine per call, so two devices have nothing in common but the
 * backend.
 */
const device = (backend: DeckBackend = live) => {
  const { holder } = createMapHolder();
  return { holder, de: createDeckEngine({ backend, holder, storage }).controller('de') };
};

const stored = async (): Promise<LanguageDeck> => {
  const result = await api.loadLanguageDeckVersioned('de');
  if (!result.success) throw new Error(`load failed: ${result.errorCode}`);
  return result.value.deck;
};

const seedDeck = (): LanguageDeck => ({
  language: 'de',
  tags: [tag('red'), tag('blue')],
  cards: Array.from({ length: 10 }, (_, i) => card(`c${i}`, `Wort ${i}`, i % 2 === 0 ? [tag('red')] : [tag('blue')])),
});

/** Fifty mixed changes; each refers only to cards and tags that exist when it runs in call order. */
const changes = Array.from({ length: 50 }, (_, i) => (ops: DeckOperations) => {
  switch (i % 7) {
    case 0:
      return ops.add(cardData(`neu ${i}`));
    case 1:
      // Stays within c0 to c4, which no step removes: i = 8 edits c3, while the removals below
      // take c5 to c9.
      return ops.update(`c${i % 5}`, { translation: `word ${i}` });
    case 2:
      return ops.addTags([{ title: `tag ${i}` }]);
    case 3:
      return ops.updateTag('red', { title: `renamed ${i}` });
    case 4:
      // i = 4, 11, 18, 25, 32 remove c5 … c9
      return i < 36 ? ops.remove(`c${5 + (i - 4) / 7}`) : ops.update('c0', { definition: `def ${i}` });
    case 5:
      return i === 5 ? ops.removeTag('blue') : ops.update('c1', { example: `ex ${i}` });
    default:
      return ops.update('c2', { partOfSpeech: `pos ${i}` });
  }
});

/** The outcome of the same changes applied one by one, awaiting each, on an in-memory backend. */
const appliedOneByOne = async (skip?: number) => {
  const fake = createFakeDeckBackend();
  fake.seed(seedDeck());
  const { de } = device(fake.backend);
  for (const [i, change] of changes.entries()) if (i !== skip) await change(de);
  return fake.stored('de');
};

describe('the deck controller against the backend', () => {
  beforeEach(async () => {
    await freshUser();
    const saved = await live.save(seedDeck(), null);
    expect(saved.success).toBe(true);
  });

  it('fifty changes fired without waiting land as if applied one by one in call order', async () => {
    const { de, holder } = device();

    const results = await Promise.all(changes.map((change) => change(de)));

    expect(results.filter((r) => !r.success).map((r) => !r.success && r.errorCode)).toEqual([]);
    const deck = await stored();
    expect(shape(deck)).toEqual(shape(await appliedOneByOne()));
    expect(serializeDeck(holder.get('de').deck)).toEqual(serializeDeck(deck));
  });

  it('two devices of one user each grading 25 cards at the same time lose none', async () => {
    const phone = device();
    const tablet = device();
    // A deck already exists from the setup step, so its current etag goes along with the save that
    // replaces it.
    const current = await live.load('de');
    const seeded = await live.save(
      { language: 'de', tags: [], cards: Array.from({ length: 50 }, (_, i) => card(`k${i}`, `Karte ${i}`)) },
      current.success ? current.value.etag : null,
    );
    expect(seeded.success).toBe(true);

    // The phone takes the even cards and the tablet the odd ones, so i = 3 edits k6 and k7. No
    // card is edited twice, but both devices write the same stored deck, so an overwritten save
    // would show as missing grades.
    const results = await Promise.all(
      Array.from({ length: 25 }, (_, i) => [
        phone.de.update(`k${2 * i}`, { repetition: 1, translation: `phone ${i}` }),
        tablet.de.update(`k${2 * i + 1}`, { repetition: 1, translation: `tablet ${i}` }),
      ]).flat(),
    );

    expect(results.filter((r) => !r.success).map((r) => !r.success && r.errorCode)).toEqual([]);
    const deck = await stored();
    expect(deck.cards.filter((c) => c.data.repetition === 1)).toHaveLength(50);
    expect(deck.cards.map((c) => c.data.translation)).toEqual(
      Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? `phone ${i / 2}` : `tablet ${(i - 1) / 2}`)),
    );
  });

});
