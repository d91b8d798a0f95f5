import { Decompress } from 'fzstd';

import type { Read } from './problem.ts';
import { bad, formatCount, ok, tooLarge } from './problem.ts';

class Over extends Error {}

const FCS_BYTES = [0, 2, 4, 8] as const;
const DICTIONARY_ID_BYTES = [0, 1, 2, 4] as const;

/** The content size the first frame declares, if it declares one. */
const declaredSize = (bytes: Uint8Array): number | undefined => {
  const descriptor = bytes[4];
  if (descriptor === undefined) return undefined;
  const singleSegment = (descriptor >> 5) & 1;
  const fcsFlag = descriptor >> 6;
  const size = fcsFlag === 0 ? singleSegment : FCS_BYTES[fcsFlag] ?? 0;
  const at = 5 + (singleSegment === 1 ? 0 : 1) + (DICTIONARY_ID_BYTES[descriptor & 3] ?? 0);
  if (size === 0 || bytes.length < at + size) return undefined;
  let value = 0;
  for (let index = size - 1; index >= 0; index--) value = value * 256 + (bytes[at + index] as number);
  return size === 2 ? value + 256 : value;
};

/** Unpacks zstd frames as a stream, stopping as soon as the output passes `maxBytes`. */
export const unzstd = (bytes: Uint8Array, maxBytes: number, name: string): Read<Uint8Array> => {
  // a frame that announces more than the limit is refused before anything is allocated for it
  if ((declaredSize(bytes) ?? 0) > maxBytes) return tooLarge(`The package unpacks to more than ${formatCount(maxBytes)} bytes`);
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
    if (error instanceof Over) return tooLarge(`The package unpacks to more than ${formatCount(maxBytes)} bytes`);
    return bad(`The package's ${name} is damaged`);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return ok(out);
};
