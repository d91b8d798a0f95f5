/*
 * Cards brought in from a file: what the backend reads out of a CSV file or a flash-card package
 * (.apkg), and how a batch of them joins a deck.
 */
import { makeCreate } from './collection.ts';
import type { CardData, CardItem, LanguageDeck, TagItem } from './deck.ts';
import type { SrsItem } from './srs.ts';
import { createSrsItem } from './srs.ts';

export type ImportFormat = 'csv' | 'apkg';

/** One card as read from a file; tags by title. Without `schedule` the card is new. */
export type ImportedCard = {
  source: string;
  translation: string;
  partOfSpeech: string;
  definition: string;
  example?: string;
  ipa?: string;
  tags: string[];
  schedule?: SrsItem;
};

/** Columns a CSV file can bring; word and translation are required. */
export const CSV_FIELDS = [
  'source',
  'translation',
  'partOfSpeech',
  'ipa',
  'definition',
  'example',
  'tags',
  'interval',
  'repetition',
  'eFactor',
  'dueDate',
  'reverse',
] as const;

export type CsvField = (typeof CSV_FIELDS)[number];

/** Which column (from 0) holds each field. */
export type CsvMapping = { source: number; translation: number } & Partial<Record<CsvField, number>>;

/** What the mapping step shows: the columns and the first rows of the file as read. */
export type CsvTable = {
  delimiter: string;
  hasHeader: boolean;
  columns: string[];
  preview: string[][];
  rows: number;
  mapping: CsvMapping;
};

/** Rows or notes left out by the reader, by cause. */
export type ImportSkips = { withoutWord: number; withoutTranslation: number; media: number };

export type ImportResponse = {
  format: ImportFormat;
  cards: ImportedCard[];
  skipped: ImportSkips;
  /** CSV only. */
  table?: CsvTable;
};

export type ImportSummary = ImportSkips & { imported: number; duplicates: number };

const pairKey = (source: string, translation: string): string =>
  `${source.trim().toLowerCase()}\u0000${translation.trim().toLowerCase()}`;

const validSchedule = (schedule: SrsItem | undefined): schedule is SrsItem =>
  schedule !== undefined &&
  Number.isInteger(schedule.interval) &&
  schedule.interval >= 0 &&
  Number.isInteger(schedule.repetition) &&
  schedule.repetition >= 0 &&
  Number.isFinite(schedule.eFactor) &&
  schedule.eFactor >= 1.3 &&
  Number.isInteger(schedule.dueDate);

/**
 * Appends the imported cards to `deck` in place, in file order, skipping every card whose word and
 * translation (ignoring case and surrounding spaces) the deck or an earlier card of the batch already
 * has. Tags are matched by title; a title the deck lacks becomes a new tag.
 */
export const addImportedCards = (
  deck: LanguageDeck,
  cards: readonly ImportedCard[],
): { added: CardItem[]; duplicates: number } => {
  const known = new Set(deck.cards.map((card) => pairKey(card.data.source, card.data.translation)));
  const tagsByTitle = new Map<string, TagItem>();
  for (const tag of deck.tags) if (!tagsByTitle.has(tag.data.title)) tagsByTitle.set(tag.data.title, tag);
  const createTag = makeCreate(deck.tags);
  const createCard = makeCreate(deck.cards);
  const tagOf = (title: string): TagItem => {
    let tag = tagsByTitle.get(title);
    if (tag === undefined) {
      tag = createTag({ title });
      tagsByTitle.set(title, tag);
    }
    return tag;
  };

  const added: CardItem[] = [];
  let duplicates = 0;
  for (const card of cards) {
    const key = pairKey(card.source, card.translation);
    if (known.has(key)) {
      duplicates += 1;
      continue;
    }
    known.add(key);
    const { schedule, tags, ...texts } = card;
    const data: CardData = {
      ...texts,
      language: deck.language,
      tags: [...new Set(tags)].map(tagOf),
      ...(validSchedule(schedule) ? schedule : createSrsItem()),
    };
    added.push(createCard(data));
  }
  return { added, duplicates };
};

/** "Imported 212 cards, 3 duplicates skipped, 1 row without a translation skipped". */
export const describeImport = (summary: ImportSummary, format: ImportFormat): string => {
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  const unit = format === 'csv' ? ['row', 'rows'] : ['note', 'notes'];
  const parts = [`Imported ${count(summary.imported, 'card', 'cards')}`];
  if (summary.duplicates > 0) parts.push(`${count(summary.duplicates, 'duplicate', 'duplicates')} skipped`);
  if (summary.withoutWord > 0) parts.push(`${count(summary.withoutWord, unit[0] as string, unit[1] as string)} without a word skipped`);
  if (summary.withoutTranslation > 0) {
    parts.push(`${count(summary.withoutTranslation, unit[0] as string, unit[1] as string)} without a translation skipped`);
  }
  if (summary.media > 0) parts.push(`${count(summary.media, 'media file', 'media files')} left out`);
  return parts.join(', ');
};
