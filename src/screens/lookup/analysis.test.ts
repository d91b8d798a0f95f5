/*
 * Covers the path from a backend answer to result rows: `parseAnalysis` checks the raw value,
 * `makeCards` turns it into cards, `associateCards` pairs them with deck cards, and
 * `tagsForNewCard` picks the tags of a card being added. The small builders below fill in the
 * fields a test does not care about. The pairing runs through the model's own `matchSenses`, so
 * its rules on letter case, part of speech and sense are tested here as well.
 */
import type { CardItem, TagItem, ReadAnalysis } from '../../model';
import { explode } from '../../model';
import type { MadeCard } from './analysis';
import { associateCards, makeCards, parseAnalysis, tagsForNewCard } from './analysis';
import { buildCard, buildTag } from '../../model/testing/cardBuilder';

const tag = (id: string, title = id): TagItem => buildTag(id, title);

/**
 * The stored translation differs from the 'dog' of `made`, so a test can tell whose text a row
 * shows.
 */
const deckCard = (id: string, source: string, partOfSpeech: string, tags: TagItem[] = []): CardItem =>
  buildCard(id, { source, translation: 'stored translation', partOfSpeech, tags });

const analysis = (items?: ReadAnalysis['items']): ReadAnalysis => ({
  source: 'Hund',
  translation: { sourceLanguage: 'de', target: 'dog' },
  items,
});

const made = (source: string, partOfSpeech: string): MadeCard => ({
  language: 'de',
  source,
  translation: 'dog',
  definition: '',
  partOfSpeech,
  tags: [],
});

describe('makeCards', () => {
  it.each([
    ['without items', undefined],
    ['with an empty item list', []],
  ])('gives exactly the plain translation %s', (_, items) => {
    const cards = makeCards(analysis(items));
    expect(cards).toEqual([{ language: 'de', source: 'Hund', translation: 'dog', definition: '', partOfSpeech: '', tags: [] }]);
    // `toEqual` ignores keys that are undefined, so the absence of these two needs its own check.
    expect(cards[0]).not.toHaveProperty('ipa');
    expect(cards[0]).not.toHaveProperty('example');
  });

  it('makes one card per item, in order, in the language of the analysis', () => {
    const cards = makeCards(
      analysis([
        { source: 'der Hund', ipa: 'hʊnt', definitions: ['a dog', 'a hound'], examples: ['Der Hund bellt.'], translation: 'dog', partOfSpeech: 'noun' },
        { source: 'hund', definitions: [], translation: 'hound' },
        { source: 'Hunde', definitions: ['dogs'], examples: [], translation: 'dogs', partOfSpeech: 'noun' },
      ]),
    );
    // The second item has no part of speech and no ipa, and the third no ipa; the gaps come out as
    // '' rather than undefined.
    expect(cards.map((card) => [card.language, card.source, card.partOfSpeech, card.ipa])).toEqual([
      ['de', 'der Hund', 'noun', 'hʊnt'],
      ['de', 'hund', '', ''],
      ['de', 'Hunde', 'noun', ''],
    ]);
    const [first, second, third] = cards;
    // Definitions are kept joined in one string; `explode` takes it apart again, so the test does
    // not depend on the separator.
    expect(explode(first?.definition ?? '')).toEqual(['a dog', 'a hound']);
    expect(explode(first?.example ?? '')).toEqual(['Der Hund bellt.']);
    // An item without examples gets the joined empty list, exactly as one with an empty list.
    expect(second?.example).toBe(third?.example);
    // Without this, the comparison above would also pass if both examples were undefined.
    expect(second?.example).toBeDefined();
    expect(explode(second?.example ?? '')).toEqual([]);
    expect(cards.every((card) => card.tags.length === 0)).toBe(true);
  });
});

describe('associateCards', () => {
  const walk = tag('t1', 'walks');
  const deck = [deckCard('c1', 'hund', 'noun', [walk]), deckCard('c2', 'Hund', 'verb')];

  it.each([
    ['differs only in letter case', made('HUND', 'noun'), 'c1', [walk]],
    ['has another part of speech', made('Hund', 'adjective'), undefined, []],
    ['differs in the case of the part of speech', made('Hund', 'Noun'), undefined, []],
    ['matches the second deck card', made('hund', 'verb'), 'c2', []],
  ])('a result that %s', (_, card, id, tags) => {
    const [row] = associateCards([card], deck);
    expect(row?.id).toBe(id);
    expect(row?.card.tags).toEqual(tags);
    // 'HUND' stays 'HUND' although it matched 'hund': only the id and the tags come from the deck.
    expect(row?.card.source).toBe(card.source);
    expect(row?.card.translation).toBe('dog');
  });

  // Matching does not use a deck card up: both 'Hund' and 'hund' get c1, and the unmatched 'Katze'
  // keeps its place between them.
  it('matches two equal results with the same deck card and keeps their order', () => {
    const rows = associateCards([made('Hund', 'noun'), made('Katze', 'noun'), made('hund', 'noun')], [buildCard('c1', { source: 'hund', translation: 'dog' })]);
    expect(rows.map((row) => row.id)).toEqual(['c1', undefined, 'c1']);
  });

  it('shows each sense of a word added on its own, and keeps a sense whose translation was edited', () => {
    const senses = [{ ...made('der Hund', 'noun'), translation: 'dog' }, { ...made('der Hund', 'noun'), translation: 'mine car' }];
    // The edited translation no longer equals 'dog', but `sense` still holds it, so this card
    // pairs with the first sense and leaves 'mine car' unmatched.
    const dog = buildCard('dog', { source: 'der Hund', translation: 'my dog', sense: 'dog', tags: [walk] });
    expect(associateCards(senses, [dog]).map((row) => [row.id, row.card.tags])).toEqual([
      ['dog', [walk]],
      [undefined, []],
    ]);
  });

  it('takes the first matching deck card', () => {
    const rows = associateCards([made('Hund', 'noun')], [deckCard('a', 'hund', 'noun'), deckCard('b', 'HUND', 'noun')]);
    expect(rows[0]?.id).toBe('a');
  });
});

describe('tagsForNewCard', () => {
  const deckTags = [tag('a'), tag('b'), tag('c')];

  // No deck tag has the id 'gone', so it is dropped. With own tag a and ids a and b, a is skipped
  // and b appended. Undefined ids leave the card's own tags as they are.
  it.each([
    ['appends the last used tags in their order', [], ['c', 'a'], ['c', 'a']],
    ['skips a removed tag and keeps the others', [], ['gone', 'b'], ['b']],
    ['skips tags the card already has', [tag('a')], ['a', 'b'], ['a', 'b']],
    ['adds nothing while the ids are not loaded', [tag('c')], undefined, ['c']],
  ])('%s', (_, own, ids, expected) => {
    expect(tagsForNewCard(own, deckTags, ids).map((item) => item.id)).toEqual(expected);
  });
});

describe('parseAnalysis: suggestions', () => {
  const answer = (suggestions: unknown) => ({ source: 'Hnud', translation: { sourceLanguage: 'de', target: '' }, items: [], suggestions });
  // An unusable or empty list gives undefined, not []. In the mixed row 42, null, the object, the
  // blank and the second 'Hund' fall away; of seven texts the first five stay, as
  // `MAX_SUGGESTIONS` is 5.
  it.each<[string, unknown, string[] | undefined]>([
    ['a list of texts', ['Hund', 'Hunde'], ['Hund', 'Hunde']],
    ['none given', undefined, undefined],
    ['not a list', 'Hund', undefined],
    ['an empty list', [], undefined],
    ['texts among other values, blank and repeated ones', [42, 'Hund', null, ' ', 'Hund', { text: 'x' }, 'Mund'], ['Hund', 'Mund']],
    ['more than a few', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'], ['a1', 'a2', 'a3', 'a4', 'a5']],
  ])('%s', (_, suggestions, expected) => {
    expect(parseAnalysis(answer(suggestions))?.suggestions).toEqual(expected);
  });
});

describe('parseAnalysis: a noun\'s plural', () => {
  const answer = (plural: unknown) => ({
    source: 'Haus',
    translation: { sourceLanguage: 'de', target: 'house' },
    items: [{ source: 'das Haus', definitions: [], translation: 'house', partOfSpeech: 'noun', plural }],
  });
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'die Häuser', 'die Häuser'],
    ['none given', undefined, undefined],
    ['an empty text', '', undefined],
    ['not a text', ['die Häuser'], undefined],
  ])('%s', (_, plural, expected) => {
    const parsed = parseAnalysis(answer(plural));
    // The entry itself is kept either way; only a plural that is a text reaches the card.
    expect(parsed?.items).toHaveLength(1);
    const [made] = makeCards(parsed!);
    expect(made?.plural).toBe(expected);
    // `toBe(undefined)` also passes for a key set to undefined, so this makes sure the key is
    // missing.
    if (expected === undefined) expect(made).not.toHaveProperty('plural');
  });
});
