/*
 * Cards from the SQLite collection of a flash-card package (.apkg). Both schemas keep notes and cards
 * in the `notes` and `cards` tables; field names live in `col.models` (JSON) in the older one and in
 * the `fields` table in the newer one.
 */
import Database from 'better-sqlite3';

import type { ImportedCard, ImportSkips } from '../../../src/model/exchange.ts';
import type { SrsItem } from '../../../src/model/srs.ts';
import { DAY_MS } from '../../../src/model/srs.ts';
import { fieldOfHeader } from './fieldNames.ts';
import { htmlToText, splitTags } from './fieldText.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad, formatCount, leftOut, ok, tooLarge } from './problem.ts';

const SQLITE_MAGIC = 'SQLite format 3\u0000';

const FIELD_SEPARATOR = '\u001f';

type NoteRow = { id: number; mid: number; tags: string; flds: string };

type CardRow = {
  nid: number;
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

export type CollectionCards = { cards: ImportedCard[]; skipped: ImportSkips };

const fieldNamesOf = (db: Database.Database, tables: Set<string>): Map<number, string[]> => {
  const names = new Map<number, string[]>();
  if (tables.has('fields')) {
    for (const row of db.prepare<[], { ntid: number; ord: number; name: string }>('SELECT ntid, ord, name FROM fields ORDER BY ntid, ord').iterate()) {
      const list = names.get(row.ntid) ?? [];
      list[row.ord] = row.name;
      names.set(row.ntid, list);
    }
    return names;
  }
  const models = db.prepare<[], { models: string }>('SELECT models FROM col LIMIT 1').get()?.models ?? '{}';
  let parsed: unknown;
  try {
    parsed = JSON.parse(models);
  } catch {
    return names;
  }
  if (typeof parsed !== 'object' || parsed === null) return names;
  for (const model of Object.values(parsed as Record<string, unknown>)) {
    const { id, flds } = (model ?? {}) as { id?: unknown; flds?: unknown };
    if (typeof id !== 'number' || !Array.isArray(flds)) continue;
    const list: string[] = [];
    for (const field of flds as { name?: unknown; ord?: unknown }[]) {
      if (typeof field?.name === 'string' && typeof field.ord === 'number') list[field.ord] = field.name;
    }
    names.set(id, list);
  }
  return names;
};

/** `reverse` that this app keeps in a card's custom data ("cd"); other apps leave it out. */
const reverseOf = (data: string): boolean | undefined => {
  if (data === '' || data === '{}') return undefined;
  try {
    const flag = (JSON.parse(data) as { cd?: { rv?: unknown } }).cd?.rv;
    return flag === '1' ? true : flag === '0' ? false : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The card's state in SM-2 terms. Review cards keep interval, ease and due day; cards still in
 * learning are due today with their ease; new cards stay new. `reps − lapses` stands for the passing
 * grades in a row, which the format does not keep.
 */
const scheduleOf = (card: CardRow | undefined, collectionDay: number, today: number): SrsItem | undefined => {
  if (card === undefined || card.type === NEW) return undefined;
  const eFactor = card.factor >= 1300 ? card.factor / 1000 : card.factor > 0 ? 1.3 : 2.5;
  const schedule: SrsItem =
    card.type === REVIEW
      ? {
          interval: Math.max(1, Math.round(card.ivl)),
          repetition: Math.max(0, card.reps - card.lapses),
          eFactor,
          dueDate: (collectionDay + (card.odid !== 0 && card.odue !== 0 ? card.odue : card.due)) * DAY_MS,
        }
      : { interval: 1, repetition: 0, eFactor, dueDate: today };
  const reverse = reverseOf(card.data);
  if (reverse !== undefined) schedule.reverse = reverse;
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

const open = (bytes: Uint8Array): Database.Database | undefined => {
  if (Buffer.from(bytes.subarray(0, 16)).toString('latin1') !== SQLITE_MAGIC) return undefined;
  try {
    const db = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    db.pragma('trusted_schema = OFF');
    db.pragma('query_only = ON');
    return db;
  } catch {
    return undefined;
  }
};

export const readCollection = (bytes: Uint8Array, limits: ImportLimits, now = Date.now()): Read<CollectionCards> => {
  const db = open(bytes);
  if (db === undefined) return bad("The package's collection is not a database");
  try {
    const tables = new Set(db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as unknown as string[]);
    if (!tables.has('notes') || !tables.has('cards') || !tables.has('col')) {
      return bad("The package's collection has no notes and cards tables");
    }
    if (['notes', 'cards', 'col', 'fields'].some((table) => tables.has(table) && computes(db, table))) {
      return bad("The package's collection computes its contents as it is read, which no flash-card app writes");
    }
    const count = db.prepare('SELECT count(*) FROM notes').pluck().get() as number;
    if (count > limits.maxCards) return tooLarge(`The package has more than ${formatCount(limits.maxCards)} notes; split it into smaller packages`);

    const crt = Number(db.prepare('SELECT crt FROM col LIMIT 1').pluck().get() ?? 0);
    const collectionDay = Math.floor(crt / 86_400);
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    const fieldNames = fieldNamesOf(db, tables);

    const firstCards = new Map<number, CardRow>();
    const cardRows = db.prepare<[], CardRow>('SELECT nid, ord, type, queue, due, ivl, factor, reps, lapses, odue, odid, data FROM cards ORDER BY nid, ord, id');
    for (const card of cardRows.iterate()) if (!firstCards.has(card.nid)) firstCards.set(card.nid, card);

    const cards: ImportedCard[] = [];
    const skipped = { withoutWord: 0, withoutTranslation: 0, media: 0 };
    for (const note of db.prepare<[], NoteRow>('SELECT id, mid, tags, flds FROM notes ORDER BY id').iterate()) {
      const fields = String(note.flds).split(FIELD_SEPARATOR).map(htmlToText);
      const source = fields[0] ?? '';
      const translation = fields[1] ?? '';
      if (leftOut(source, translation, skipped)) continue;
      const card: ImportedCard = { source, translation, partOfSpeech: '', definition: '', tags: splitTags(String(note.tags)) };
      const names = fieldNames.get(note.mid) ?? [];
      fields.forEach((text, index) => {
        const field = index < 2 || text === '' ? undefined : fieldOfHeader(names[index] ?? '');
        if (field === 'partOfSpeech' || field === 'definition') {
          if (card[field] === '') card[field] = text;
        } else if (field === 'example' || field === 'ipa') card[field] ??= text;
      });
      const schedule = scheduleOf(firstCards.get(note.id), collectionDay, today);
      if (schedule !== undefined) card.schedule = schedule;
      cards.push(card);
    }
    return ok({ cards, skipped });
  } catch {
    return bad("The package's collection is damaged");
  } finally {
    db.close();
  }
};
