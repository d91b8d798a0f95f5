/*
 * Checks text folding, card search and card sorting against small hand-made lists. Searches share
 * one list of German cards and sorts share another, and results are compared by id, so an expected
 * array states both which cards come back and in what order. The two lists are built once and
 * reused by later cases, which therefore depend on searching and sorting leaving them unchanged.
 */
import { foldText, isCardSort, searchCards, sortCards } from './cardSearch.ts';
import { join } from './text.ts';
import { buildCard, buildTag } from './testing/cardBuilder.ts';

const home = buildTag('t1', 'Zuhause');
const cards = [
  buildCard('haus', { source: 'das Haus', translation: 'house', definition: join(['a building', 'Gebäude zum Wohnen']), tags: [home] }, 1),
  buildCard('haeu', { source: 'die Häuser', translation: 'houses', example: join(['Die Häuser sind alt.']) }, 2),
  buildCard('stra', { source: 'die Straße', translation: 'street' }, 3),
  buildCard('lauf', { source: 'laufen', translation: 'to run', partOfSpeech: 'verb', example: join(['Ich laufe nach Hause.']) }, 4),
];

const ids = (list: readonly { id: string }[]) => list.map((card) => card.id);

describe('searchCards', () => {
  it.each([
    ['hauser', ['haeu'], 'an accent missing from the query'],
    ['HÄUSER', ['haeu'], 'case and accents in the query'],
    ['strasse', ['stra'], 'ß written as ss'],
    ['house', ['haus', 'haeu'], 'the translation'],
    ['gebaude', ['haus'], 'a definition'],
    ['nach hause', ['lauf'], 'an example, every word of the query'],
    ['zuhause', ['haus'], 'a tag name'],
    ['  haus   building ', ['haus'], 'words of the query found in different fields'],
    ['haus street', [], 'a word that no field of the card holds'],
    ['verb', [], 'the part of speech, which is not searched'],
  ])('%s finds %j (%s)', (query, expected) => {
    // Terms match as substrings, and one card must hold them all: "nach hause" misses the card
    // tagged "Zuhause", which contains "hause" but not "nach".
    expect(ids(searchCards(cards, query))).toEqual(expected);
  });

  it('gives the list itself for an empty or blank query', () => {
    // toBe checks identity: with no terms the same array comes back, not a copy.
    expect(searchCards(cards, '')).toBe(cards);
    expect(searchCards(cards, '   ')).toBe(cards);
  });

  it('finds a card by the new title of a renamed tag', () => {
    // The rename builds a new data object because folded text is cached per data object; changing
    // the title in place could leave "zuhause" findable.
    const renamed = { ...cards[0]!, data: { ...cards[0]!.data, tags: [{ ...home, data: { title: 'Wohnung' } }] } };
    expect(ids(searchCards([renamed], 'wohnung'))).toEqual(['haus']);
    expect(ids(searchCards([renamed], 'zuhause'))).toEqual([]);
  });

  it('folds combining marks and upper-case forms', () => {
    expect(foldText('Ça Déjà ÜBER Straße')).toBe('ca deja uber strasse');
  });
});

describe('sortCards', () => {
  // Equal due dates put the later-created card first (c before b); d and e also tie on creation,
  // so they keep list order.
  const due = [
    buildCard('a', { source: 'Zebra', dueDate: 300 }, 10),
    buildCard('b', { source: 'apfel', dueDate: 100 }, 20),
    buildCard('c', { source: 'Ähre', dueDate: 100 }, 30),
    buildCard('d', { source: 'Wort 10', dueDate: 200 }, 40),
    buildCard('e', { source: 'Wort 9', dueDate: 200 }, 40),
  ];

  it.each([
    ['due', ['c', 'b', 'd', 'e', 'a']],
    ['newest', ['d', 'e', 'c', 'b', 'a']],
    ['alpha', ['c', 'b', 'e', 'd', 'a']],
  ] as const)('%s gives %j', (sort, expected) => {
    expect(ids(sortCards(due, sort))).toEqual(expected);
  });

  it('puts a German noun under its word, not its article', () => {
    // Sorted with their articles, these would come out as b, h, a.
    const nouns = [buildCard('h', { source: 'der Hund' }), buildCard('a', { source: 'die Ameise' }), buildCard('b', { source: 'das Boot' })];
    expect(ids(sortCards(nouns, 'alpha'))).toEqual(['a', 'b', 'h']);
  });

  it('leaves the given list as it was', () => {
    const before = ids(due);
    sortCards(due, 'alpha');
    expect(ids(due)).toEqual(before);
  });

  it('knows its own orders only', () => {
    expect([isCardSort('due'), isCardSort('alpha'), isCardSort('random'), isCardSort(undefined)]).toEqual([true, true, false, false]);
  });
});
