/**
 * The look-up data of a dictionary directory as one read-only SQLite file, built once per version of
 * the installed dictionaries and opened by every instance: the operating system's page cache holds
 * it once for all of them, and an instance that starts has nothing to read into memory first.
 */
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DictdIndex, foldKey, loadDictd, normalizeKey, type DictdDictionary } from './dictd.ts';
import { pairKey, scanDictionaryDir } from './dictionaryFiles.ts';
import { parseFreeDictEntry } from './freedict.ts';
import { NearKeys } from './nearKeys.ts';

/** Raised whenever what the file holds or how it is read changes: a new number builds a new file. */
const FORMAT = 1;

/**
 * The dictionaries in one direction smaller than this also list the other direction's entries
 * turned round; the file holds that turned-round index for every dictionary below it.
 */
export const INVERT_BELOW = 120_000;

/** A dictionary's part of the file: its own entries, another's turned round, or WordNet's. */
export type StoredKind = 'own' | 'turned' | 'wordnet';

const SCHEMA = `
CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE dictionaries (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, size INTEGER NOT NULL, near BLOB);
CREATE TABLE entries (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE TABLE lines (dictionary INTEGER NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL, entry INTEGER NOT NULL, PRIMARY KEY (dictionary, key, seq)) WITHOUT ROWID;
CREATE TABLE keys (dictionary INTEGER NOT NULL, id INTEGER NOT NULL, key TEXT NOT NULL, PRIMARY KEY (dictionary, id)) WITHOUT ROWID;
CREATE TABLE folds (dictionary INTEGER NOT NULL, fold TEXT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (dictionary, fold, key)) WITHOUT ROWID;
`;

const NON_ASCII = /[^\x00-\x7f]/;

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * What names a version of the data: the format, and each dictionary file's name, size and time of
 * change (a package upgrade replaces them). Reading only their metadata keeps a start quick.
 */
const versionOf = (directory: string): string => {
  const { pairs, wordNet } = scanDictionaryDir(directory);
  const files = [...pairs.values(), ...(wordNet ? [wordNet] : [])].flatMap(({ index, data }) => [index, data]).sort();
  const described = files.map((file) => {
    const { size, mtimeMs } = statSync(file);
    return `${file}\t${size}\t${Math.trunc(mtimeMs)}`;
  });
  return sha([`format ${FORMAT}`, ...described].join('\n')).slice(0, 24);
};

/** The file of a directory's data at its present version, in the cache directory. */
export const lookupFileOf = (directory: string, cacheDir: string): string =>
  join(cacheDir, `lookup-${sha(directory).slice(0, 12)}-${versionOf(directory)}.sqlite`);

type Builder = {
  db: Database.Database;
  addDictionary: (name: string, kind: StoredKind, size: number) => number;
  addEntry: (text: string) => number;
  addLine: (dictionary: number, key: string, seq: number, entry: number) => void;
  addKeys: (dictionary: number, keys: readonly string[]) => Promise<void>;
};

const builderOf = (db: Database.Database): Builder => {
  const dictionary = db.prepare('INSERT INTO dictionaries (name, kind, size) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT INTO entries (text) VALUES (?)');
  const line = db.prepare('INSERT INTO lines (dictionary, key, seq, entry) VALUES (?, ?, ?, ?)');
  const key = db.prepare('INSERT INTO keys (dictionary, id, key) VALUES (?, ?, ?)');
  const fold = db.prepare('INSERT OR IGNORE INTO folds (dictionary, fold, key) VALUES (?, ?, ?)');
  const near = db.prepare('UPDATE dictionaries SET near = ? WHERE id = ?');
  return {
    db,
    addDictionary: (name, kind, size) => Number(dictionary.run(name, kind, size).lastInsertRowid),
    addEntry: (text) => Number(entry.run(text).lastInsertRowid),
    addLine: (id, text, seq, to) => {
      line.run(id, text, seq, to);
    },
    addKeys: async (id, keys) => {
      keys.forEach((each, k) => {
        key.run(id, k, each);
        if (!NON_ASCII.test(each)) return;
        const folded = foldKey(each);
        if (folded !== each) fold.run(id, folded, each);
      });
      const table = await NearKeys.build(keys.map((each, k) => ({ key: each, id: k })));
      near.run(table.toBytes(), id);
    },
  };
};

/** The distinct keys of an index, in its order. */
const keysOf = (index: DictdIndex): string[] => Array.from({ length: index.keyCount }, (_, k) => index.keyAt(k));

/** A dictionary's entries, each text once however many keys it is filed under; answers the entry number of each place. */
const addOwn = async (builder: Builder, name: string, kind: StoredKind, dictd: DictdDictionary): Promise<Map<number, number>> => {
  const { index } = dictd;
  const id = builder.addDictionary(name, kind, index.size);
  const entryAt = new Map<number, number>();
  for (let i = 0; i < index.size; i++) {
    const { key, offset } = index.lineAt(i);
    let entry = entryAt.get(offset);
    if (entry === undefined) {
      entry = builder.addEntry(dictd.entryAt(i));
      entryAt.set(offset, entry);
    }
    builder.addLine(id, key, i, entry);
  }
  await builder.addKeys(id, keysOf(index));
  return entryAt;
};

/**
 * The other direction turned round, as an index from each translation to the entries that give it;
 * their texts are turned round when looked up.
 */
const addTurned = async (builder: Builder, name: string, other: DictdDictionary, entryAt: Map<number, number>): Promise<void> => {
  const lines: { key: string; offset: number; length: number }[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < other.index.size; i++) {
    const { offset } = other.index.placeAt(i);
    if (seen.has(offset)) continue;
    seen.add(offset);
    const entry = parseFreeDictEntry(other.entryAt(i));
    if (!entry || entry.fragment || (entry.plural && !entry.partOfSpeech)) continue;
    const keys = new Set(entry.senses.flatMap((sense) => sense.translations.map((each) => normalizeKey(each.text))));
    for (const key of keys) if (key) lines.push({ key, offset: entryAt.get(offset)!, length: 1 });
  }
  const index = DictdIndex.build(lines);
  const id = builder.addDictionary(name, 'turned', 0);
  for (let i = 0; i < index.size; i++) {
    const { key, offset } = index.lineAt(i);
    builder.addLine(id, key, i, offset);
  }
  await builder.addKeys(id, keysOf(index));
};

/** Writes the data of a directory into a new file at `target`. */
const build = async (directory: string, target: string): Promise<void> => {
  const { pairs, wordNet } = scanDictionaryDir(directory);
  const db = new Database(target);
  try {
    // A half-written file is thrown away, never opened: nothing here needs to survive a crash.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('page_size = 8192');
    db.exec(SCHEMA);
    const builder = builderOf(db);
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)').run('directory', directory);
    db.exec('BEGIN');
    for (const [name, files] of pairs) {
      const dictd = await loadDictd(files.index, files.data);
      try {
        const entryAt = await addOwn(builder, name, 'own', dictd);
        const [from, to] = name.split('>') as [string, string];
        if (dictd.index.size < INVERT_BELOW) await addTurned(builder, `${pairKey(to, from)}~`, dictd, entryAt);
      } finally {
        dictd.close();
      }
    }
    if (wordNet) {
      const dictd = await loadDictd(wordNet.index, wordNet.data);
      try {
        await addOwn(builder, 'wn', 'wordnet', dictd);
      } finally {
        dictd.close();
      }
    }
    db.exec('COMMIT');
    db.exec('ANALYZE');
  } finally {
    db.close();
  }
};

/** The files of directories that are gone, or of older versions of this one, are of no further use. */
const removeStale = (cacheDir: string, current: string): void => {
  const prefix = current.slice(0, current.lastIndexOf('-') + 1);
  for (const name of readdirSync(cacheDir)) {
    const file = join(cacheDir, name);
    if (file === current || !/^lookup-.*\.sqlite$/.test(name)) continue;
    let stale = file.startsWith(prefix);
    if (!stale) {
      try {
        const db = new Database(file, { readonly: true, fileMustExist: true });
        try {
          const row = db.prepare("SELECT value FROM meta WHERE name = 'directory'").get() as { value: string } | undefined;
          stale = row === undefined || !existsSync(row.value);
        } finally {
          db.close();
        }
      } catch {
        stale = true;
      }
    }
    // An instance that still has it open keeps reading it until it closes it.
    if (stale) rmSync(file, { force: true });
  }
};

/** A builder that died leaves its lock behind; a lock this old is taken over. */
const STALE_LOCK_MS = 10 * 60_000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The file of the directory's present data, built first when there is none. Instances that start
 * together build it once: one holds the lock file and writes to a temporary file that it renames
 * into place, the others wait for it.
 */
export const ensureLookupFile = async (directory: string, cacheDir: string): Promise<{ file: string; built: boolean }> => {
  const file = lookupFileOf(directory, cacheDir);
  if (existsSync(file)) return { file, built: false };
  mkdirSync(cacheDir, { recursive: true });
  const lock = `${file}.lock`;
  for (;;) {
    if (existsSync(file)) return { file, built: false };
    let held: number | undefined;
    try {
      held = openSync(lock, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (held === undefined) {
      try {
        if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) unlinkSync(lock);
      } catch {
        // Gone meanwhile: its builder finished.
      }
      await delay(200);
      continue;
    }
    const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await build(directory, temporary);
      renameSync(temporary, file);
    } finally {
      rmSync(temporary, { force: true });
      closeSync(held);
      rmSync(lock, { force: true });
    }
    removeStale(cacheDir, file);
    return { file, built: true };
  }
};

export type StoredDictionary = { id: number; kind: StoredKind; size: number };

/** The read side of a look-up file. */
export type LookupData = {
  dictionary(name: string): StoredDictionary | undefined;
  /** The entry texts filed under a normalised key, in the dictionary's order. */
  texts(dictionary: number, key: string, limit?: number): string[];
  count(dictionary: number, key: string): number;
  /** The keys that fold to `fold`, in key order. */
  folded(dictionary: number, fold: string): string[];
  near(dictionary: number): NearKeys | undefined;
  keyAt(dictionary: number, id: number): string;
  close(): void;
};

export const openLookupData = (file: string): LookupData => {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  // Pages come from the operating system's cache, shared by every instance; a small cache of its
  // own keeps each instance's memory small.
  db.pragma('cache_size = -4096');
  const byName = new Map(
    (db.prepare('SELECT id, name, kind, size FROM dictionaries').all() as (StoredDictionary & { name: string })[])
      .map(({ name, ...rest }) => [name, rest] as const),
  );
  const texts = db.prepare('SELECT e.text AS text FROM lines l JOIN entries e ON e.id = l.entry WHERE l.dictionary = ? AND l.key = ? ORDER BY l.seq LIMIT ?').pluck();
  const count = db.prepare('SELECT count(*) FROM lines WHERE dictionary = ? AND key = ?').pluck();
  const folded = db.prepare('SELECT key FROM folds WHERE dictionary = ? AND fold = ? ORDER BY key').pluck();
  const near = db.prepare('SELECT near FROM dictionaries WHERE id = ?').pluck();
  const keyAt = db.prepare('SELECT key FROM keys WHERE dictionary = ? AND id = ?').pluck();
  const nearTables = new Map<number, NearKeys | undefined>();
  return {
    dictionary: (name) => byName.get(name),
    texts: (dictionary, key, limit) => texts.all(dictionary, key, limit ?? -1) as string[],
    count: (dictionary, key) => count.get(dictionary, key) as number,
    folded: (dictionary, fold) => folded.all(dictionary, fold) as string[],
    near: (dictionary) => {
      if (!nearTables.has(dictionary)) {
        const bytes = near.get(dictionary) as Buffer | null | undefined;
        nearTables.set(dictionary, bytes ? NearKeys.fromBytes(bytes) : undefined);
      }
      return nearTables.get(dictionary);
    },
    keyAt: (dictionary, id) => keyAt.get(dictionary, id) as string,
    close: () => db.close(),
  };
};

