/*
 * Flash-card packages (.apkg) for tests, built from the format's documented schemas: the older
 * collection (`collection.anki2` / `collection.anki21`, field names in `col.models`) and the newer
 * zstd-compressed `collection.anki21b` (field names in the `fields` table).
 */
import Database from 'better-sqlite3';
import { strToU8, zipSync } from 'fflate';

import { LEGACY_SCHEMA } from '../collectionSchema.ts';

export type FixtureCard = {
  type: number;
  queue?: number;
  due: number;
  ivl?: number;
  factor?: number;
  reps?: number;
  lapses?: number;
  ord?: number;
  odue?: number;
  odid?: number;
  data?: string;
  did?: number;
};

export type FixtureNote = { fields: string[]; tags?: string; cards?: FixtureCard[]; mid?: number };

/** `idAsText`: the id is kept as a JSON string, as some writers keep it; `cloze`: a cloze note type. */
export type FixtureModel = { id: number; name: string; fields: string[]; idAsText?: boolean; cloze?: boolean };

/** Decks by id; names with "::" between levels. */
export type FixtureDecks = Record<number, string>;

export const BASIC_MODEL: FixtureModel = { id: 1342697561419, name: 'Basic', fields: ['Front', 'Back'] };

/** Days since the epoch of the collection's creation, as its `crt` in seconds gives it. */
export const COLLECTION_DAY = 20_000;

const insertNotes = (db: Database.Database, notes: readonly FixtureNote[]) => {
  const note = db.prepare("INSERT INTO notes VALUES (?, ?, ?, 0, -1, ?, ?, ?, 0, 0, '')");
  const card = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, 0, -1, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, ?)');
  let cardId = 1_000;
  notes.forEach((n, index) => {
    const id = 500 + index;
    note.run(id, `guid${index}`, n.mid ?? BASIC_MODEL.id, n.tags ?? '', n.fields.join('\u001f'), n.fields[0] ?? '');
    for (const c of n.cards ?? [{ type: 0, due: index + 1 }]) {
      card.run(cardId++, id, c.did ?? 1, c.ord ?? 0, c.type, c.queue ?? c.type, c.due, c.ivl ?? 0, c.factor ?? 0, c.reps ?? 0, c.lapses ?? 0, c.odue ?? 0, c.odid ?? 0, c.data ?? '');
    }
  });
};

/** The older collection: schema 11, models as JSON in `col`. */
export const legacyCollection = (notes: readonly FixtureNote[], models: readonly FixtureModel[] = [BASIC_MODEL], decks: FixtureDecks = { 1: 'Default' }): Buffer => {
  const db = new Database(':memory:');
  db.exec(LEGACY_SCHEMA);
  const modelJson = Object.fromEntries(
    models.map((m) => [
      String(m.id),
      { id: m.idAsText === true ? String(m.id) : m.id, name: m.name, type: m.cloze === true ? 1 : 0, flds: m.fields.map((name, ord) => ({ name, ord })), tmpls: [] },
    ]),
  );
  const deckJson = Object.fromEntries(Object.entries(decks).map(([id, name]) => [id, { id: Number(id), name }]));
  db.prepare("INSERT INTO col VALUES (1, ?, 0, 0, 11, 0, 0, 0, '{}', ?, ?, '{}', '{}')").run(COLLECTION_DAY * 86_400 + 4 * 3600, JSON.stringify(modelJson), JSON.stringify(deckJson));
  insertNotes(db, notes);
  const bytes = db.serialize();
  db.close();
  return bytes;
};

/**
 * The newer collection: notetypes, fields and decks in their own tables (deck levels separated by
 * \u001f), `col` kept with empty JSON columns, names declared `COLLATE unicase` as its app declares
 * them. SQLite here has no such collation, so the tables are made with NOCASE and the schema's text
 * is changed afterwards.
 */
export const modernCollection = (notes: readonly FixtureNote[], models: readonly FixtureModel[] = [BASIC_MODEL], decks: FixtureDecks = { 1: 'Default' }): Buffer => {
  const db = new Database(':memory:');
  db.exec(LEGACY_SCHEMA);
  db.exec(`
    CREATE TABLE notetypes (id integer NOT NULL PRIMARY KEY, name text NOT NULL COLLATE NOCASE, mtime_secs integer NOT NULL, usn integer NOT NULL, config blob NOT NULL);
    CREATE TABLE fields (ntid integer NOT NULL, ord integer NOT NULL, name text NOT NULL COLLATE NOCASE, config blob NOT NULL, PRIMARY KEY (ntid, ord)) WITHOUT ROWID;
    CREATE TABLE templates (ntid integer NOT NULL, ord integer NOT NULL, name text NOT NULL COLLATE NOCASE, mtime_secs integer NOT NULL, usn integer NOT NULL, config blob NOT NULL, PRIMARY KEY (ntid, ord)) WITHOUT ROWID;
    CREATE TABLE decks (id integer PRIMARY KEY NOT NULL, name text NOT NULL COLLATE NOCASE, mtime_secs integer NOT NULL, usn integer NOT NULL, common blob NOT NULL, kind blob NOT NULL);
    CREATE TABLE tags (tag text NOT NULL PRIMARY KEY COLLATE NOCASE, usn integer NOT NULL, collapsed boolean NOT NULL, config blob NULL) WITHOUT ROWID;
    CREATE TABLE config (KEY text NOT NULL PRIMARY KEY, usn integer NOT NULL, mtime_secs integer NOT NULL, val blob NOT NULL) WITHOUT ROWID;
    CREATE UNIQUE INDEX idx_notetypes_name ON notetypes (name);
    CREATE UNIQUE INDEX idx_fields_name_ntid ON fields (name, ntid);
    CREATE UNIQUE INDEX idx_decks_name ON decks (name);
  `);
  db.prepare("INSERT INTO col VALUES (1, ?, 0, 0, 18, 0, 0, 0, '', '', '', '', '')").run(COLLECTION_DAY * 86_400 + 4 * 3600);
  for (const m of models) {
    db.prepare("INSERT INTO notetypes VALUES (?, ?, 0, 0, x'')").run(m.id, m.name);
    m.fields.forEach((name, ord) => db.prepare("INSERT INTO fields VALUES (?, ?, ?, x'')").run(m.id, ord, name));
  }
  for (const [id, name] of Object.entries(decks)) db.prepare("INSERT INTO decks VALUES (?, ?, 0, 0, x'', x'')").run(Number(id), name.split('::').join('\u001f'));
  insertNotes(db, notes);
  db.unsafeMode(true);
  db.pragma('writable_schema = ON');
  db.exec("UPDATE sqlite_master SET sql = replace(sql, 'name text NOT NULL COLLATE NOCASE', 'name text NOT NULL COLLATE unicase') WHERE type = 'table'");
  db.pragma('writable_schema = OFF');
  const bytes = db.serialize();
  db.close();
  return bytes;
};

const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

const BLOCK = 128 * 1024;

/** A zstd frame of raw (stored) blocks: valid for any decoder, compressed by nothing. */
export const zstdStored = (bytes: Uint8Array): Uint8Array => {
  const parts: Uint8Array[] = [Uint8Array.from([0x28, 0xb5, 0x2f, 0xfd, 0xa0, ...le32(bytes.length)])];
  let at = 0;
  do {
    const chunk = bytes.subarray(at, at + BLOCK);
    at += BLOCK;
    const header = (at >= bytes.length ? 1 : 0) | (chunk.length << 3);
    parts.push(Uint8Array.from([header & 0xff, (header >> 8) & 0xff, (header >> 16) & 0xff]), chunk);
  } while (at < bytes.length);
  return Buffer.concat(parts);
};

/** A zstd frame that unpacks to `blocks` × 128 KiB of one byte, in a few bytes per block; no size declared. */
export const zstdBomb = (blocks: number): Uint8Array => {
  const parts: number[] = [0x28, 0xb5, 0x2f, 0xfd, 0x00, 0x58];
  for (let index = 0; index < blocks; index++) {
    const header = (index === blocks - 1 ? 1 : 0) | (1 << 1) | (BLOCK << 3);
    parts.push(header & 0xff, (header >> 8) & 0xff, (header >> 16) & 0xff, 0x41);
  }
  return new Uint8Array(parts);
};

export type PackageOptions = { models?: FixtureModel[]; decks?: FixtureDecks; media?: number; form?: 'anki2' | 'anki21' | 'anki21b' };

/**
 * A package as apps write it. The newer form also carries a small legacy `collection.anki2` telling
 * older readers to update, which a reader must pass over.
 */
export const buildPackage = (notes: readonly FixtureNote[], { models, decks, media = 0, form = 'anki2' }: PackageOptions = {}): Buffer => {
  const entries: Record<string, Uint8Array> = {};
  if (form === 'anki21b') {
    entries['collection.anki2'] = legacyCollection([{ fields: ['Please update to the latest version', ''] }]);
    entries['collection.anki21b'] = zstdStored(modernCollection(notes, models, decks));
    entries.meta = new Uint8Array([0x08, 0x03]);
  } else {
    entries[`collection.${form}`] = legacyCollection(notes, models, decks);
  }
  const names: Record<string, string> = {};
  for (let index = 0; index < media; index++) {
    entries[String(index)] = strToU8(`media ${index}`);
    names[String(index)] = `picture${index}.jpg`;
  }
  entries.media = strToU8(JSON.stringify(names));
  return Buffer.from(zipSync(entries));
};
