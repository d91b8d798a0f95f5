import { closeSync, fstatSync, openSync, readFileSync, readSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { constants, gunzipSync, inflateRawSync } from 'node:zlib';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_VALUE = new Map([...DIGITS].map((digit, value) => [digit, value]));

/** Offsets and lengths in a dictd index are numbers in base 64, most significant digit first. */
export const decodeDictdNumber = (text: string): number | undefined => {
  if (text.length === 0) return undefined;
  let value = 0;
  for (const digit of text) {
    const digitValue = DIGIT_VALUE.get(digit);
    if (digitValue === undefined) return undefined;
    value = value * 64 + digitValue;
  }
  return Number.isSafeInteger(value) ? value : undefined;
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

export const normalizeKey = (text: string): string => {
  // Most index keys are already plain lower-case ASCII; skipping the work for them halves the load.
  if (PLAIN_KEY.test(text) && !text.endsWith(' ')) return text;
  return text.normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
};

export type IndexLine = { key: string; offset: number; length: number };

/**
 * The headwords of one dictionary, sorted by their normalised key. Keys live in one joined string
 * with typed arrays of positions, which keeps a half-million-line index to a few bytes per line.
 */
export class DictdIndex {
  private constructor(
    private readonly keys: string,
    private readonly keyStarts: Uint32Array,
    private readonly offsets: Uint32Array | Float64Array,
    private readonly lengths: Uint32Array,
    /**
     * Positions of the keys whose folded form differs from them, sorted by that folded form; the
     * folded forms themselves are computed again when searched, which keeps the index small.
     */
    private readonly foldedTargets: Uint32Array,
  ) {}

  /**
   * Reads an index text. A large index takes a good part of a second, so the work stops every few
   * thousand lines to let the server answer other requests in between.
   */
  static async parse(text: string): Promise<DictdIndex> {
    const lines: IndexLine[] = [];
    let start = 0;
    let sinceBreak = 0;
    while (start < text.length) {
      if (++sinceBreak === 20_000) {
        sinceBreak = 0;
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      let end = text.indexOf('\n', start);
      if (end < 0) end = text.length;
      const firstTab = text.indexOf('\t', start);
      const secondTab = firstTab < 0 || firstTab >= end ? -1 : text.indexOf('\t', firstTab + 1);
      if (secondTab >= 0 && secondTab < end) {
        const key = normalizeKey(text.slice(start, firstTab));
        const lengthEnd = text.charCodeAt(end - 1) === 13 ? end - 1 : end;
        const offset = decodeDictdNumber(text.slice(firstTab + 1, secondTab));
        const length = decodeDictdNumber(text.slice(secondTab + 1, lengthEnd));
        // Empty keys and the 00-database-* lines describe the dictionary, not words.
        if (key !== '' && !key.startsWith('00-database') && !key.startsWith('00database')
          && offset !== undefined && length !== undefined) {
          lines.push({ key, offset, length });
        }
      }
      start = end + 1;
    }
    return DictdIndex.build(lines);
  }

  /** An index of the given lines, whose keys are already normalised. */
  static build(lines: IndexLine[]): DictdIndex {
    lines.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const keyStarts = new Uint32Array(lines.length + 1);
    // Offsets fit 32 bits for any dictionary short of 4 GiB, which halves their memory.
    const offsets = lines.some((line) => line.offset > 0xffffffff) ? new Float64Array(lines.length) : new Uint32Array(lines.length);
    const lengths = new Uint32Array(lines.length);
    const parts: string[] = [];
    let position = 0;
    lines.forEach((line, i) => {
      keyStarts[i] = position;
      offsets[i] = line.offset;
      lengths[i] = line.length;
      parts.push(line.key);
      position += line.key.length;
    });
    keyStarts[lines.length] = position;
    const folded: { key: string; target: number }[] = [];
    lines.forEach((line, i) => {
      if (i > 0 && lines[i - 1]!.key === line.key) return;
      if (!NON_ASCII.test(line.key)) return;
      const key = foldKey(line.key);
      if (key !== line.key) folded.push({ key, target: i });
    });
    folded.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const foldedTargets = Uint32Array.from(folded, (each) => each.target);
    // Flattening into one string drops the per-line string objects held by `lines`.
    return new DictdIndex(parts.join(''), keyStarts, offsets, lengths, foldedTargets);
  }

  get size(): number {
    return this.lengths.length;
  }

  private keyAt(i: number): string {
    return this.keys.slice(this.keyStarts[i], this.keyStarts[i + 1]);
  }

  private lowerBound(key: string): number {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keyAt(middle) < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Every (offset, length) filed under the key, in the order of the index file. */
  find(key: string): { offset: number; length: number }[] {
    const normalized = normalizeKey(key);
    const found: { offset: number; length: number }[] = [];
    if (normalized === '') return found;
    for (let i = this.lowerBound(normalized); i < this.size && this.keyAt(i) === normalized; i++) {
      found.push({ offset: this.offsets[i]!, length: this.lengths[i]! });
    }
    return found;
  }

  /** The place of the i-th line, in key order. */
  lineAt(i: number): { key: string; offset: number; length: number } {
    return { key: this.keyAt(i), offset: this.offsets[i]!, length: this.lengths[i]! };
  }

  /** Each key once, in sorted order. */
  *headwords(): Generator<string> {
    for (let i = 0; i < this.size; i++) {
      const key = this.keyAt(i);
      if (i === 0 || key !== this.keyAt(i - 1)) yield key;
    }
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
    const normalized = normalizeKey(key);
    let n = 0;
    for (let i = this.lowerBound(normalized); i < this.size && this.keyAt(i) === normalized; i++) n++;
    return n;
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

const CHUNK_CACHE_SIZE = 32;

/** Random access into a dictzip file: only the chunks that hold the asked range are inflated. */
const openDictzip = (path: string, fd: number, header: DictzipHeader): DictdData => {
  const cache = new Map<number, Buffer>();
  const chunk = (index: number): Buffer => {
    const cached = cache.get(index);
    if (cached) {
      cache.delete(index);
      cache.set(index, cached);
      return cached;
    }
    const start = header.chunkOffsets[index]!;
    const end = header.chunkOffsets[index + 1]!;
    const compressed = Buffer.alloc(end - start);
    readSync(fd, compressed, 0, compressed.length, start);
    const inflated = inflateRawSync(compressed, { finishFlush: constants.Z_SYNC_FLUSH });
    cache.set(index, inflated);
    if (cache.size > CHUNK_CACHE_SIZE) cache.delete(cache.keys().next().value!);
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
      cache.clear();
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
  const index = await DictdIndex.parse(await readFile(indexPath, 'utf8'));
  const data = openDictdData(dataPath);
  return {
    index,
    entries: (key, limit) => index.find(key).slice(0, limit).map(({ offset, length }) => data.read(offset, length)),
    entryAt: (i) => {
      const { offset, length } = index.lineAt(i);
      return data.read(offset, length);
    },
    count: (key) => index.count(key),
    foldedMatches: (key) => index.foldedMatches(key),
    close: () => data.close(),
  };
};
