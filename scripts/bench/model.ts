/*
 * Builds one deck of 10,000 cards from a fixed seed, entirely in memory, and times the model's
 * save and load, its slice and its word masking on it. The deck is made first, then the due-today
 * cards are filtered out for a second slice run, and the masking sentences are derived from its
 * cards. All timings go through `medians`, and the results come back as printed lines, three with
 * a goal and the masking one as context.
 */
import type { CardItem, LanguageDeck, StoredDeck, TagItem } from '../../src/model/index.ts';
import { DAY_MS, deserializeDeck, join, maskTheWord, serializeDeck, slice } from '../../src/model/index.ts';

import { atMost, detail, goal, medians, ms, ratio, seeded } from './measure.ts';

const CARDS = 10_000;
const TAGS = 20;
const SENTENCES = 10_000;

const words = [
  'Hund', 'Katze', 'Haus', 'Straße', 'Zeit', 'Mann', 'Frau', 'Kind', 'Garten', 'Morgen', 'laufen', 'spielen',
  'warten', 'bellen', 'schlafen', 'schnell', 'langsam', 'Baum', 'Wasser', 'Brot', 'Stadt', 'Arbeit', 'Schule',
  'Freund', 'Buch', 'Tisch', 'Fenster', 'Tür', 'Himmel', 'Sonne', 'Regen', 'Winter', 'Sommer', 'Herbst',
];
const articles = ['der', 'die', 'das', ''];
const filler = ['ist', 'und', 'sehr', 'im', 'heute', 'nicht', 'mit', 'ein', 'eine', 'gern', 'laut', 'wieder', 'auch'];

/**
 * Takes exactly one draw, which must be below 1: at 1 the index would equal the length and the
 * cast would hide an undefined.
 */
const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/**
 * Gives 5 to 12 tokens, since the draw adds 0 to 7. About 15 in 100 are the word with an ending or
 * punctuation, the rest filler.
 */
const sentence = (random: () => number, word: string): string => {
  const length = 5 + Math.floor(random() * 8);
  const tokens = Array.from({ length }, () => (random() < 0.15 ? `${word}${pick(random, ['', 'e', 'en', 's', '.', ','])}` : pick(random, filler)));
  return `${tokens.join(' ')}.`;
};

/**
 * The order of the draws decides the deck, so an added or moved `random()` call changes all cards
 * after it.
 */
const buildDeck = (random: () => number, today: number): LanguageDeck => {
  const tags: TagItem[] = Array.from({ length: TAGS }, (_, i) => ({ id: `tag${i}`, created: 1_700_000_000_000 + i, data: { title: `Tag ${i}` } }));
  const cards: CardItem[] = Array.from({ length: CARDS }, (_, i) => {
    // The index makes each word unique, as in `Hund12`.
    const word = `${pick(random, words)}${i}`;
    const cardTags = tags.filter(() => random() < 0.1);
    // Cards without an update lack the key altogether instead of holding undefined.
    const updated = random() < 0.5 ? { updated: 1_700_100_000_000 + i } : {};
    return {
      id: `c${i.toString(36)}`,
      created: 1_700_000_000_000 + i * 1000,
      ...updated,
      data: {
        language: 'de',
        source: `${pick(random, articles)} ${word}`.trim(),
        translation: `translation of ${word}`,
        definition: join([`first meaning of ${word}`, `second meaning of ${word}`]),
        example: join([sentence(random, word), sentence(random, word)]),
        ipa: '/hʊnt/',
        partOfSpeech: pick(random, ['noun', 'verb', 'adjective', '']),
        tags: cardTags,
        interval: Math.floor(random() * 60),
        repetition: Math.floor(random() * 6),
        eFactor: 1.3 + random() * 1.5,
        dueDate: today + (Math.floor(random() * 120) - 60) * DAY_MS,
        ...(random() < 0.5 ? { reverse: random() < 0.5 } : {}),
      },
    };
  });
  return { language: 'de', cards, tags };
};

export const run = async (): Promise<string[]> => {
  const random = seeded(20261223);
  const now = Date.now();
  // Rounded down to a whole day, because due dates lie whole days from it, -60 to 59, and the
  // filter below compares them for equality.
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const deck = buildDeck(random, today);
  const doc: StoredDeck = serializeDeck(deck);

  // Results are stored outside the timed functions so that the engine cannot drop the calls as
  // having no effect.
  let sink: unknown;
  const [withModel = 0, jsonOnly = 0] = medians(25, [
    () => {
      // The full path there and back; the baseline below starts from the document serialized
      // beforehand, so the ratio shows what the model adds.
      sink = deserializeDeck(JSON.parse(JSON.stringify(serializeDeck(deck))));
    },
    () => {
      sink = JSON.parse(JSON.stringify(doc));
    },
  ]);

  // A deck where no card is due today, so that the overdue and later groups are both searched.
  const withoutToday = deck.cards.filter((card) => card.data.dueDate !== today);
  const [sliceMixed = 0, sliceNothingToday = 0] = medians(201, [
    () => {
      sink = slice(now, 10, deck.cards);
    },
    () => {
      sink = slice(now, 10, withoutToday);
    },
  ]);

  const examples = Array.from({ length: SENTENCES }, (_, i) => {
    const card = deck.cards[i % deck.cards.length] as CardItem;
    // The sentences get the bare word, `Hund12` from `der Hund12`, while masking is given the
    // source with its article.
    const word = card.data.source.replace(/^(der|die|das) /, '');
    return { source: card.data.source, text: sentence(random, word) };
  });
  const [maskAll = 0, splitAll = 0] = medians(15, [
    () => {
      // The masker is made anew for each sentence, so its preparation counts in the time.
      sink = examples.map(({ source, text }) => maskTheWord(source, 'de')(text));
    },
    () => {
      sink = examples.map(({ text }) => text.split(' '));
    },
  ]);
  void sink;

  return [
    goal(`deck ${CARDS} cards/${TAGS} tags: save+load with model / JSON only`, withModel / jsonOnly, atMost(2), `${ratio(withModel / jsonOnly)} (${ms(withModel)} vs ${ms(jsonOnly)})`),
    goal(`slice(now, 10, ${CARDS} cards), median`, sliceMixed, atMost(1, '≤ 1 ms'), ms(sliceMixed)),
    goal(`slice(now, 10, ${withoutToday.length} cards, none due today), median`, sliceNothingToday, atMost(1, '≤ 1 ms'), ms(sliceNothingToday)),
    detail(`maskTheWord over ${SENTENCES} sentences / split(' ')`, `${ratio(maskAll / splitAll)} (${ms(maskAll)} vs ${ms(splitAll)})`),
  ];
};
