/*
 * Cards from a CSV or TSV file: delimiter and quoting as papaparse detects them, an optional header
 * naming the columns, and a mapping of columns to card fields (guessed when the caller gives none).
 */
import Papa from 'papaparse';

import type { CsvField, CsvMapping, CsvTable, ImportedCard, ImportResponse } from '../../../src/model/exchange.ts';
import { CSV_FIELDS } from '../../../src/model/exchange.ts';
import type { SrsItem } from '../../../src/model/srs.ts';
import { DAY_MS } from '../../../src/model/srs.ts';
import { unescapeFormula } from './csvFormula.ts';
import { fieldOfHeader } from './fieldNames.ts';
import { splitTags } from './fieldText.ts';
import type { ImportLimits, Read } from './problem.ts';
import { bad, formatCount, leftOut, ok, tooLarge } from './problem.ts';

export type CsvOptions = { hasHeader?: boolean; mapping?: CsvMapping };

const PREVIEW_ROWS = 5;

const headerMapping = (header: readonly string[]): Partial<CsvMapping> => {
  const mapping: Partial<Record<CsvField, number>> = {};
  header.forEach((name, index) => {
    const field = fieldOfHeader(name);
    if (field !== undefined && mapping[field] === undefined) mapping[field] = index;
  });
  return mapping;
};

const looksLikeHeader = (row: readonly string[]): boolean => {
  const mapping = headerMapping(row);
  return mapping.source !== undefined || mapping.translation !== undefined;
};

/** Named columns where the header names them; word and translation fall back to the first free columns. */
const guessMapping = (header: readonly string[] | undefined, columns: number): CsvMapping => {
  const named = header === undefined ? {} : headerMapping(header);
  const used = new Set(Object.values(named));
  const free = () => {
    for (let index = 0; index < columns; index++) {
      if (!used.has(index)) {
        used.add(index);
        return index;
      }
    }
    return 0;
  };
  const source = named.source ?? free();
  const translation = named.translation ?? free();
  return { ...named, source, translation };
};

const mappingProblem = (mapping: CsvMapping, columns: number): string | undefined => {
  for (const [field, index] of Object.entries(mapping)) {
    if (index === undefined) continue;
    if (!CSV_FIELDS.includes(field as CsvField)) return `The mapping names an unknown field "${field}"`;
    if (!Number.isInteger(index) || index < 0 || index >= columns) return `The mapping puts ${field} in a column the file does not have`;
  }
  if (mapping.source === mapping.translation) return 'Word and translation must come from different columns';
  return undefined;
};

const decode = (bytes: Uint8Array): Read<string> => {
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

const wholeNumber = (text: string): number | undefined => (/^\s*\d+\s*$/.test(text) ? Number(text) : undefined);

const dueDateOf = (text: string): number | undefined => {
  const trimmed = text.trim();
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  if (date !== null) {
    const time = Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
    return Number.isNaN(time) ? undefined : time;
  }
  const millis = wholeNumber(trimmed);
  return millis === undefined ? undefined : Math.floor(millis / DAY_MS) * DAY_MS;
};

const scheduleOf = (row: readonly string[], mapping: CsvMapping, rowNumber: number): Read<SrsItem | undefined> => {
  const { interval, repetition, eFactor, dueDate, reverse } = mapping;
  if (interval === undefined || repetition === undefined || eFactor === undefined || dueDate === undefined) return ok(undefined);
  const cells = [row[interval] ?? '', row[repetition] ?? '', row[eFactor] ?? '', row[dueDate] ?? ''];
  if (cells.every((cell) => cell.trim() === '')) return ok(undefined);
  const item = {
    interval: wholeNumber(cells[0] as string),
    repetition: wholeNumber(cells[1] as string),
    eFactor: Number((cells[2] as string).trim()),
    dueDate: dueDateOf(cells[3] as string),
  };
  if (item.interval === undefined || item.repetition === undefined || item.dueDate === undefined || !Number.isFinite(item.eFactor) || item.eFactor < 1.3) {
    return bad(`Row ${rowNumber} has scheduling columns that cannot be read (interval, repetition, ease of at least 1.3, due date)`);
  }
  const schedule: SrsItem = { interval: item.interval, repetition: item.repetition, eFactor: item.eFactor, dueDate: item.dueDate };
  const flag = reverse === undefined ? '' : (row[reverse] ?? '').trim().toLowerCase();
  if (flag !== '') schedule.reverse = flag === 'true' || flag === '1' || flag === 'yes';
  return ok(schedule);
};

export const readCsv = (bytes: Uint8Array, options: CsvOptions, limits: ImportLimits): Read<ImportResponse> => {
  const decoded = decode(bytes);
  if (!decoded.ok) return decoded;
  const parsed = Papa.parse<string[]>(decoded.value, {
    skipEmptyLines: 'greedy',
    delimitersToGuess: [',', '\t', ';', '|'],
    // one header row and one row over the limit are enough to tell that the file is too long
    preview: limits.maxCards + 2,
  });
  const rows = parsed.data;
  if (rows.length === 0) return bad('The file holds no rows');
  const quoteError = parsed.errors.find((error) => error.type === 'Quotes');
  if (quoteError !== undefined) {
    return bad(`Row ${(quoteError.row ?? 0) + 1} has a quoted field that is never closed`);
  }
  const columns = (rows[0] as string[]).length;
  if (columns < 2) return bad('The file has only one column; each card needs a word and a translation');
  const ragged = rows.findIndex((row) => row.length !== columns);
  if (ragged !== -1) {
    return bad(`Row ${ragged + 1} has ${(rows[ragged] as string[]).length} fields where the first row has ${columns}; nothing was imported`);
  }

  const hasHeader = options.hasHeader ?? looksLikeHeader(rows[0] as string[]);
  const header = hasHeader ? (rows[0] as string[]) : undefined;
  const body = hasHeader ? rows.slice(1) : rows;
  if (body.length > limits.maxCards) return tooLarge(`The file has more than ${formatCount(limits.maxCards)} rows; split it into smaller files`);
  const mapping = options.mapping ?? guessMapping(header, columns);
  const problem = mappingProblem(mapping, columns);
  if (problem !== undefined) return bad(problem);

  const first = hasHeader ? 2 : 1;
  const cell = (row: readonly string[], field: CsvField): string => {
    const index = mapping[field];
    return index === undefined ? '' : unescapeFormula((row[index] ?? '').trim());
  };
  const cards: ImportedCard[] = [];
  const skipped = { withoutWord: 0, withoutTranslation: 0, media: 0 };
  for (let index = 0; index < body.length; index++) {
    const row = body[index] as string[];
    const source = cell(row, 'source');
    const translation = cell(row, 'translation');
    if (leftOut(source, translation, skipped)) continue;
    const schedule = scheduleOf(row, mapping, index + first);
    if (!schedule.ok) return schedule;
    const card: ImportedCard = {
      source,
      translation,
      partOfSpeech: cell(row, 'partOfSpeech'),
      definition: cell(row, 'definition'),
      tags: splitTags(cell(row, 'tags')),
    };
    const example = cell(row, 'example');
    const ipa = cell(row, 'ipa');
    if (example !== '') card.example = example;
    if (ipa !== '') card.ipa = ipa;
    if (schedule.value !== undefined) card.schedule = schedule.value;
    cards.push(card);
  }

  const table: CsvTable = {
    delimiter: parsed.meta.delimiter,
    hasHeader,
    columns: header ?? Array.from({ length: columns }, (_, index) => `Column ${index + 1}`),
    preview: body.slice(0, PREVIEW_ROWS),
    rows: body.length,
    mapping,
  };
  return ok({ format: 'csv', cards, skipped, table });
};
