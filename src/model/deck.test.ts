/*
 * Checks the deck model from the stored document up to the questions screens ask of a deck. In
 * memory a card carries whole tag records, in the document only their ids, and the first group
 * sends decks both ways to show that nothing is lost or changed on the trip. The later groups take
 * card lists through the word index, the sense matching and the date order, and end with the
 * guards that tell a deck card from one without an id. Tags and entries are shared between tests,
 * which works because the functions under test leave their input alone.
 */
import type { CardData, CardItem, LanguageDeck, StoredDeckInput, TagItem } from './deck.ts';
import {
  buildTagMap,
  byCard,
  byDate,
  deserializeDeck,
  emptyDeck,
  equalCards,
  cardsOfWord,
  matchSenses,
  isCardItem,
  isDetachedCardItem,
  serializeDeck,
} from './deck.ts';
import { buildCard, buildCardData, buildTag } from './testing/cardBuilder.ts';

/**
 * The title falls back to the id, so tests that only care which tag it is pass one string.
 */
const tag = (id: string, title = id): TagItem => buildTag(id, title, 10);

const data = buildCardData;

/**
 * `created` is a parameter of its own, beside the card data, because it belongs to the item and
 * `byDate` sorts on it first.
 */
const card = (id: string, over: Partial<CardData> = {}, created = 100): CardItem => buildCard(id, over, created);

describe('serializeDeck and deserializeDeck', () => {
  const a = tag('a', 'animals');
  const b = tag('b', 'home');

  it('store the tag ids in card order and bring the tag records back', () => {
    // The card lists its tags as b, a while the deck has a, b, so an order taken from the deck
    // list would show. The second card covers an empty tag list and an `updated` time.
    const deck: LanguageDeck = {
      language: 'de',
      cards: [card('c1', { tags: [b, a] }), { ...card('c2'), updated: 200 }],
      tags: [a, b],
    };
    const doc = serializeDeck(deck);
    expect(doc.cards[0]?.data).not.toHaveProperty('tags');
    expect(doc.cards.map((c) => c.data.tagIds)).toEqual([['b', 'a'], []]);
    expect(doc.tags).toEqual([a, b]);
    // Going through JSON text proves that the document holds nothing that only lives in memory.
    expect(deserializeDeck(JSON.parse(JSON.stringify(doc)))).toEqual(deck);
  });

  it('leave absent optional fields out of the JSON', () => {
    // Looks at the text because `toEqual` does not tell a field set to undefined from an absent
    // one. Each name is matched with its quotes, so only a key counts.
    const json = JSON.stringify(serializeDeck({ language: 'de', cards: [card('c1')], tags: [tag('a')] }));
    expect(json).not.toMatch(/"updated"|"reverse"|"example"|"ipa"/);
  });

  it('keep fields they do not know, at deck, card and card-data level', () => {
    // `tags: undefined` blanks the list the builder gives, since a stored card has `tagIds`
    // instead.
    const doc = {
      language: 'de',
      owner: { plan: 'x' },
      cards: [{ id: 'c1', created: 1, flagged: true, data: { ...data(), tags: undefined, tagIds: ['a'], hint: 'h' } }],
      tags: [a],
    } as unknown as StoredDeckInput;
    const again = serializeDeck(deserializeDeck(doc));
    expect(again).toMatchObject({ owner: { plan: 'x' }, cards: [{ flagged: true, data: { hint: 'h', tagIds: ['a'] } }] });
  });

  it('keep a field named __proto__ as data', () => {
    // Has to be JSON text: in an object literal `__proto__` would set the prototype, while
    // `JSON.parse` makes it an ordinary field.
    const json = '{"language":"de","cards":[{"id":"c","created":1,"data":{"source":"s","__proto__":{"x":1},"tagIds":[]}}]}';
    const again = JSON.stringify(serializeDeck(deserializeDeck(JSON.parse(json))));
    expect(JSON.parse(again).cards[0].data).toEqual(JSON.parse('{"source":"s","__proto__":{"x":1},"tagIds":[]}'));
    expect(again).toContain('"__proto__":{"x":1}');
  });

  it('keep the id of a card tag missing from the deck on saving and drop it on the next load', () => {
    const stray = tag('x');
    // Saving maps the card's own tags to ids without looking at the deck's list, so "x" is
    // written. Loading looks each id up in that list and skips "x".
    const doc = serializeDeck({ language: 'de', cards: [card('c1', { tags: [a, stray] })], tags: [a] });
    expect(doc.cards[0]?.data.tagIds).toEqual(['a', 'x']);
    expect(deserializeDeck(doc).cards[0]?.data.tags).toEqual([a]);
  });

  it('do not change the deck they were given', () => {
    const deck: LanguageDeck = { language: 'de', cards: [card('c1', { tags: [a] })], tags: [a] };
    // A deep copy, as a shallow one would share its cards with the deck and change along with
    // them.
    const before = JSON.parse(JSON.stringify(deck));
    deserializeDeck(serializeDeck(deck));
    expect(deck).toEqual(before);
  });

  // Each row gives the document, the deck's tags and the tags of each card. An unknown id leaves
  // no gap (a, x, b becomes a, b), and a repeated id is kept twice, as loading does not remove
  // duplicates.
  it.each([
    ['a document without tags', { language: 'de', cards: [{ id: 'c', created: 1, data: { source: 's', tagIds: ['a'] } }] }, [], [[]]],
    ['tag ids the deck lacks', { language: 'de', cards: [{ id: 'c', created: 1, data: { tagIds: ['a', 'x', 'b'] } }], tags: [a, b] }, [a, b], [[a, b]]],
    ['a card without tag ids', { language: 'de', cards: [{ id: 'c', created: 1, data: {} }], tags: [a] }, [a], [[]]],
    ['a repeated tag id', { language: 'de', cards: [{ id: 'c', created: 1, data: { tagIds: ['a', 'a'] } }], tags: [a] }, [a], [[a, a]]],
  ])('read %s', (_name, doc, deckTags, cardTags) => {
    const deck = deserializeDeck(doc as unknown as StoredDeckInput);
    expect(deck.tags).toEqual(deckTags);
    expect(deck.cards.map((c) => c.data.tags)).toEqual(cardTags);
    expect(deck.cards[0]?.data).not.toHaveProperty('tagIds');
  });

  it.each([
    ['no cards', { language: 'de' }],
    ['cards that are no list', { language: 'de', cards: 'nope' }],
    ['no document', null],
  ])('refuse a document with %s', (_name, doc) => {
    expect(() => deserializeDeck(doc as unknown as StoredDeckInput)).toThrow();
  });

  it('refuse to store a card without a tag list', () => {
    // Storing an empty list instead would silently strip the card of its tags at the next save, so
    // this has to throw.
    const broken = { ...card('c1'), data: { ...data(), tags: undefined } } as unknown as CardItem;
    expect(() => serializeDeck({ language: 'de', cards: [broken], tags: [] })).toThrow();
  });

  it('round-trip the empty deck', () => {
    expect(deserializeDeck(serializeDeck(emptyDeck('zh-TW')))).toEqual({ language: 'zh-TW', cards: [], tags: [] });
  });
});

describe('buildTagMap', () => {
  it('maps ids to tags, the later of two tags with one id winning', () => {
    const later = tag('a', 'second');
    // Setting a key a `Map` already has keeps its first position, so the order is still a, b
    // although a's value came last.
    const map = buildTagMap([tag('a', 'first'), tag('b'), later]);
    expect(map).toBeInstanceOf(Map);
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toBe(later);
  });
});

describe('equalCards and byCard', () => {
  // The source is compared without regard to case, umlauts included, but the part of speech
  // exactly: "Noun" is not "noun".
  it.each([
    ['Haus', 'noun', 'haus', 'noun', true],
    ['STRASSE', 'noun', 'strasse', 'noun', true],
    ['Ärger', 'noun', 'ärger', 'noun', true],
    ['run', 'verb', 'run', 'noun', false],
    ['run', 'Noun', 'run', 'noun', false],
    ['run', '', 'ran', '', false],
  ])('%s (%s) vs %s (%s) → %s', (sa, pa, sb, pb, expected) => {
    const a = { source: sa, partOfSpeech: pa };
    const b = { source: sb, partOfSpeech: pb };
    expect(equalCards(a)(b)).toBe(expected);
    expect(byCard(a)(card('c', b))).toBe(expected);
    // `cardsOfWord` finds cards by a text key and not through `equalCards`, so each row runs
    // against both to keep the two rules in step.
    expect(cardsOfWord([card('c', b)], a).map((c) => c.id)).toEqual(expected ? ['c'] : []);
  });
});

describe('cardsOfWord', () => {
  it('gives every card of the word and part of speech in list order, and follows a changed deck', () => {
    const cards = [card('other', { source: 'Katze' }), card('first', { source: 'HUND' }), card('second', { source: 'hund' })];
    expect(cardsOfWord(cards, { source: 'Hund', partOfSpeech: 'noun' }).map((c) => c.id)).toEqual(['first', 'second']);
    expect(cardsOfWord(cards, { source: 'Hund', partOfSpeech: 'verb' })).toEqual([]);
    // The index is kept per array. A changed deck must therefore come as a new list, since a card
    // pushed into `cards` after the first look-up would not be found.
    const after = [card('b', { source: 'hund' })];
    expect(cardsOfWord(after, { source: 'hund', partOfSpeech: 'noun' }).map((c) => c.id)).toEqual(['b']);
  });
});

describe('matchSenses', () => {
  const hund = (translation: string) => ({ source: 'der Hund', partOfSpeech: 'noun', translation });
  // Three entries share one word and part of speech, which switches off the fallback to the word
  // alone for every test using this list.
  const senses = [hund('dog'), hund('mine car'), hund('canine')];
  const matched = (cards: CardItem[], of = senses) => matchSenses(cards, of).map((c) => c?.id);

  // Translations match trimmed and without case, so "Mine car " is "mine car". A kept `sense` is
  // compared instead of the card's translation, so "my dog" made from "dog" still takes the first
  // entry.
  it.each<[string, CardItem[], (string | undefined)[]]>([
    ['a card of one sense is that sense only', [card('d', { source: 'der Hund', translation: 'dog' })], ['d', undefined, undefined]],
    ['two senses added are two cards', [card('d', { source: 'der Hund', translation: 'dog' }), card('m', { source: 'Der Hund', translation: 'Mine car ' })], ['d', 'm', undefined]],
    [
      'a card whose translation was edited keeps the sense it was made from',
      [card('d', { source: 'der Hund', translation: 'my dog', sense: 'dog' })],
      ['d', undefined, undefined],
    ],
    ['an edited card without a kept sense stands for no entry of several', [card('d', { source: 'der Hund', translation: 'my dog' })], [undefined, undefined, undefined]],
    ['another part of speech is another word', [card('v', { source: 'der Hund', partOfSpeech: 'verb', translation: 'dog' })], [undefined, undefined, undefined]],
  ])('%s', (_, cards, expected) => {
    expect(matched(cards)).toEqual(expected);
  });

  it('falls back to the word and part of speech when only one entry could be the card', () => {
    // No translation fits "my dog". The word occurs once among the entries, so its first card is
    // taken.
    const edited = [card('d', { source: 'der Hund', translation: 'my dog' })];
    expect(matched(edited, [hund('dog')])).toEqual(['d']);
    // With a second entry of another part of speech, the noun entry is still the only one for it.
    expect(matched(edited, [hund('dog'), { ...hund('to hound'), partOfSpeech: 'verb' }])).toEqual(['d', undefined]);
  });

  it('gives two equal entries the same card', () => {
    // Both entries match by translation, and a matched card is not used up. The fallback could not
    // help here, as the word is counted twice.
    expect(matched([card('d', { source: 'der Hund', translation: 'dog' })], [hund('dog'), hund('dog')])).toEqual(['d', 'd']);
  });
});

describe('byDate', () => {
  it('sorts newest first, then by source, then by part of speech', () => {
    // The oldest card has the first source in the alphabet, so sorting by text before time would
    // put it at the front. Three cards share time 5: "bee" precedes "run", and of the two "run"
    // cards the noun precedes the verb.
    const cards = [
      card('old', { source: 'aaa' }, 1),
      card('verb', { source: 'run', partOfSpeech: 'verb' }, 5),
      card('noun', { source: 'run', partOfSpeech: 'noun' }, 5),
      card('new', { source: 'zzz' }, 9),
      card('bee', { source: 'bee' }, 5),
    ];
    expect([...cards].sort(byDate).map((c) => c.id)).toEqual(['new', 'bee', 'noun', 'verb', 'old']);
  });
});

describe('isCardItem and isDetachedCardItem', () => {
  // Only undefined and null count as having no id. An empty string is an id, so a plain truth test
  // would fail the second row.
  it.each([
    ['a deck card', card('c1'), true],
    ['a card with an empty-string id', { ...card('c1'), id: '' }, true],
    ['a made card without id', { created: 1, data: data() }, false],
    ['a row without id', { id: undefined, card: data() }, false],
  ])('%s → %s', (_name, value, hasId) => {
    expect(isCardItem(value)).toBe(hasId);
    expect(isDetachedCardItem(value)).toBe(!hasId);
  });
});
