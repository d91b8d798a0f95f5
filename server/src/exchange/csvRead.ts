/*
 * Cards from a CSV or TSV file: header lines of text exports (`#separator:tab`, `#html:true`,
 * `#tags column:3` …), the delimiter (a Tab in every row wins), quoting as papaparse reads it, then
 * the records made into cards by `readCsvRecords`, which the app runs again for another mapping.
 */
import Papa from 'papaparse';

import type { CsvRecords } from '../../../src/model/csvCards.ts';
import { readCsvRecords } from '../../../src/model/csvCards.ts';
import type { CsvMapping, ImportResponse, RefusedRow } from '../../../src/model/exchange.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad, formatCount, ok, tooLarge } from './problem.ts';

/**
 * With `hasHeader` left out, `looksLikeHeader` judges the first row. A given `mapping` replaces
 * the guess as a whole; fields it leaves out are not filled in from the header.
 */
export type CsvOptions = { hasHeader?: boolean; mapping?: CsvMapping };

const decode = (bytes: Uint8Array): Read<string> => {
  // Has to come before the zero-byte test: Latin letters in UTF-16 carry a zero byte each and
  // would be reported as binary data.
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return bad('The file is UTF-16 text; save it as UTF-8 and import it again');
  }
  if (bytes.subarray(0, 65536).includes(0)) return bad('The file is not a text file: it holds binary data');
  try {
    // fatal: a file that is not UTF-8 is refused rather than imported with broken letters; the BOM is dropped
    return ok(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return bad('The file is not UTF-8 text');
  }
};

const SEPARATORS: Record<string, string> = { tab: '\t', comma: ',', semicolon: ';', space: ' ', pipe: '|', colon: ':' };

type HeaderLines = {
  delimiter?: string;
  html?: boolean;
  named?: string;
  tagsColumn?: number;
  deckColumn?: number;
  reserved: number[];
  lines: number;
  rest: string;
};

/** A column number of a header line (from 1 there), from 0. */
const columnOf = (value: string): number | undefined => {
  const number = Number(value.trim());
  return Number.isInteger(number) && number >= 1 && number <= 1000 ? number - 1 : undefined;
};

/**
 * The `#key:value` lines at the top of a text export, read as the settings they are. Lines of other
 * keys, or a first word that merely starts with "#", end them.
 */
const readHeaderLines = (text: string): HeaderLines => {
  const found: HeaderLines = { reserved: [], lines: 0, rest: text };
  let at = 0;
  while (text[at] === '#') {
    const end = text.indexOf('\n', at);
    const line = text.slice(at + 1, end === -1 ? text.length : end).replace(/\r$/, '');
    const colon = line.indexOf(':');
    if (colon === -1) break;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1);
    if (key === 'separator') found.delimiter = SEPARATORS[value.trim().toLowerCase()] ?? (value.length === 1 ? value : undefined);
    else if (key === 'html') found.html = value.trim().toLowerCase() === 'true';
    else if (key === 'columns') found.named = value;
    else if (key === 'tags column') found.tagsColumn = columnOf(value);
    else if (key === 'deck column') found.deckColumn = columnOf(value);
    else if (key === 'notetype column' || key === 'guid column') {
      const column = columnOf(value);
      if (column !== undefined) found.reserved.push(column);
    } else if (key !== 'deck' && key !== 'notetype' && key !== 'tags') break;
    found.lines += 1;
    at = end === -1 ? text.length : end + 1;
  }
  found.rest = text.slice(at);
  return found;
};

const CANDIDATES = ['\t', ',', ';', '|'];

/**
 * The delimiter whose fields line up across the first rows: a Tab when every row splits into the
 * same two or more fields on it (a translation "house, home" must not split a Tab file on its comma),
 * else the one whose rows agree most, with the most fields.
 */
const detectDelimiter = (text: string): string => {
  const sample = text.slice(0, 64 * 1024);
  let best = { delimiter: ',', share: 0, fields: 0 };
  for (const delimiter of CANDIDATES) {
    const rows = Papa.parse<string[]>(sample, { delimiter, preview: 50, skipEmptyLines: 'greedy' }).data;
    if (rows.length === 0) continue;
    const counts = new Map<number, number>();
    for (const row of rows) counts.set(row.length, (counts.get(row.length) ?? 0) + 1);
    const [fields, count] = [...counts.entries()].reduce((a, b) => (b[1] > a[1] || (b[1] === a[1] && b[0] > a[0]) ? b : a));
    if (fields < 2) continue;
    const share = count / rows.length;
    if (delimiter === '\t' && share === 1) return delimiter;
    if (share > best.share || (share === best.share && fields > best.fields)) best = { delimiter, share, fields };
  }
  return best.delimiter;
};

export const readCsv = (bytes: Uint8Array, options: CsvOptions, limits: ImportLimits): Read<ImportResponse> => {
  const decoded = decode(bytes);
  if (!decoded.ok) return decoded;
  const header = readHeaderLines(decoded.value);
  const delimiter = header.delimiter ?? detectDelimiter(header.rest);
  const parsed = Papa.parse<string[]>(header.rest, {
    delimiter,
    // one header row and one row over the limit are enough to tell that the file is too long; blank
    // lines are records here, so that row numbers are the file's
    preview: 2 * (limits.maxCards + 2),
  });
  let records = parsed.data;
  const firstRow = header.lines + 1;
  const unreadable: RefusedRow[] = [];
  const quoteError = parsed.errors.find((error) => error.code === 'MissingQuotes');
  if (quoteError !== undefined) {
    // the open quote swallowed the rest of the file into one field: the rows before it are still good
    const at = quoteError.row ?? 0;
    records = records.slice(0, at);
    unreadable.push({ row: firstRow + at, reason: 'has a quoted field that is never closed, so the rest of the file could not be read' });
  }
  const filled = records.reduce((count, record) => (record.length === 1 && (record[0] ?? '').trim() === '' ? count : count + 1), 0);
  if (filled - 1 > limits.maxCards) return tooLarge(`The file has more than ${formatCount(limits.maxCards)} rows; split it into smaller files`);

  const file: CsvRecords = { delimiter, records, firstRow, reserved: header.reserved, unreadable };
  if (header.html !== undefined) file.html = header.html;
  if (header.named !== undefined) file.named = Papa.parse<string[]>(header.named, { delimiter }).data[0] ?? [];
  if (header.tagsColumn !== undefined) file.tagsColumn = header.tagsColumn;
  if (header.deckColumn !== undefined) file.deckColumn = header.deckColumn;
  const read = readCsvRecords(file, options);
  if (!read.ok) return bad(unreadable.length > 0 && records.length === 0 ? `Row ${firstRow} has a quoted field that is never closed` : read.error);
  if (read.value.table !== undefined && read.value.table.rows > limits.maxCards) {
    return tooLarge(`The file has more than ${formatCount(limits.maxCards)} rows; split it into smaller files`);
  }
  return ok(read.value);
};
