/*
 * Reads the wanted entries of a zip archive as a stream, counting the bytes each one really unpacks
 * to: the sizes an archive declares can lie, and a small archive can unpack to gigabytes.
 */
import { Unzip, UnzipInflate } from 'fflate';

import type { Read } from './problem.ts';
import { bad, formatCount, ok, tooLarge } from './problem.ts';

export type ZipLimits = { maxEntries: number; maxUncompressedBytes: number };

export type ZipContents = { names: string[]; files: Map<string, Uint8Array> };

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

export const isZip = (bytes: Uint8Array): boolean => ZIP_MAGIC.every((byte, index) => bytes[index] === byte);

export const concat = (chunks: Uint8Array[], length: number): Uint8Array => {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
};

/** Compressed bytes handed to the inflater at a time, which bounds what one step can unpack to. */
const STEP = 16 * 1024;

/** The names of all entries, and the contents of those `wanted` picks (stored or deflated). */
export const readZip = (bytes: Uint8Array, wanted: (name: string) => boolean, limits: ZipLimits): Read<ZipContents> => {
  if (!isZip(bytes)) return bad('The file is not a zip archive');
  const names: string[] = [];
  const files = new Map<string, Uint8Array>();
  let unpacked = 0;
  // fflate catches what its callbacks throw, so a refusal is noted here and the feeding stops
  let problem: Read<never> | undefined;
  const unzip = new Unzip((file) => {
    if (problem !== undefined) return;
    names.push(file.name);
    if (names.length > limits.maxEntries) {
      problem = tooLarge(`The package holds more than ${formatCount(limits.maxEntries)} files`);
      return;
    }
    if (!wanted(file.name)) return;
    if (file.compression !== 0 && file.compression !== 8) {
      problem = bad(`The package packs ${file.name} in a way that cannot be read (method ${file.compression})`);
      return;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    file.ondata = (error, chunk, final) => {
      if (problem !== undefined) return;
      if (error !== null) {
        problem = bad(`The package's ${file.name} is damaged`);
        return;
      }
      unpacked += chunk.length;
      length += chunk.length;
      if (unpacked > limits.maxUncompressedBytes) {
        problem = tooLarge(`The package unpacks to more than ${formatCount(limits.maxUncompressedBytes)} bytes`);
        file.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) files.set(file.name, concat(chunks, length));
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && problem === undefined; at += STEP) {
      unzip.push(bytes.subarray(at, at + STEP), at + STEP >= bytes.length);
    }
  } catch {
    return problem ?? bad('The zip archive is damaged');
  }
  return problem ?? ok({ names, files });
};
