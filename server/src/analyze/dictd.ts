import { closeSync, fstatSync, openSync, readFileSync, readSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { constants, gunzipSync, inflateRawSync } from 'node:zlib';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// The value of each base-64 digit by its character code, -1 for a character that is not one.
const DIGIT_BY_CODE = Int8Array.from({ length: 128 }, (_, code) => DIGITS.indexOf(String.fromCharCode(code)));

/** A dictd number in bytes [start, end) of an index line, read without making a string of them. */
const decodeDictdBytes = (bytes: Uint8Array, start: number, end: number): number | undefined => {
  if (end <= start) return undefined;
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = bytes[i]! < 128 ? DIGIT_BY_CODE[bytes[i]!]! : -1;
    if (digit < 0) return undefined;
    value = value * 64 + digit;
  }
  return Number.isSafeInteger(value) ? value : undefined;
};

/** Offsets and lengths in a dictd index are numbers in base 64, most significant digit first. */
export const decodeDictdNumber = (text: string): number | undefined => {
  const bytes = Buffer.from(text, 'utf8');
  return decodeDictdBytes(bytes, 0, bytes.length);
};

const PLAIN_KEY = /^[a-z0-9](?:[a-z0-9'.-]| (?! ))*$/;

/**
 * The accent- and case-folded form of a key: "Brücke" and "brucke" meet, "Straße" and "strasse",
 * "fenêtre" and "fenetre".
 */
export const foldKey = (text: string): string =>
  normalizeKey(text)
    .replace(/ß/g, 'ss')
    .replace(/æ/g, 'ae')
    .replace(/œ/g, 'oe')
    .replace(/ø/g, 'o')
    .replace(/ł/g, 'l')
    .normalize('NFD')
    .replace(/\p{M}/gu, '');

const NON_ASCII = /[^\x00-\x7f]/;

/**
 * Letters that some dictionaries write as one character and learners type as two or as another
 * (the Dutch "ĳ" ligature, the hyphen and apostrophe variants), in the form a keyboard gives.
 */
const TYPED_FORMS: Record<string, string> = { 'ĳ': 'ij', 'Ĳ': 'IJ', '\u2010': '-', '\u2011': '-', '’': "'", 'ʼ': "'", 'ﬁ': 'fi', 'ﬂ': 'fl' };
const TYPED_FORM = /[ĳĲ\u2010\u2011’ʼﬁﬂ]/g;

/** A text with the letters of `TYPED_FORMS` as a keyboard types them. */
export const typedForm = (text: string): string => text.replace(TYPED_FORM, (char) => TYPED_FORMS[char] ?? char);

export const normalizeKey = (text: string): string => {
  // Most index keys are already plain lower-case ASCII; skipping the work for them halves the load.
  if (PLAIN_KEY.test(text) && !text.endsWith(' ')) return text;
  return typedForm(text.normalize('NFC')).toLowerCase().replace(/\s+/g, ' ').trim();
};

export type IndexLine = { key: string; offset: number; length: number };

const TAB = 9;
const NEWLINE = 10;
const CARRIAGE_RETURN = 13;

/** Lines of an index being read: their keys, and their places in the data file, by line. */
type Columns = { keys: string[]; offsets: number[]; lengths: number[] };

/**
 * The headwords of one dictionary, sorted by their normalised key. Each distinct key is kept once,
 * as UTF-8 in one buffer (half the memory of a JavaScript string for keys beyond Latin-1, which
 * most dictionaries have a few of), with typed arrays of positions: a half-million-line index takes
 * a few bytes per line.
 */
export class DictdIndex {
  private constructor(
    private readonly keys: Buffer,
    /** Where each distinct key starts in `keys`, and the end of the last one. */
    private readonly keyStarts: Uint32Array,
    /** The first line of each distinct key, and the number of lines at the end. */
    private readonly keyLines: Uint32Array,
    private readonly offsets: Uint32Array | Float64Array,
    private readonly lengths: Uint16Array | Uint32Array,
    /**
     * The distinct keys whose folded form differs from them, sorted by that folded form; the folded
     * forms themselves are computed again when searched, which keeps the index small.
     */
    private readonly foldedTargets: Uint32Array,
  ) {}

  /**
   * Reads an index file's bytes (or its text). A large index takes a good part of a second, so the
   * work stops every few thousand lines to let the server answer other requests in between.
   */
  static async parse(content: string | Uint8Array): Promise<DictdIndex> {
    const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content.buffer, content.byteOffset, content.byteLength);
    const columns: Columns = { keys: [], offsets: [], lengths: [] };
    let start = 0;
    let sinceBreak = 0;
    while (start < bytes.length) {
      if (++sinceBreak === 20_000) {
        sinceBreak = 0;
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      let end = bytes.indexOf(NEWLINE, start);
      if (end < 0) end = bytes.length;
      const firstTab = bytes.indexOf(TAB, start);
      const secondTab = firstTab < 0 || firstTab >= end ? -1 : bytes.indexOf(TAB, firstTab + 1);
      if (secondTab >= 0 && secondTab < end) {
        const key = normalizeKey(bytes.toString('utf8', start, firstTab));
        const lengthEnd = bytes[end - 1] === CARRIAGE_RETURN ? end - 1 : end;
        const offset = decodeDictdBytes(bytes, firstTab + 1, secondTab);
        const length = decodeDictdBytes(bytes, secondTab + 1, lengthEnd);
        // Empty keys and the 00-database-* lines describe the dictionary, not words.
        if (key !== '' && !key.startsWith('00-database') && !key.startsWith('00database')
          && offset !== undefined && length !== undefined) {
          columns.keys.push(key);
          columns.offsets.push(offset);
          columns.lengths.push(length);
        }
      }
      start = end + 1;
    }
    return DictdIndex.fromColumns(columns);
  }

  /** An index of the given lines, whose keys are already normalised. */
  static build(lines: readonly IndexLine[]): DictdIndex {
    return DictdIndex.fromColumns({
      keys: lines.map((line) => line.key),
      offsets: lines.map((line) => line.offset),
      lengths: lines.map((line) => line.length),
    });
  }

  private static fromColumns({ keys, offsets: lineOffsets, lengths: lineLengths }: Columns): DictdIndex {
    const count = keys.length;
    // Lines in key order; lines of one key stay in the order of the file.
    const order = Array.from({ length: count }, (_, i) => i);
    order.sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
    // Offsets fit 32 bits for any dictionary short of 4 GiB, and entries are shorter than 64 KiB,
    // which halves their memory; the wider arrays are there for the files where they are not.
    const offsets = lineOffsets.some((offset) => offset > 0xffffffff) ? new Float64Array(count) : new Uint32Array(count);
    const lengths = lineLengths.some((length) => length > 0xffff) ? new Uint32Array(count) : new Uint16Array(count);
    const distinct: string[] = [];
    const firstLines: number[] = [];
    let bytes = 0;
    order.forEach((line, i) => {
      offsets[i] = lineOffsets[line]!;
      lengths[i] = lineLengths[line]!;
      const key = keys[line]!;
      if (distinct.length === 0 || distinct[distinct.length - 1] !== key) {
        distinct.push(key);
        firstLines.push(i);
        bytes += Buffer.byteLength(key, 'utf8');
      }
    });
    const joined = Buffer.alloc(bytes);
    const keyStarts = new Uint32Array(distinct.length + 1);
    let position = 0;
    distinct.forEach((key, k) => {
      keyStarts[k] = position;
      position += joined.write(key, position, 'utf8');
    });
    keyStarts[distinct.length] = position;
    const keyLines = Uint32Array.from([...firstLines, count]);
    const folded: { key: string; target: number }[] = [];
    distinct.forEach((key, k) => {
      if (!NON_ASCII.test(key)) return;
      const fold = foldKey(key);
      if (fold !== key) folded.push({ key: fold, target: k });
    });
    folded.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const foldedTargets = Uint32Array.from(folded, (each) => each.target);
    return new DictdIndex(joined, keyStarts, keyLines, offsets, lengths, foldedTargets);
  }

  /** The number of lines. */
  get size(): number {
    return this.lengths.length;
  }

  /** The number of distinct keys. */
  get keyCount(): number {
    return this.keyStarts.length - 1;
  }

  /** The k-th distinct key, in sorted order. */
  keyAt(k: number): string {
    return this.keys.toString('utf8', this.keyStarts[k], this.keyStarts[k + 1]);
  }

  /** The number of the first distinct key not below `key`. */
  private lowerBound(key: string): number {
    let low = 0;
    let high = this.keyCount;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keyAt(middle) < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The number of the distinct key, or -1. */
  private keyNumber(key: string): number {
    const normalized = normalizeKey(key);
    if (normalized === '') return -1;
    const k = this.lowerBound(normalized);
    return k < this.keyCount && this.keyAt(k) === normalized ? k : -1;
  }

  /** Every (offset, length) filed under the key, in the order of the index file. */
  find(key: string): { offset: number; length: number }[] {
    const k = this.keyNumber(key);
    const found: { offset: number; length: number }[] = [];
    if (k < 0) return found;
    for (let i = this.keyLines[k]!; i < this.keyLines[k + 1]!; i++) found.push({ offset: this.offsets[i]!, length: this.lengths[i]! });
    return found;
  }

  /** The place in the data file of the i-th line, in key order. */
  placeAt(i: number): { offset: number; length: number } {
    return { offset: this.offsets[i]!, length: this.lengths[i]! };
  }

  /** The i-th line, in key order. */
  lineAt(i: number): { key: string; offset: number; length: number } {
    // The distinct key whose lines hold line i: the last one that starts at or before it.
    let low = 0;
    let high = this.keyCount;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keyLines[middle]! <= i) low = middle + 1;
      else high = middle;
    }
    return { key: this.keyAt(low - 1), ...this.placeAt(i) };
  }

  /** Each key once, in sorted order. */
  *headwords(): Generator<string> {
    for (let k = 0; k < this.keyCount; k++) yield this.keyAt(k);
  }

  /** The keys that differ from `key` only in accents, umlauts, ß or case. */
  foldedMatches(key: string): string[] {
    const wanted = foldKey(key);
    const size = this.foldedTargets.length;
    const foldedAt = (i: number) => foldKey(this.keyAt(this.foldedTargets[i]!));
    let low = 0;
    let high = size;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (foldedAt(middle) < wanted) low = middle + 1;
      else high = middle;
    }
    const found: string[] = [];
    const own = normalizeKey(key);
    for (let i = low; i < size && foldedAt(i) === wanted; i++) {
      const match = this.keyAt(this.foldedTargets[i]!);
      if (match !== own) found.push(match);
    }
    // A key that is plain ASCII folds to itself and so is found under its own form.
    if (wanted !== own && this.count(wanted) > 0) found.push(wanted);
    return found;
  }

  count(key: string): number {
    const k = this.keyNumber(key);
    return k < 0 ? 0 : this.keyLines[k + 1]! - this.keyLines[k]!;
  }
}

export type DictdData = {
  read(offset: number, length: number): string;
  close(): void;
};

type DictzipHeader = { chunkLength: number; chunkOffsets: number[]; dataEnd: number };

/** Reads the random-access table that dictzip keeps in the gzip extra field ("RA" subfield). */
const readDictzipHeader = (head: Buffer, fileSize: number): DictzipHeader | undefined => {
  if (head.length < 12 || head[0] !== 0x1f || head[1] !== 0x8b || head[2] !== 8) return undefined;
  const flags = head[3]!;
  if ((flags & 4) === 0) return undefined;
  const extraLength = head.readUInt16LE(10);
  let position = 12;
  const extraEnd = position + extraLength;
  if (extraEnd > head.length) return undefined;
  let table: DictzipHeader | undefined;
  while (position + 4 <= extraEnd) {
    const id = head.toString('latin1', position, position + 2);
    const length = head.readUInt16LE(position + 2);
    const body = position + 4;
    if (id === 'RA' && length >= 6 && body + length <= extraEnd) {
      const version = head.readUInt16LE(body);
      const chunkLength = head.readUInt16LE(body + 2);
      const chunkCount = head.readUInt16LE(body + 4);
      if (version !== 1 || chunkLength === 0 || 6 + chunkCount * 2 > length) return undefined;
      const sizes = Array.from({ length: chunkCount }, (_, i) => head.readUInt16LE(body + 6 + i * 2));
      table = { chunkLength, chunkOffsets: [], dataEnd: 0 };
      for (const size of sizes) table.chunkOffsets.push(size);
    }
    position = body + length;
  }
  if (!table) return undefined;
  position = extraEnd;
  const skipZeroTerminated = () => {
    const end = head.indexOf(0, position);
    if (end < 0) throw new Error('truncated gzip header');
    position = end + 1;
  };
  if (flags & 8) skipZeroTerminated();
  if (flags & 16) skipZeroTerminated();
  if (flags & 2) position += 2;
  const offsets: number[] = [];
  let offset = position;
  for (const size of table.chunkOffsets) {
    offsets.push(offset);
    offset += size;
  }
  offsets.push(offset);
  if (offset > fileSize) return undefined;
  return { chunkLength: table.chunkLength, chunkOffsets: offsets, dataEnd: offset };
};

/**
 * Inflated chunks (58 KB each in Debian's files) kept for all dictzip files together, last used last:
 * the chunks of the large dictionaries a look-up reads most stay, where a budget per file kept as many
 * for files seldom read. A smaller budget inflates a warm look-up's chunks again: at 64 the slowest
 * warm look-ups inflated a third more chunks than at this size.
 */
const CHUNK_CACHE_CHUNKS = 512;
const chunkCache = new Map<string, Buffer>();
let nextFile = 0;

/** Random access into a dictzip file: only the chunks that hold the asked range are inflated. */
const openDictzip = (path: string, fd: number, header: DictzipHeader): DictdData => {
  const file = nextFile++;
  const chunk = (index: number): Buffer => {
    const key = `${file}:${index}`;
    const cached = chunkCache.get(key);
    if (cached) {
      chunkCache.delete(key);
      chunkCache.set(key, cached);
      return cached;
    }
    const start = header.chunkOffsets[index]!;
    const end = header.chunkOffsets[index + 1]!;
    const compressed = Buffer.alloc(end - start);
    readSync(fd, compressed, 0, compressed.length, start);
    const inflated = inflateRawSync(compressed, { finishFlush: constants.Z_SYNC_FLUSH });
    chunkCache.set(key, inflated);
    if (chunkCache.size > CHUNK_CACHE_CHUNKS) chunkCache.delete(chunkCache.keys().next().value!);
    return inflated;
  };
  const chunkCount = header.chunkOffsets.length - 1;
  return {
    read(offset, length) {
      const first = Math.floor(offset / header.chunkLength);
      const last = Math.floor((offset + length - 1) / header.chunkLength);
      if (length <= 0 || last >= chunkCount) {
        throw new Error(`entry outside ${path}`);
      }
      const parts: Buffer[] = [];
      for (let i = first; i <= last; i++) parts.push(chunk(i));
      const joined = parts.length === 1 ? parts[0]! : Buffer.concat(parts);
      const from = offset - first * header.chunkLength;
      if (from + length > joined.length) throw new Error(`entry outside ${path}`);
      return joined.toString('utf8', from, from + length);
    },
    close() {
      closeSync(fd);
      const own = `${file}:`;
      for (const key of [...chunkCache.keys()]) if (key.startsWith(own)) chunkCache.delete(key);
    },
  };
};

const inMemory = (path: string, data: Buffer): DictdData => ({
  read(offset, length) {
    if (offset < 0 || length <= 0 || offset + length > data.length) throw new Error(`entry outside ${path}`);
    return data.toString('utf8', offset, offset + length);
  },
  close() {},
});

/**
 * Opens the data file of a dictionary: a dictzip file is read chunk by chunk, a plain gzip file is
 * inflated once, an uncompressed `.dict` is read whole.
 */
export const openDictdData = (path: string): DictdData => {
  if (!path.endsWith('.dz')) return inMemory(path, readFileSync(path));
  const fd = openSync(path, 'r');
  try {
    const size = fstatSync(fd).size;
    const head = Buffer.alloc(Math.min(size, 65536 + 1024));
    readSync(fd, head, 0, head.length, 0);
    const header = readDictzipHeader(head, size);
    if (header) return openDictzip(path, fd, header);
  } catch (error) {
    closeSync(fd);
    throw error;
  }
  closeSync(fd);
  return inMemory(path, gunzipSync(readFileSync(path)));
};

export type DictdDictionary = {
  index: DictdIndex;
  /** The raw entry text of the index's i-th line. */
  entryAt(i: number): string;
  /** The raw entry texts filed under a key, in index order. */
  entries(key: string, limit?: number): string[];
  count(key: string): number;
  foldedMatches(key: string): string[];
  close(): void;
};

export const loadDictd = async (indexPath: string, dataPath: string): Promise<DictdDictionary> => {
  const index = await DictdIndex.parse(await readFile(indexPath));
  const data = openDictdData(dataPath);
  return {
    index,
    entries: (key, limit) => index.find(key).slice(0, limit).map(({ offset, length }) => data.read(offset, length)),
    entryAt: (i) => {
      const { offset, length } = index.placeAt(i);
      return data.read(offset, length);
    },
    count: (key) => index.count(key),
    foldedMatches: (key) => index.foldedMatches(key),
    close: () => data.close(),
  };
};
