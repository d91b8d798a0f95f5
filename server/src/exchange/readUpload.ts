/**
 * What an uploaded file holds, by its kind: a flash-card package (.apkg, a zip archive) or a CSV/TSV
 * file read with the mapping and header choice of the query. Pure and synchronous; the routes run it on
 * the import thread.
 */
import type { CsvMapping, ImportResponse } from '../../../src/model/exchange.ts';
import { CSV_FIELDS } from '../../../src/model/exchange.ts';
import { readCsv } from './csvRead.ts';
import { readPackage } from './packageRead.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad } from './problem.ts';
import { isZip } from './zipRead.ts';

export type ImportQuery = { format?: string; header?: string; mapping?: string };

/**
 * Turns the `mapping` query text into a checked mapping. A missing and an empty text both count as
 * no mapping and succeed with undefined, so only a mapping that was really sent can be refused.
 */
const mappingOf = (text: string | undefined): Read<CsvMapping | undefined> => {
  if (text === undefined || text === '') return { ok: true, value: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return bad('The column mapping is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return bad('The column mapping must be an object');
  const entries = Object.entries(parsed);
  // One bad entry refuses the whole mapping. `{"source":0,"translation":"1"}` fails because "1" is
  // a string, not an integer.
  if (entries.some(([field, index]) => !(CSV_FIELDS as readonly string[]).includes(field) || !Number.isInteger(index))) {
    return bad('The column mapping names an unknown field or a column that is not a number');
  }
  const mapping = parsed as Partial<CsvMapping>;
  // Compared with undefined because column 0 is a valid choice that a truthiness test would
  // refuse.
  if (mapping.source === undefined || mapping.translation === undefined) return bad('The column mapping needs a word and a translation column');
  return { ok: true, value: mapping as CsvMapping };
};

/**
 * Only the exact words count: `header=1` gives undefined, just as a missing header does.
 */
const headerOf = (text: string | undefined): boolean | undefined => (text === 'true' ? true : text === 'false' ? false : undefined);

export const readUpload = (bytes: Buffer, query: ImportQuery, limits: ImportLimits): Read<ImportResponse> => {
  if (bytes.length === 0) return bad('The file is empty');
  const claimed = query.format;
  if (claimed !== undefined && claimed !== 'csv' && claimed !== 'apkg') return bad('format must be csv or apkg');
  // A stated format wins over the bytes: `apkg` goes to the package reader even without a zip
  // signature. The signature decides only when no format is given.
  if (claimed === 'apkg' || (claimed === undefined && isZip(bytes))) return readPackage(bytes, limits);
  // Only a file claimed as `csv` gets here with a zip signature, since an unclaimed zip has
  // already gone to the package reader.
  if (isZip(bytes)) return bad('The file is a zip archive, not a CSV file; a flash-card package (.apkg) is imported as such');
  const mapping = mappingOf(query.mapping);
  if (!mapping.ok) return mapping;
  return readCsv(bytes, { hasHeader: headerOf(query.header), mapping: mapping.value }, limits);
};
