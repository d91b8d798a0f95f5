import { foldKey } from './dictd.ts';

/** Keys longer than this are phrases or compounds nobody misspells into a near miss of. */
const LONGEST = 40;

/** How many typos a word of this many letters may carry and still be recognised. */
export const allowedTypos = (length: number): number => (length < 3 ? 0 : length <= 5 ? 1 : 2);

export type NearKey = { id: number; distance: number };

type Bucket = {
  /** The folded keys of one length in sorted order, one after another, each `length` letters long. */
  letters: Uint8Array;
  /** How many first letters each key shares with the one before it. */
  shared: Uint8Array;
  /** The caller's number of each key, in the same order. */
  ids: Uint32Array;
};

const OVER = 0x3fff;
// The bytes are read back on the machine that wrote them, in its own byte order.
const NATIVE_LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const ASCII = /^[\x00-\x7f]*$/;

const foldedLetters = new Map<string, string>();

/**
 * A key folded letter by letter, each letter's fold remembered: index keys are normalised already,
 * and most are plain ASCII, so this gives `foldKey` at a fraction of its cost over a whole index.
 */
const fold = (key: string): string => {
  if (ASCII.test(key)) return key.toLowerCase();
  let folded = '';
  for (const letter of key) {
    if (letter.charCodeAt(0) < 0x80) {
      folded += letter.toLowerCase();
      continue;
    }
    let each = foldedLetters.get(letter);
    if (each === undefined) {
      each = /\s/u.test(letter) ? ' ' : foldKey(letter);
      foldedLetters.set(letter, each);
    }
    folded += each;
  }
  return folded;
};

/**
 * The folded headwords of a dictionary grouped by length, for finding the ones a few typos away
 * from a word that has no entry ("Hnud" → "Hund", "Schmetterlin" → "Schmetterling"). Only keys
 * whose length is within the allowed typos of the word are compared. Each group is sorted, so a key
 * takes over the rows of the edit-distance table that its first letters share with the key before,
 * and every key under a prefix already too far away is skipped: a walk through a trie, without the
 * trie's memory. The distance counts a swap of two neighbouring letters as one typo, the commonest
 * slip of all, which the edit-distance libraries count as two; and they cannot share rows.
 */
export class NearKeys {
  private constructor(
    private readonly buckets: (Bucket | undefined)[],
    /** Each letter of the keys as a small number, 0 for a letter no key has. */
    private readonly alphabet: Map<number, number>,
  ) {}

  /**
   * Keys with the caller's number for each; keys that fold to the empty text are left out, and so
   * are the keys of letters beyond the 255 commonest (none in an alphabetic language's index).
   * The work stops now and then to let the server answer other requests in between.
   */
  static async build(keys: Iterable<{ key: string; id: number }>): Promise<NearKeys> {
    const byLength: { folded: string[]; ids: number[] }[] = [];
    const counts = new Float64Array(0x10000);
    let sinceBreak = 0;
    for (const { key, id } of keys) {
      if (++sinceBreak === 20_000) {
        sinceBreak = 0;
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      const folded = fold(key);
      if (folded.length === 0 || folded.length > LONGEST) continue;
      const bucket = (byLength[folded.length] ??= { folded: [], ids: [] });
      bucket.folded.push(folded);
      bucket.ids.push(id);
      for (let i = 0; i < folded.length; i++) counts[folded.charCodeAt(i)]! += 1;
    }
    const used: number[] = [];
    counts.forEach((count, unit) => {
      if (count > 0) used.push(unit);
    });
    used.sort((a, b) => counts[b]! - counts[a]!);
    const letterOf = new Uint8Array(0x10000);
    used.slice(0, 255).forEach((unit, i) => {
      letterOf[unit] = i + 1;
    });
    const buckets: (Bucket | undefined)[] = [];
    for (const [length, bucket] of byLength.entries()) {
      if (!bucket) continue;
      await new Promise<void>((resolve) => setImmediate(resolve));
      const { folded } = bucket;
      const order = folded.map((_, k) => k);
      // Mostly in order already: the index is sorted, and folding moves only the keys with marks.
      order.sort((a, b) => (folded[a]! < folded[b]! ? -1 : folded[a]! > folded[b]! ? 1 : 0));
      const letters = new Uint8Array(order.length * length);
      const shared = new Uint8Array(order.length);
      const ids = new Uint32Array(order.length);
      let kept = 0;
      for (const k of order) {
        const key = folded[k]!;
        const at = kept * length;
        let i = 0;
        for (; i < length; i++) {
          const letter = letterOf[key.charCodeAt(i)]!;
          if (letter === 0) break;
          letters[at + i] = letter;
        }
        if (i < length) continue;
        ids[kept] = bucket.ids[k]!;
        if (kept > 0) {
          let same = 0;
          while (same < length && letters[at + same] === letters[at - length + same]) same++;
          shared[kept] = same;
        }
        kept++;
      }
      buckets[length] = { letters: letters.slice(0, kept * length), shared: shared.slice(0, kept), ids: ids.slice(0, kept) };
    }
    return new NearKeys(buckets, new Map(used.slice(0, 255).map((unit, i) => [unit, i + 1])));
  }

  /**
   * The table as bytes, to be kept in a file and read back by `fromBytes`: the alphabet, then each
   * length's keys, shared prefixes and numbers, every part on a 4-byte boundary.
   */
  toBytes(): Buffer {
    const parts: Buffer[] = [];
    const words = (values: number[]) => Buffer.from(Uint32Array.from(values).buffer);
    const padded = (bytes: Uint8Array) => {
      const out = Buffer.alloc(Math.ceil(bytes.length / 4) * 4);
      out.set(bytes);
      return out;
    };
    const units = [...this.alphabet].sort((a, b) => a[1] - b[1]).map(([unit]) => unit);
    const filled = this.buckets.flatMap((bucket, length) => (bucket ? [{ bucket, length }] : []));
    parts.push(words([units.length, ...units, filled.length]));
    for (const { bucket, length } of filled) {
      parts.push(words([length, bucket.ids.length]), padded(bucket.letters), padded(bucket.shared), Buffer.from(bucket.ids.buffer, bucket.ids.byteOffset, bucket.ids.byteLength));
    }
    return Buffer.concat(parts);
  }

  /** A table written by `toBytes`; the arrays are copied out, so the bytes may be dropped. */
  static fromBytes(given: Uint8Array): NearKeys {
    // A plain copy: a Buffer's `slice` would be a view into memory shared with others.
    const bytes = new Uint8Array(given);
    let at = 0;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const word = () => {
      const value = view.getUint32(at, NATIVE_LITTLE_ENDIAN);
      at += 4;
      return value;
    };
    const take = (length: number) => {
      const part = bytes.slice(at, at + length);
      at += Math.ceil(length / 4) * 4;
      return part;
    };
    const unitCount = word();
    const alphabet = new Map<number, number>();
    for (let i = 0; i < unitCount; i++) alphabet.set(word(), i + 1);
    const buckets: (Bucket | undefined)[] = [];
    for (let b = word(); b > 0; b--) {
      const length = word();
      const count = word();
      const letters = take(count * length);
      const shared = take(count);
      const ids = new Uint32Array(take(count * 4).buffer);
      buckets[length] = { letters, shared, ids };
    }
    if (at !== bytes.length) throw new Error('damaged near-key table');
    return new NearKeys(buckets, alphabet);
  }

  /**
   * The keys at most `maxDistance` typos from the word (folded: accents and case do not count),
   * the word itself excluded, nearest first.
   */
  near(word: string, maxDistance = allowedTypos(foldKey(word).length)): NearKey[] {
    const wanted = foldKey(word);
    const n = wanted.length;
    if (maxDistance <= 0 || n === 0 || n > LONGEST + maxDistance) return [];
    const query = Uint8Array.from(wanted, (char) => this.alphabet.get(char.charCodeAt(0)) ?? 0);
    const found: NearKey[] = [];
    const table = new Table(query, maxDistance);
    for (let length = Math.max(1, n - maxDistance); length <= Math.min(LONGEST, n + maxDistance); length++) {
      const bucket = this.buckets[length];
      if (bucket) table.scan(bucket, length, found);
    }
    return found.sort((a, b) => a.distance - b.distance);
  }
}

/**
 * The optimal-string-alignment table of the query against the keys of one length: row i is the
 * key's first i letters, computed only in the band of `max` cells around the diagonal. The band of
 * a row is the same for every key, so the cells outside it keep the "too far" they start with.
 */
class Table {
  private readonly width: number;
  private readonly cells: Int16Array;

  constructor(private readonly query: Uint8Array, private readonly max: number) {
    this.width = query.length + 1;
    this.cells = new Int16Array((LONGEST + 1) * this.width).fill(OVER);
    for (let j = 0; j <= query.length; j++) this.cells[j] = j <= max ? j : OVER;
  }

  /** Computes row i for the key at `start`; answers the row's smallest value. */
  private row(letters: Uint8Array, start: number, i: number): number {
    const { query, max, width, cells } = this;
    const n = query.length;
    const char = letters[start + i - 1]!;
    const previousChar = i > 1 ? letters[start + i - 2]! : -1;
    const low = Math.max(1, i - max);
    const high = Math.min(n, i + max);
    const here = i * width;
    const above = here - width;
    const twoAbove = above - width;
    cells[here] = i <= max ? i : OVER;
    let best = cells[here]!;
    for (let j = low; j <= high; j++) {
      const same = query[j - 1] === char;
      let value = cells[above + j - 1]! + (same ? 0 : 1);
      const up = cells[above + j]! + 1;
      if (up < value) value = up;
      const left = cells[here + j - 1]! + 1;
      if (left < value) value = left;
      if (!same && j > 1 && query[j - 2] === char && query[j - 1] === previousChar) {
        const swap = cells[twoAbove + j - 2]! + 1;
        if (swap < value) value = swap;
      }
      cells[here + j] = value;
      if (value < best) best = value;
    }
    return best;
  }

  scan({ letters, shared, ids }: Bucket, length: number, found: NearKey[]): void {
    const { max } = this;
    const n = this.query.length;
    // The first row that exceeded the limit for the last key computed: the keys after it that share
    // that many letters with it exceed it too, and are skipped. Rows before it hold that key's
    // beginning, which the next key takes over as far as the two agree.
    let failedAt = Infinity;
    for (let k = 0; k < ids.length; k++) {
      const common = shared[k]!;
      if (common >= failedAt) continue;
      failedAt = Infinity;
      const start = k * length;
      for (let i = common + 1; i <= length; i++) {
        if (this.row(letters, start, i) > max) {
          failedAt = i;
          break;
        }
      }
      if (failedAt === Infinity) {
        const distance = this.cells[length * this.width + n]!;
        if (distance > 0 && distance <= max) found.push({ id: ids[k]!, distance });
      }
    }
  }
}
