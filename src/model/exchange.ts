/*
 * Cards brought in from a file: what the backend reads out of a CSV file or a flash-card package
 * (.apkg), and how a batch of them joins a deck.
 */
import type { CardItem, LanguageDeck, StoredCardItem, TagItem } from './deck.ts';
import { buildTagMap } from './deck.ts';
import { newId } from './ids.ts';
import { getFullLanguageName } from './languages.ts';
import { readFsrsState, type FsrsState } from './fsrs.ts';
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
  plural?: string;
  tags: string[];
  /** With the FSRS memory state where the file keeps one. */
  schedule?: SrsItem & { fsrs?: FsrsState };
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
  'plural',
  'interval',
  'repetition',
  'eFactor',
  'dueDate',
  'reverse',
] as const;

export type CsvField = (typeof CSV_FIELDS)[number];

/** Which column (from 0) holds each field. */
export type CsvMapping = { source: number; translation: number } & Partial<Record<CsvField, number>>;

/**
 * What the mapping step shows (the columns and the first rows of the file as read), and the file's
 * records with the settings they were read with, so that another mapping is made on the device
 * without sending the file again.
 */
export type CsvTable = {
  delimiter: string;
  hasHeader: boolean;
  columns: string[];
  preview: string[][];
  rows: number;
  mapping: CsvMapping;
  /** Every record of the file after its header lines, a header row included; blank ones as `[""]`. */
  records: string[][];
  /** The file's row number of the first record (header lines before it count). */
  firstRow: number;
  /** False when the file says its fields are plain text; else markup in them is turned into text. */
  html?: boolean;
  /** Column names that header lines of the file gave, without a header row. */
  named?: string[];
  /** Columns that hold no card field (note type, id), as the file's header lines say. */
  reserved: number[];
  /** Column whose deck names become tags. */
  deckColumn?: number;
  /** Column of the tags, as the file's header lines say. */
  tagsColumn?: number;
  /** Rows the parser could not read (a quote never closed). */
  unreadable: RefusedRow[];
};

/** A row or note that the import leaves out, and why; rows count from 1 at the top of the file. */
export type RefusedRow = { row: number; reason: string };

/** Most refused rows an answer lists; the count in `skipped.refused` goes on past them. */
export const MAX_LISTED_REFUSALS = 100;

/** Rows or notes left out by the reader, by cause, and cards taken in some other way than written. */
export type ImportSkips = {
  withoutWord: number;
  withoutTranslation: number;
  media: number;
  /** Rows or notes that could not be read at all (listed in `refused`). */
  refused: number;
  /** Cards whose scheduling could not be read, so that they come in as new. */
  unscheduled: number;
  /** Cards that were suspended in the file; they come in as ordinary cards. */
  suspended: number;
};

export const noSkips = (): ImportSkips => ({ withoutWord: 0, withoutTranslation: 0, media: 0, refused: 0, unscheduled: 0, suspended: 0 });

export type ImportResponse = {
  format: ImportFormat;
  cards: ImportedCard[];
  skipped: ImportSkips;
  /** The first refused rows, at most `MAX_LISTED_REFUSALS`. */
  refused: RefusedRow[];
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

/** The schedule without a memory state that cannot be read or that another due date than the card's was made for. */
const withUsableState = ({ fsrs, ...schedule }: SrsItem & { fsrs?: unknown }): SrsItem & { fsrs?: FsrsState } => {
  const { state } = readFsrsState({ fsrs });
  return state !== undefined && state.dueDate === schedule.dueDate ? { ...schedule, fsrs: state } : schedule;
};

/** How many of `cards` an import into `deck` leaves out as duplicates, by the rule of `applyImport`. */
export const countDuplicates = (deck: LanguageDeck, cards: readonly ImportedCard[]): number => {
  const known = new Set(deck.cards.map((card) => pairKey(card.data.source, card.data.translation)));
  let duplicates = 0;
  for (const card of cards) {
    const key = pairKey(card.source, card.translation);
    if (known.has(key)) duplicates += 1;
    else known.add(key);
  }
  return duplicates;
};

/**
 * An import as one deck change: the cards with their ids already chosen, tags by id, and the tags
 * to make for titles the deck did not have. Plain JSON, so it can wait in the outbox.
 */
export type ImportBatch = { cards: StoredCardItem[]; tags: TagItem[] };

/** Turns a file's cards into a batch against `deck` (the deck as held), choosing every id now. */
export const prepareImport = (deck: LanguageDeck, cards: readonly ImportedCard[], at: number = Date.now()): ImportBatch => {
  const tagIds = new Map<string, string>();
  for (const tag of deck.tags) if (!tagIds.has(tag.data.title)) tagIds.set(tag.data.title, tag.id);
  const tags: TagItem[] = [];
  const tagIdOf = (title: string): string => {
    let id = tagIds.get(title);
    if (id === undefined) {
      id = newId();
      tagIds.set(title, id);
      tags.push({ id, created: at, data: { title } });
    }
    return id;
  };
  const stored = cards.map((card): StoredCardItem => {
    const { schedule, tags: titles, ...texts } = card;
    return {
      id: newId(),
      created: at,
      data: {
        ...texts,
        language: deck.language,
        tagIds: [...new Set(titles)].map(tagIdOf),
        ...(validSchedule(schedule) ? withUsableState(schedule) : createSrsItem()),
      },
    };
  });
  return { cards: stored, tags };
};

/**
 * Applies a batch to `deck` in place, in file order: a card whose word and translation (ignoring case
 * and surrounding spaces) the deck or an earlier card of the batch already has is left out, a card
 * whose id the deck has is already there (the batch was applied before). A new tag whose title the
 * deck has meanwhile got is that tag.
 */
export const applyImport = (deck: LanguageDeck, batch: ImportBatch): { added: CardItem[]; duplicates: number } => {
  const byTitle = new Map<string, TagItem>();
  for (const tag of deck.tags) if (!byTitle.has(tag.data.title)) byTitle.set(tag.data.title, tag);
  const tagMap = buildTagMap(deck.tags);
  const usedNewTags = new Set<string>();
  for (const tag of batch.tags) tagMap.set(tag.id, byTitle.get(tag.data.title) ?? tag);
  const cardIds = new Set(deck.cards.map((card) => card.id));
  const known = new Set(deck.cards.map((card) => pairKey(card.data.source, card.data.translation)));

  const added: CardItem[] = [];
  let duplicates = 0;
  for (const card of batch.cards) {
    if (cardIds.has(card.id)) continue;
    const key = pairKey(card.data.source, card.data.translation);
    if (known.has(key)) {
      duplicates += 1;
      continue;
    }
    known.add(key);
    const { tagIds, ...rest } = card.data;
    const tags = [...new Set(tagIds)].flatMap((id) => tagMap.get(id) ?? []);
    for (const tag of tags) usedNewTags.add(tag.id);
    const item: CardItem = { ...card, data: { ...rest, tags } };
    deck.cards.push(item);
    added.push(item);
  }
  // only the new tags some added card carries join the deck
  for (const tag of batch.tags) {
    if (!byTitle.has(tag.data.title) && usedNewTags.has(tag.id) && !deck.tags.some((t) => t.id === tag.id)) deck.tags.push(tag);
  }
  return { added, duplicates };
};

/** `prepareImport` and `applyImport` in one step, for a deck no one else changes meanwhile. */
export const addImportedCards = (deck: LanguageDeck, cards: readonly ImportedCard[]): { added: CardItem[]; duplicates: number } =>
  applyImport(deck, prepareImport(deck, cards));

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
  if (summary.refused > 0) parts.push(`${count(summary.refused, unit[0] as string, unit[1] as string)} that could not be read skipped`);
  if (summary.media > 0) parts.push(`${count(summary.media, 'media file', 'media files')} left out`);
  if (summary.unscheduled > 0) parts.push(`${count(summary.unscheduled, 'card', 'cards')} with unreadable scheduling added as new`);
  if (summary.suspended > 0) parts.push(`${count(summary.suspended, 'card', 'cards')} suspended in the file added to practice`);
  return parts.join(', ');
};

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * "LexiboPro-German-2026-12-23.csv": the product, the deck's language and the day of `at` (in the
 * clock's own time zone), in characters every file system takes.
 */
export const exportFileName = (language: string, format: ImportFormat, at: Date): string => {
  const name = getFullLanguageName(language).replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `LexiboPro-${name}-${day}.${format}`;
};
