/*
 * Cards from the SQLite collection of a flash-card package (.apkg). Both schemas keep notes and cards
 * in the `notes` and `cards` tables; field names live in `col.models` (JSON) in the older one and in
 * the `fields` table in the newer one.
 */
import Database from 'better-sqlite3';

import { leftOut, refuse, subdeckTags } from '../../../src/model/csvCards.ts';
import type { ImportedCard, ImportSkips, RefusedRow } from '../../../src/model/exchange.ts';
import { noSkips } from '../../../src/model/exchange.ts';
import { clozeCards, MAX_FIELD_CHARS } from '../../../src/model/importText.ts';
import { readFsrsState, type FsrsState } from '../../../src/model/fsrs.ts';
import type { SrsItem } from '../../../src/model/srs.ts';
import { DAY_MS } from '../../../src/model/srs.ts';
import { fieldOfHeader } from './fieldNames.ts';
import { htmlToText, splitPackageTags } from './fieldText.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad, CARDS_PER_NOTE, formatCount, ok, tooLarge } from './problem.ts';

const SQLITE_MAGIC = 'SQLite format 3\u0000';

const FIELD_SEPARATOR = '\u001f';

type NoteRow = { id: number; mid: number | string; tags: string; flds: string };

type CardRow = {
  nid: number;
  did: number;
  ord: number;
  type: number;
  queue: number;
  due: number;
  ivl: number;
  factor: number;
  reps: number;
  lapses: number;
  odue: number;
  odid: number;
  data: string;
};

/** Card types of the format: new, learning, review, relearning. */
const NEW = 0;
const REVIEW = 2;
const SUSPENDED = -1;
/** Note type kind of cloze notes in the older schema. */
const CLOZE_KIND = 1;

/** A card in a filtered deck keeps its own due day and deck in `odue` and `odid`. */
const dueDay = (card: CardRow): number => (card.odid !== 0 && card.odue !== 0 ? card.odue : card.due);
const homeDeck = (card: CardRow): number => (card.odid !== 0 ? card.odid : card.did);

export type CollectionCards = { cards: ImportedCard[]; skipped: ImportSkips; refused: RefusedRow[] };

type NoteTypes = { fields: Map<string, string[]>; cloze: Set<string> };

/** Field names and cloze kinds by note type id, kept as text: some writers store the ids as strings. */
const noteTypesOf = (db: Database.Database, tables: Set<string>): NoteTypes => {
  const types: NoteTypes = { fields: new Map(), cloze: new Set() };
  if (tables.has('fields')) {
    for (const row of db.prepare<[], { ntid: number | string; ord: number; name: string }>('SELECT ntid, ord, name FROM fields').iterate()) {
      const key = String(row.ntid);
      const list = types.fields.get(key) ?? [];
      if (Number.isInteger(row.ord) && row.ord >= 0 && row.ord < 100) list[row.ord] = String(row.name);
      types.fields.set(key, list);
    }
    return types;
  }
  const models = db.prepare<[], { models: string }>('SELECT models FROM col LIMIT 1').get()?.models ?? '{}';
  let parsed: unknown;
  try {
    parsed = JSON.parse(models);
  } catch {
    return types;
  }
  if (typeof parsed !== 'object' || parsed === null) return types;
  for (const [key, model] of Object.entries(parsed as Record<string, unknown>)) {
    const { id, flds, type } = (model ?? {}) as { id?: unknown; flds?: unknown; type?: unknown };
    if (!Array.isArray(flds)) continue;
    const list: string[] = [];
    for (const field of flds as { name?: unknown; ord?: unknown }[]) {
      if (typeof field?.name === 'string' && typeof field.ord === 'number' && field.ord >= 0 && field.ord < 100) list[field.ord] = field.name;
    }
    const ids = typeof id === 'number' || typeof id === 'string' ? [String(id), key] : [key];
    for (const each of ids) {
      types.fields.set(each, list);
      if (type === CLOZE_KIND) types.cloze.add(each);
    }
  }
  return types;
};

/** Deck names by id; the newer schema separates levels with \u001f, the older with "::". */
const deckNamesOf = (db: Database.Database, tables: Set<string>): Map<number, string> => {
  const names = new Map<number, string>();
  if (tables.has('decks')) {
    for (const row of db.prepare<[], { id: number; name: string }>('SELECT id, name FROM decks').iterate()) {
      names.set(Number(row.id), String(row.name).split('\u001f').join('::'));
    }
    return names;
  }
  const decks = db.prepare<[], { decks: string }>('SELECT decks FROM col LIMIT 1').get()?.decks ?? '{}';
  try {
    const parsed = JSON.parse(decks) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return names;
    for (const [key, deck] of Object.entries(parsed as Record<string, { name?: unknown }>)) {
      if (typeof deck?.name === 'string') names.set(Number(key), deck.name);
    }
  } catch {
    // a deck list that cannot be read only costs the subdeck tags
  }
  return names;
};

type ImportedSchedule = NonNullable<ImportedCard['schedule']>;

/** A card's custom data as a record; anything else (empty, unreadable) as an empty one. */
const customOf = (data: string): Record<string, unknown> => {
  if (data === '' || data === '{}') return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** `reverse` that this app keeps in a card's custom data ("cd"); other apps leave it out. */
const reverseOf = (custom: Record<string, unknown>): boolean | undefined => {
  const flag = (custom.cd as { rv?: unknown } | undefined)?.rv;
  return flag === '1' ? true : flag === '0' ? false : undefined;
};

/**
 * The FSRS memory state the format keeps in a review card's custom data: stability `s`, difficulty
 * `d` and, in newer files, the last review `lrt` in seconds (else the day the interval began).
 */
const memoryOf = (custom: Record<string, unknown>, schedule: SrsItem): FsrsState | undefined => {
  const { s, d, lrt } = custom;
  const lastReview = typeof lrt === 'number' && lrt > 0 ? lrt * 1000 : schedule.dueDate - schedule.interval * DAY_MS;
  return readFsrsState({ fsrs: { stability: s, difficulty: d, lastReview, dueDate: schedule.dueDate } }).state;
};

/**
 * The card's state in SM-2 terms. Review cards keep interval, ease and due day; cards still in
 * learning are due today with their ease; new cards stay new. `reps − lapses` stands for the passing
 * grades in a row, which the format does not keep.
 */
const scheduleOf = (card: CardRow | undefined, collectionDay: number, today: number): ImportedSchedule | undefined => {
  if (card === undefined || card.type === NEW) return undefined;
  const eFactor = card.factor >= 1300 ? card.factor / 1000 : card.factor > 0 ? 1.3 : 2.5;
  const schedule: ImportedSchedule =
    card.type === REVIEW
      ? {
          interval: Math.max(1, Math.round(card.ivl)),
          repetition: Math.max(0, card.reps - card.lapses),
          eFactor,
          dueDate: (collectionDay + dueDay(card)) * DAY_MS,
        }
      : { interval: 1, repetition: 0, eFactor, dueDate: today };
  const custom = customOf(card.data);
  const reverse = reverseOf(custom);
  if (reverse !== undefined) schedule.reverse = reverse;
  const memory = card.type === REVIEW ? memoryOf(custom, schedule) : undefined;
  if (memory !== undefined) schedule.fsrs = memory;
  return schedule;
};

/**
 * Whether a table computes what a query reads (a virtual table, generated columns): an expression in
 * the schema of a few kilobytes could then make each row gigabytes while the import reads it.
 */
const computes = (db: Database.Database, table: string): boolean => {
  const sql = db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table);
  if (typeof sql !== 'string' || !/^\s*CREATE\s+TABLE\b/i.test(sql)) return true;
  // hidden 2 and 3: generated columns, virtual and stored
  return db.prepare<[string], number>('SELECT 1 FROM pragma_table_xinfo(?) WHERE hidden IN (2, 3)').pluck().get(table) !== undefined;
};

/**
 * The newer schema declares its name columns `COLLATE unicase`, a collation of its own app that this
 * reader cannot register (better-sqlite3 has no collation API), and without it SQLite refuses every
 * query of those tables. The reader's private copy names SQLite's NOCASE in its place; names are only
 * read here, never compared or sorted.
 */
const UNICASE = /collate\s+"?unicase"?/gi;

const withoutUnicase = (db: Database.Database): Database.Database => {
  const schema = db.prepare<[], { name: string; sql: string | null }>('SELECT name, sql FROM sqlite_master').all();
  const changed = schema.filter((row) => typeof row.sql === 'string' && /collate\s+"?unicase/i.test(row.sql));
  if (changed.length === 0) return db;
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  const update = db.prepare('UPDATE sqlite_master SET sql = ? WHERE name = ?');
  for (const row of changed) update.run((row.sql as string).replace(UNICASE, 'COLLATE NOCASE'), row.name);
  db.pragma('writable_schema = OFF');
  db.unsafeMode(false);
  // the schema is read once per connection: a new one sees the changed text
  const bytes = db.serialize();
  db.close();
  return new Database(bytes);
};

const open = (bytes: Uint8Array): Database.Database | undefined => {
  if (Buffer.from(bytes.subarray(0, 16)).toString('latin1') !== SQLITE_MAGIC) return undefined;
  try {
    const db = withoutUnicase(new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
    db.pragma('trusted_schema = OFF');
    db.pragma('query_only = ON');
    return db;
  } catch {
    return undefined;
  }
};

/** The card of a note that comes up first: a review card by its due day, else one in learning, else the first new one. */
const firstDue = (cards: readonly CardRow[]): CardRow | undefined => {
  let best: CardRow | undefined;
  const rank = (card: CardRow) => (card.type === NEW ? 2 : card.type === REVIEW ? 1 : 0);
  for (const card of cards) {
    if (best === undefined || rank(card) < rank(best) || (rank(card) === rank(best) && (card.type === REVIEW ? dueDay(card) < dueDay(best) : card.ord < best.ord))) best = card;
  }
  return best;
};

export const readCollection = (bytes: Uint8Array, limits: ImportLimits, now = Date.now()): Read<CollectionCards> => {
  const db = open(bytes);
  if (db === undefined) return bad("The package's collection is not a database");
  try {
    const tables = new Set(db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as unknown as string[]);
    if (!tables.has('notes') || !tables.has('cards') || !tables.has('col')) {
      return bad("The package's collection has no notes and cards tables");
    }
    if (['notes', 'cards', 'col', 'fields', 'decks'].some((table) => tables.has(table) && computes(db, table))) {
      return bad("The package's collection computes its contents as it is read, which no flash-card app writes");
    }
    const count = db.prepare('SELECT count(*) FROM notes').pluck().get() as number;
    if (count > limits.maxCards) return tooLarge(`The package has more than ${formatCount(limits.maxCards)} notes; split it into smaller packages`);
    // every card row is read, so they are bounded too: a single note can have millions
    const maxCardRows = limits.maxCards * CARDS_PER_NOTE;
    const cardCount = db.prepare('SELECT count(*) FROM cards').pluck().get() as number;
    if (cardCount > maxCardRows) return tooLarge(`The package has more than ${formatCount(maxCardRows)} cards; split it into smaller packages`);

    const crt = Number(db.prepare('SELECT crt FROM col LIMIT 1').pluck().get() ?? 0);
    const collectionDay = Math.floor(crt / 86_400);
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    const noteTypes = noteTypesOf(db, tables);
    const deckNames = deckNamesOf(db, tables);

    // no ORDER BY: sorting millions of rows would take the memory the count above keeps out
    const cardsOfNote = new Map<number, CardRow[]>();
    for (const card of db.prepare<[], CardRow>('SELECT nid, did, ord, type, queue, due, ivl, factor, reps, lapses, odue, odid, data FROM cards').iterate()) {
      const list = cardsOfNote.get(card.nid);
      if (list === undefined) cardsOfNote.set(card.nid, [card]);
      else list.push(card);
    }

    const cards: ImportedCard[] = [];
    const skipped = noSkips();
    const refused: RefusedRow[] = [];
    let position = 0;
    // the text read so far, markup included: a small package can hold far more than any answer should
    let answered = 0;
    const maxAnswerChars = limits.maxAnswerChars ?? Number.POSITIVE_INFINITY;
    for (const note of db.prepare<[], NoteRow>('SELECT id, mid, tags, flds FROM notes ORDER BY id').iterate()) {
      position += 1;
      const raw = String(note.flds);
      // markup can make a field several times as long as its text; past that the note is not read at all
      if (raw.length > 16 * MAX_FIELD_CHARS) {
        refuse(refused, skipped, position, 'is too long to be a card');
        continue;
      }
      const fields = raw.split(FIELD_SEPARATOR).map((field) => htmlToText(field));
      if (fields.some((field) => field.length > MAX_FIELD_CHARS)) {
        refuse(refused, skipped, position, `has a field longer than ${MAX_FIELD_CHARS.toLocaleString('en-US')} characters`);
        continue;
      }
      answered += raw.length;
      if (answered > maxAnswerChars) return tooLarge(`The package holds more than one import can take (${formatCount(maxAnswerChars)} characters of cards); split it into smaller packages`);
      const noteCards = cardsOfNote.get(note.id) ?? [];
      const type = String(note.mid);
      const tags = splitPackageTags(String(note.tags));
      const first = firstDue(noteCards);
      for (const tag of subdeckTags(first === undefined ? '' : (deckNames.get(homeDeck(first)) ?? ''))) if (!tags.includes(tag)) tags.push(tag);
      const source = fields[0] ?? '';
      const cloze = noteTypes.cloze.has(type) || source.includes('{{c') ? clozeCards(source) : undefined;
      if (cloze !== undefined) {
        if (cloze.length === 0) {
          refuse(refused, skipped, position, 'is a cloze note whose deletions are empty');
          continue;
        }
        for (const { question, answer, full, number } of cloze) {
          const card: ImportedCard = { source: question, translation: answer, partOfSpeech: '', definition: fields[1] ?? '', example: full, tags };
          // the card of deletion n is the note's card n − 1
          const own = noteCards.find((each) => each.ord === number - 1);
          const schedule = scheduleOf(own, collectionDay, today);
          if (schedule !== undefined) card.schedule = schedule;
          if (own?.queue === SUSPENDED) skipped.suspended += 1;
          cards.push(card);
        }
        continue;
      }
      const translation = fields[1] ?? '';
      if (leftOut(source, translation, skipped)) continue;
      const card: ImportedCard = { source, translation, partOfSpeech: '', definition: '', tags };
      const names = noteTypes.fields.get(type) ?? [];
      fields.forEach((text, index) => {
        const field = index < 2 || text === '' ? undefined : fieldOfHeader(names[index] ?? '');
        if (field === 'partOfSpeech' || field === 'definition') {
          if (card[field] === '') card[field] = text;
        } else if (field === 'example' || field === 'ipa' || field === 'plural') card[field] ??= text;
      });
      const schedule = scheduleOf(first, collectionDay, today);
      // a note that is also asked the other way round: the card that comes up first says which way
      if (schedule !== undefined && schedule.reverse === undefined && noteCards.some((each) => each.ord === 1)) schedule.reverse = first?.ord === 1;
      if (schedule !== undefined) card.schedule = schedule;
      if (first?.queue === SUSPENDED) skipped.suspended += 1;
      cards.push(card);
    }
    return ok({ cards, skipped, refused });
  } catch {
    return bad("The package's collection is damaged");
  } finally {
    db.close();
  }
};
