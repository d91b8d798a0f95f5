/*
 * Checks how cards read from a file join a deck, and the summary text and export file name that go
 * with them. The import tests start from a small German deck holding one card and one tag, run a
 * batch through `addImportedCards`, then look both at what it returns and at the deck, which it
 * changes in place. The clock is frozen because new cards take their creation time and due date
 * from it.
 */
import type { LanguageDeck } from './deck.ts';
import type { ImportedCard } from './exchange.ts';
import { addImportedCards, countDuplicates, describeImport, exportFileName, noSkips } from './exchange.ts';
import { buildCard, buildDeck, buildTag } from './testing/cardBuilder.ts';

/**
 * 15:00 UTC on 23 December (months count from 0), so an expected due date of `TODAY` also shows
 * that a new card is due from midnight, not from the moment of import.
 */
const NOW = Date.UTC(2026, 11, 23, 15);
const TODAY = Date.UTC(2026, 11, 23);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Builds a new deck on each call: an import pushes cards and tags into the deck it is given, so a
 * shared one would carry them into the next test.
 */
const deckWith = (): LanguageDeck => {
  const animals = buildTag('tA', 'animals');
  return buildDeck('de', [buildCard('c1', { source: 'Katze', translation: 'cat', tags: [animals] })], [animals]);
};

const imported = (source: string, translation: string, extra: Partial<ImportedCard> = {}): ImportedCard => ({
  source, translation, partOfSpeech: '', definition: '', tags: [], ...extra,
});

describe('addImportedCards', () => {
  it('skips cards whose word and translation the deck or the batch already has, ignoring case and spaces', () => {
    // The deck holds Katze/cat, so the first row is a duplicate. Katze/kitten differs in its
    // translation and goes in, as does Hund/dog, whose pair then makes the fourth row a duplicate
    // within the batch.
    const deck = deckWith();
    const { added, duplicates } = addImportedCards(deck, [
      imported(' katze ', 'CAT'),
      imported('Katze', 'kitten'),
      imported('Hund', 'dog'),
      imported('hund', 'Dog '),
    ]);
    // Trimming and lower case serve the comparison; the texts themselves are kept as written.
    expect(added.map((card) => [card.data.source, card.data.translation])).toEqual([['Katze', 'kitten'], ['Hund', 'dog']]);
    expect(duplicates).toBe(2);
    expect(deck.cards).toHaveLength(3);
  });

  // The schedule is due in 4 days. The second state names today as its due date, so it was made
  // for another scheduling; the third has the right date but a negative stability. Either way just
  // the state is dropped, and interval and due date stay.
  it.each<[string, unknown, boolean]>([
    ['a state for its due date', { stability: 9, difficulty: 4, lastReview: TODAY - 5 * 86_400_000, dueDate: TODAY + 4 * 86_400_000 }, true],
    ['a state made for another due date', { stability: 9, difficulty: 4, lastReview: TODAY - 5 * 86_400_000, dueDate: TODAY }, false],
    ['a state that cannot be read', { stability: -1, difficulty: 4, lastReview: TODAY, dueDate: TODAY + 4 * 86_400_000 }, false],
  ])('takes a scheduled card with %s only when it can be used', (_name, fsrs, kept) => {
    const schedule = { interval: 9, repetition: 3, eFactor: 2.5, dueDate: TODAY + 4 * 86_400_000, fsrs } as ImportedCard['schedule'];
    const [card] = addImportedCards(deckWith(), [imported('Hund', 'dog', { schedule })]).added;
    expect(card?.data).toMatchObject({ interval: 9, dueDate: TODAY + 4 * 86_400_000 });
    expect(card?.data.fsrs).toEqual(kept ? fsrs : undefined);
  });

  it('reuses tags by title and creates each missing title once', () => {
    const deck = deckWith();
    // "house pets" is named three times over two cards, yet one tag is made, and the second card
    // carries it once.
    const { added } = addImportedCards(deck, [
      imported('Maus', 'mouse', { tags: ['animals', 'house pets'] }),
      imported('Hund', 'dog', { tags: ['house pets', 'house pets'] }),
    ]);
    expect(deck.tags.map((tag) => tag.data.title)).toEqual(['animals', 'house pets']);
    const housePets = deck.tags[1];
    expect(added[0]?.data.tags).toEqual([deck.tags[0], housePets]);
    expect(added[1]?.data.tags).toEqual([housePets]);
  });

  it('keeps a readable schedule, and makes a card new when it has none or a broken one', () => {
    const deck = deckWith();
    const schedule = { interval: 16, repetition: 3, eFactor: 2.8, dueDate: TODAY + 5 * 86_400_000, reverse: true };
    // The last two are refused for an interval below 0 and an ease below 1.3. A schedule is taken
    // whole or not at all, so the valid 3 days of the last card are lost too.
    const { added } = addImportedCards(deck, [
      imported('a', 'b', { schedule }),
      imported('c', 'd'),
      imported('e', 'f', { schedule: { interval: -1, repetition: 0, eFactor: 2.5, dueDate: TODAY } }),
      imported('g', 'h', { schedule: { interval: 3, repetition: 1, eFactor: 0.5, dueDate: TODAY } }),
    ]);
    const fresh = { interval: 0, repetition: 0, eFactor: 2.5, dueDate: TODAY };
    expect(added[0]?.data).toMatchObject({ ...schedule, language: 'de' });
    for (const card of added.slice(1)) {
      expect(card.data).toMatchObject(fresh);
      expect(card.data).not.toHaveProperty('reverse');
    }
  });
});

it('counts the duplicates an import will leave out, as addImportedCards leaves them out', () => {
  // Two duplicates, as in the first test. Counting and importing each get their own deck, as the
  // import would alter a shared one.
  const cards = [imported(' katze ', 'CAT'), imported('Katze', 'kitten'), imported('Hund', 'dog'), imported('hund', 'Dog ')];
  const duplicates = countDuplicates(deckWith(), cards);
  expect(duplicates).toBe(2);
  expect(addImportedCards(deckWith(), cards).duplicates).toBe(duplicates);
});

describe('describeImport', () => {
  it.each([
    [{ imported: 212, duplicates: 3, withoutWord: 0, withoutTranslation: 1, media: 0 }, 'csv', 'Imported 212 cards, 3 duplicates skipped, 1 row without a translation skipped'],
    [{ imported: 1, duplicates: 0, withoutWord: 2, withoutTranslation: 0, media: 0 }, 'csv', 'Imported 1 card, 2 rows without a word skipped'],
    [{ imported: 0, duplicates: 1, withoutWord: 0, withoutTranslation: 0, media: 4 }, 'apkg', 'Imported 0 cards, 1 duplicate skipped, 4 media files left out'],
    [{ imported: 5, duplicates: 0, withoutWord: 0, withoutTranslation: 2, media: 0 }, 'apkg', 'Imported 5 cards, 2 notes without a translation skipped'],
    [
      { imported: 28, duplicates: 0, withoutWord: 0, withoutTranslation: 0, media: 0, refused: 1, unscheduled: 3, suspended: 2 },
      'csv',
      'Imported 28 cards, 1 row that could not be read skipped, 3 cards with unreadable scheduling added as new, 2 cards suspended in the file added to practice',
    ],
  ] as const)('%j from %s reads "%s"', (summary, format, text) => {
    // `noSkips` fills in the counts that a row leaves out; a zero count adds nothing to the text.
    expect(describeImport({ ...noSkips(), ...summary }, format)).toBe(text);
  });
});

describe('exportFileName', () => {
  // These dates are built in local time because the name uses the clock's own day; in UTC, 23:59
  // could fall on another date in some time zones.
  it.each([
    ['de', 'csv', new Date(2026, 11, 23, 23, 59), 'LexiboPro-German-2026-12-23.csv'],
    ['zh-TW', 'apkg', new Date(2026, 11, 23, 23, 59), 'LexiboPro-Chinese-Traditional-2026-12-23.apkg'],
    ['es', 'csv', new Date(2027, 0, 5, 8), 'LexiboPro-Spanish-2027-01-05.csv'],
  ] as const)('names the %s deck as %s on %s', (language, format, at, name) => {
    expect(exportFileName(language, format, at)).toBe(name);
  });
});
