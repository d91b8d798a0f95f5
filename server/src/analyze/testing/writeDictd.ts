import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export const encodeDictdNumber = (value: number): string => {
  let text = '';
  let rest = value;
  do {
    text = DIGITS[rest % 64]! + text;
    rest = Math.floor(rest / 64);
  } while (rest > 0);
  return text;
};

/**
 * Writes a dictzip file: the data deflated in independent chunks, their compressed sizes listed in
 * the "RA" subfield of the gzip header, as dictzip does.
 */
export const dictzip = (data: Buffer, chunkLength: number): Buffer => {
  const chunks: Buffer[] = [];
  for (let start = 0; start < data.length; start += chunkLength) {
    const last = start + chunkLength >= data.length;
    chunks.push(deflateRawSync(data.subarray(start, start + chunkLength), {
      finishFlush: last ? constants.Z_FINISH : constants.Z_FULL_FLUSH,
    }));
  }
  const subfield = Buffer.alloc(4 + 6 + chunks.length * 2);
  subfield.write('RA', 0, 'latin1');
  subfield.writeUInt16LE(6 + chunks.length * 2, 2);
  subfield.writeUInt16LE(1, 4);
  subfield.writeUInt16LE(chunkLength, 6);
  subfield.writeUInt16LE(chunks.length, 8);
  chunks.forEach((chunk, i) => subfield.writeUInt16LE(chunk.length, 10 + i * 2));
  const header = Buffer.from([0x1f, 0x8b, 8, 4, 0, 0, 0, 0, 2, 3, 0, 0]);
  header.writeUInt16LE(subfield.length, 10);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(data), 0);
  trailer.writeUInt32LE(data.length % 2 ** 32, 4);
  return Buffer.concat([header, subfield, ...chunks, trailer]);
};

export type DataForm = 'dictzip' | 'gzip' | 'plain';

/**
 * Writes `<name>.index` and the data file for entries given as text. The index is written in the
 * file's own order, with keys lower-cased and without trailing punctuation as dictfmt writes them, plus a metadata line with an empty key.
 */
export const writeDictd = (
  directory: string,
  name: string,
  entries: readonly string[],
  options: { form?: DataForm; chunkLength?: number } = {},
): void => {
  mkdirSync(directory, { recursive: true });
  const form = options.form ?? 'dictzip';
  const parts: Buffer[] = [Buffer.from('00-database-info\nA test dictionary\n')];
  let offset = parts[0]!.length;
  const lines = [`\t${encodeDictdNumber(0)}\t${encodeDictdNumber(offset)}`];
  for (const entry of entries) {
    const bytes = Buffer.from(`${entry.trimEnd()}\n\n`, 'utf8');
    const headword = entry.split('\n')[0]!.replace(/\s+\/.*$/, '').replace(/\s*<.*$/, '').trim();
    // Like dictfmt, a combining form "Hunde…" is filed under "hunde", and "Guten Tag!" under "guten tag".
    lines.push(`${headword.toLowerCase().replace(/[…!?.,;:]+$/, '')}\t${encodeDictdNumber(offset)}\t${encodeDictdNumber(bytes.length)}`);
    parts.push(bytes);
    offset += bytes.length;
  }
  const data = Buffer.concat(parts);
  writeFileSync(join(directory, `${name}.index`), `${lines.join('\n')}\n`);
  if (form === 'plain') writeFileSync(join(directory, `${name}.dict`), data);
  else if (form === 'gzip') writeFileSync(join(directory, `${name}.dict.dz`), gzipSync(data));
  else writeFileSync(join(directory, `${name}.dict.dz`), dictzip(data, options.chunkLength ?? 64));
};
