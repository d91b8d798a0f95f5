import { Decompress } from 'fzstd';

import type { Read } from './problem.ts';
import { bad, formatCount, ok, tooLarge } from './problem.ts';
import { concat } from './zipRead.ts';

class Over extends Error {}

const FRAME_MAGIC = 0xfd2fb528;
const FCS_BYTES = [0, 2, 4, 8] as const;
const DICTIONARY_ID_BYTES = [0, 1, 2, 4] as const;
const RLE_BLOCK = 1;
const RESERVED_BLOCK = 3;

const le = (bytes: Uint8Array, at: number, size: number): number => {
  let value = 0;
  for (let index = size - 1; index >= 0; index--) value = value * 256 + (bytes[at + index] ?? 0);
  return value;
};

/**
 * The most memory a frame of the stream makes the decoder set aside before unpacking anything: its
 * window, or its declared size when it is one segment. A frame of a dozen bytes can ask for 2 GB.
 * Undefined when the frames cannot be walked, which no sound stream gives.
 */
const largestWindow = (bytes: Uint8Array): number | undefined => {
  let largest = 0;
  let at = 0;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return undefined;
    const magic = le(bytes, at, 4);
    // skippable frames: a size and that many bytes
    if (magic >= 0x184d2a50 && magic <= 0x184d2a5f) {
      at += 8 + le(bytes, at + 4, 4);
      continue;
    }
    if (magic !== FRAME_MAGIC) return undefined;
    const descriptor = bytes[at + 4] as number;
    const singleSegment = (descriptor >> 5) & 1;
    let p = at + 5;
    let window = 0;
    if (singleSegment === 0) {
      const exponent = (bytes[p] as number) >> 3;
      const base = 2 ** (10 + exponent);
      window = base + (base / 8) * ((bytes[p] as number) & 7);
      p += 1;
    }
    p += DICTIONARY_ID_BYTES[descriptor & 3] ?? 0;
    const fcsFlag = descriptor >> 6;
    const fcsBytes = fcsFlag === 0 ? singleSegment : (FCS_BYTES[fcsFlag] ?? 0);
    if (singleSegment === 1) window = le(bytes, p, fcsBytes) + (fcsBytes === 2 ? 256 : 0);
    p += fcsBytes;
    for (let last = 0; last === 0; ) {
      if (p + 3 > bytes.length) return undefined;
      const header = le(bytes, p, 3);
      const type = (header >> 1) & 3;
      if (type === RESERVED_BLOCK) return undefined;
      last = header & 1;
      // an RLE block keeps one byte, raw and compressed blocks their size
      p += 3 + (type === RLE_BLOCK ? 1 : header >>> 3);
    }
    if ((descriptor >> 2) & 1) p += 4;
    largest = Math.max(largest, window);
    at = p;
  }
  return largest;
};

/** Unpacks zstd frames as a stream, stopping as soon as the output passes `maxBytes`. */
export const unzstd = (bytes: Uint8Array, maxBytes: number, name: string): Read<Uint8Array> => {
  const over = () => tooLarge(`The package unpacks to more than ${formatCount(maxBytes)} bytes`);
  // a frame that asks for more memory than the limit is refused before anything is allocated for it
  const window = largestWindow(bytes);
  if (window === undefined) return bad(`The package's ${name} is damaged`);
  if (window > maxBytes) return over();
  const chunks: Uint8Array[] = [];
  let length = 0;
  const stream = new Decompress((chunk) => {
    length += chunk.length;
    if (length > maxBytes) throw new Over();
    chunks.push(chunk);
  });
  try {
    stream.push(bytes, true);
  } catch (error) {
    if (error instanceof Over) return over();
    return bad(`The package's ${name} is damaged`);
  }
  return ok(concat(chunks, length));
};
