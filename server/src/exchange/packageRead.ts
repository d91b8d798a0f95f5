/*
 * Cards from a flash-card package (.apkg): a zip archive holding a SQLite collection, newest form
 * first (`collection.anki21b`, zstd-compressed), then `collection.anki21` and `collection.anki2`.
 * Media files are counted and left out.
 */
import type { ImportResponse } from '../../../src/model/exchange.ts';
import { readCollection } from './collectionRead.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad } from './problem.ts';
import { readZip } from './zipRead.ts';
import { unzstd } from './zstdRead.ts';

const COLLECTIONS = ['collection.anki21b', 'collection.anki21', 'collection.anki2'] as const;

/** Media travel as entries named by number, listed in the `media` entry. */
const isMedia = (name: string): boolean => /^\d+$/.test(name);

export const readPackage = (bytes: Uint8Array, limits: ImportLimits, now = Date.now()): Read<ImportResponse> => {
  const zip = readZip(bytes, (name) => (COLLECTIONS as readonly string[]).includes(name), limits);
  if (!zip.ok) {
    return zip.error === 'The file is not a zip archive' ? bad('The file is not a flash-card package (.apkg): it is not a zip archive') : zip;
  }
  const name = COLLECTIONS.find((candidate) => zip.value.files.has(candidate));
  if (name === undefined) return bad('The zip archive is not a flash-card package (.apkg): it holds no collection');
  let collection = zip.value.files.get(name) as Uint8Array;
  if (name === 'collection.anki21b') {
    const unpacked = unzstd(collection, limits.maxUncompressedBytes, name);
    if (!unpacked.ok) return unpacked;
    collection = unpacked.value;
  }
  const read = readCollection(collection, limits, now);
  if (!read.ok) return read;
  const media = zip.value.names.filter(isMedia).length;
  return { ok: true, value: { format: 'apkg', cards: read.value.cards, skipped: { ...read.value.skipped, media }, refused: read.value.refused } };
};
