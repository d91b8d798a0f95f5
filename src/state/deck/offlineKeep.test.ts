/*
 * Exercises `createOfflineKeep` over an in-memory storage whose raw `values` map the tests seed
 * and inspect directly. A restart is played by calling `createOfflineKeep` again on the same
 * storage: the new instance starts with empty memory, so what it knows must come from stored
 * values. Deck writes wait on a timer, so their tests run on fake timers and step past
 * `DECK_KEEP_DELAY_MS`. Storage keys are spelled out as literals, which ties these tests to the
 * exact key format.
 */
import { makeOperation, serializeDeck, type LanguageDeck } from '../../model';
import { DECK_KEEP_DELAY_MS, createOfflineKeep } from './offlineKeep';
import { card, tag } from '../testing/deckFixtures';
import { memoryStorage } from '../testing/memoryStorage';

const device = () => memoryStorage();

const grade = (cardId: string) => makeOperation({ kind: 'grade-card', cardId, quality: 5 });
const deck = (): LanguageDeck => ({ language: 'de', cards: [card('c1', 'Haus')], tags: [] });

// Runs after a failed test too, so fake timers switched on by one test do not leak into the next.
afterEach(() => jest.useRealTimers());

describe("a user's outbox", () => {
  it('is read back only by that user, never by another one on the same device', async () => {
    const { storage } = device();
    const ops = [grade('c1'), grade('c2')];
    await createOfflineKeep(storage, 'alice').outbox.write('de', ops);
    expect(await createOfflineKeep(storage, 'alice').outbox.read()).toEqual({ de: ops });
    expect(await createOfflineKeep(storage, 'bob').outbox.read()).toEqual({});
  });

  it('keeps the languages written before a restart when another language is written first after it', async () => {
    const { storage } = device();
    const fr = [grade('f1')];
    await createOfflineKeep(storage, 'alice').outbox.write('fr', fr);
    // This instance writes 'de' without having read anything first. An outbox that stored just
    // what it holds in memory would wipe 'fr' here.
    const next = createOfflineKeep(storage, 'alice').outbox;
    await next.write('de', [grade('d1')]);
    expect(Object.keys(await createOfflineKeep(storage, 'alice').outbox.read()).sort()).toEqual(['de', 'fr']);
  });

  // Columns: the case, the stored text, and how many operations per language survive. '[1,2]'
  // parses as JSON but is no map of languages, so nothing is left of it; in the last row one of
  // two operations is whole, which gives { de: 1 }.
  it.each<[string, string, Record<string, number>]>([
    ['not JSON', '{nope', {}],
    ['not an object', '[1,2]', {}],
    ['with one unreadable operation', JSON.stringify({ de: [grade('c1'), { kind: 'grade-card' }] }), { de: 1 }],
  ])('stored %s is reported and what cannot be read is dropped', async (_name, text, counts) => {
    const { storage, values } = device();
    values.set('outbox-alice', text);
    const log = jest.fn();
    const read = await createOfflineKeep(storage, 'alice', log).outbox.read();
    expect(Object.fromEntries(Object.entries(read).map(([language, ops]) => [language, ops.length]))).toEqual(counts);
    expect(log).toHaveBeenCalled();
    // The last row stores this word, so finding it among the log arguments would mean that kept
    // content leaks into the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('grade-card');
  });
});

describe('the kept decks', () => {
  it('writes a deck once after a burst of changes and reads it back', async () => {
    jest.useFakeTimers();
    const { storage, values } = device();
    const keep = createOfflineKeep(storage, 'alice');
    const setItem = jest.spyOn(storage, 'setItem');
    // Five writes without a pause: each clears the timer of the one before, so the deck with 'Haus
    // 4' and version "v4" is what remains to be written.
    for (let i = 0; i < 5; i++) keep.decks.write({ ...deck(), cards: [card('c1', `Haus ${i}`)] }, `"v${i}"`);
    // One millisecond short of the delay, counted from the last write.
    await jest.advanceTimersByTimeAsync(DECK_KEEP_DELAY_MS - 1);
    expect(setItem).not.toHaveBeenCalled();
    // Passes the delay and leaves time for the promise steps of `keepDeck` that follow the timer.
    await jest.advanceTimersByTimeAsync(100);
    // The deck text is long, so that entry is reduced to its key. The order matters: the version
    // goes in after the deck, so a stop between the two leaves a copy without a version, never a
    // version for a deck that is not there.
    expect(setItem.mock.calls.map(([key, value]) => (key === 'deck-alice-de' ? key : `${key} ${value}`))).toEqual(['deck-alice-de', 'kept-deck-version-alice-de "v4"']);
    jest.useRealTimers();
    expect(JSON.parse(values.get('deck-alice-de') ?? '{}').cards[0].data.source).toBe('Haus 4');
    expect((await keep.decks.read('de'))?.cards[0]?.data.source).toBe('Haus 4');
  });

  it('writes nothing when the copy kept is already this version of the deck, after a restart too', async () => {
    jest.useFakeTimers();
    const { storage } = device();
    const setItem = jest.spyOn(storage, 'setItem');
    // Counts writes of the deck text alone; the version is stored under a key of its own and would
    // blur the count.
    const deckWrites = () => setItem.mock.calls.filter(([key]) => key === 'deck-alice-de').length;
    createOfflineKeep(storage, 'alice').decks.write(deck(), '"v1"');
    await jest.advanceTimersByTimeAsync(DECK_KEEP_DELAY_MS + 100);
    expect(deckWrites()).toBe(1);

    // The new instance remembers no version, so the skip below depends on reading the stored one
    // back.
    const restarted = createOfflineKeep(storage, 'alice');
    restarted.decks.write(deck(), '"v1"');
    await jest.advanceTimersByTimeAsync(DECK_KEEP_DELAY_MS + 100);
    expect(deckWrites()).toBe(1);

    // Another version, or one the backend did not tell, is written.
    const changed = { ...deck(), cards: [card('c1', 'Haus'), card('c2', 'Baum')] };
    // Adds two writes to the one before: the first "v2" differs from the kept "v1", the second
    // matches and is skipped, and null is written without any comparison. That makes 3.
    for (const version of ['"v2"', '"v2"', null]) {
      restarted.decks.write(changed, version);
      await jest.advanceTimersByTimeAsync(DECK_KEEP_DELAY_MS + 100);
    }
    expect(deckWrites()).toBe(3);
    expect((await restarted.decks.read('de'))?.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum']);
  });

  it('writes a large deck in parts that read back as the deck, and a newer version written meanwhile wins', async () => {
    jest.useFakeTimers();
    const { storage, values } = device();
    const keep = createOfflineKeep(storage, 'alice');
    // `deckText` joins pieces of JSON by hand, so the quotes in this title and the ",]}" in the
    // card texts would break the result if they were not escaped.
    const tagged = { ...tag('red'), data: { title: 'rot "warm"' } };
    // At 100 cards per task, 2500 cards make 25 slices with a task break between them, which
    // leaves room for a newer write to come in midway. Tags and `appliedOperations` are there to
    // check the part of the text that follows the cards.
    const large: LanguageDeck = {
      language: 'de',
      tags: [tagged],
      cards: Array.from({ length: 2500 }, (_, i) => card(`c${i}`, `Wort ${i} ,]}`, i % 2 === 0 ? [tagged] : [])),
      appliedOperations: ['op1'],
    };
    keep.decks.write(large, '"v1"');
    await jest.advanceTimersByTimeAsync(DECK_KEEP_DELAY_MS);
    // Parts of the older version are still being made when the newer one comes.
    keep.decks.write({ ...large, cards: large.cards.slice(0, 3) }, '"v2"');
    // The second write raised the turn at once, so the older preparation stops at its next check.
    // Ten delays are ample for the newer one to wait its own delay and finish.
    await jest.advanceTimersByTimeAsync(10 * DECK_KEEP_DELAY_MS);
    expect(JSON.parse(values.get('deck-alice-de') ?? '{}')).toEqual(serializeDeck({ ...large, cards: large.cards.slice(0, 3) }));

    // Nothing interrupts this write, so all slices are joined and must parse to the same value as
    // the deck serialized in one go.
    keep.decks.write(large, '"v3"');
    await jest.advanceTimersByTimeAsync(10 * DECK_KEEP_DELAY_MS);
    expect(JSON.parse(values.get('deck-alice-de') ?? '{}')).toEqual(serializeDeck(large));
  });

  it('gives nothing for a kept deck that cannot be read', async () => {
    const { storage, values } = device();
    // Valid JSON without cards or tags: parsing succeeds and `deserializeDeck` is what rejects it.
    values.set('deck-alice-de', JSON.stringify({ language: 'de' }));
    const log = jest.fn();
    expect(await createOfflineKeep(storage, 'alice', log).decks.read('de')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unable to read the deck kept for offline use', expect.anything());
  });
});

describe('the kept look-up text', () => {
  it("is the user's own: another user on the device reads none, and the text of earlier versions kept for anyone is dropped", async () => {
    const { storage, values } = device();
    // The shared key carries no user id, so nobody can tell whose text this is.
    values.set('look-up-text', 'Geheimnis');
    const alice = createOfflineKeep(storage, 'alice');
    alice.lookUpText.write('Katze');
    // `write` returns no promise to wait for, so this gives the storage call a turn to settle.
    await Promise.resolve();
    // Bob's read also removes the shared text as a side effect, which the last check relies on.
    expect(await createOfflineKeep(storage, 'bob').lookUpText.read()).toBe('');
    expect(await createOfflineKeep(storage, 'alice').lookUpText.read()).toBe('Katze');
    expect(values.has('look-up-text')).toBe(false);
  });

  it("is forgotten on sign-out, leaving another user's", async () => {
    const { storage, values } = device();
    values.set('look-up-text-alice', 'Katze');
    values.set('look-up-text-bob', 'Hund');
    await createOfflineKeep(storage, 'alice').lookUpText.forget();
    expect(await createOfflineKeep(storage, 'alice').lookUpText.read()).toBe('');
    expect(values.get('look-up-text-bob')).toBe('Hund');
  });
});

it('forgets everything kept of the user, and nothing of another user', async () => {
  const { storage, values } = device();
  const alice = createOfflineKeep(storage, 'alice');
  await alice.outbox.write('de', [grade('c1')]);
  // Put in directly instead of through `decks.write`, so `alice` has no record of these decks and
  // must find them by the languages passed to `forget`.
  values.set('deck-alice-de', JSON.stringify(serializeDeck(deck())));
  values.set('deck-alice-fr', JSON.stringify(serializeDeck({ ...deck(), language: 'fr' })));
  values.set('kept-deck-version-alice-fr', '"v3"');
  values.set('languages-alice', '["de","fr"]');
  values.set('look-up-text-alice', 'Katze');
  values.set('deck-bob-de', JSON.stringify(serializeDeck(deck())));
  await alice.forget(['de', 'fr']);
  // Compares the whole key list, so a leftover of any kind fails, the outbox included. Bob's deck
  // has the same language as one of Alice's and differs by user alone.
  expect([...values.keys()]).toEqual(['deck-bob-de']);
});
