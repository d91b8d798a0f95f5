/*
 * Cards from the records of a CSV or TSV file, for a header choice and a column mapping. The backend
 * parses the file once and runs this for its first answer; the app runs it again on the records it was
 * given whenever the user changes the mapping, so the file is not sent again.
 */
import type { CsvField, CsvMapping, CsvTable, ImportedCard, ImportResponse, ImportSkips, RefusedRow } from './exchange.ts';
import { unescapeFormula } from './csvFormula.ts';
import { CSV_FIELDS, MAX_LISTED_REFUSALS, noSkips } from './exchange.ts';
import { fieldOfHeader } from './fieldNames.ts';
import { clozeCards, htmlToText, MAX_FIELD_CHARS, splitCellTags } from './importText.ts';
import type { SrsItem } from './srs.ts';
import { DAY_MS } from './srs.ts';

export type CsvRead = { ok: true; value: ImportResponse } | { ok: false; error: string };

/** The file as parsed, before a header choice and a mapping make cards of it. */
export type CsvRecords = Omit<CsvTable, 'hasHeader' | 'columns' | 'preview' | 'rows' | 'mapping'>;

const PREVIEW_ROWS = 5;

const isBlank = (record: readonly string[]): boolean => record.every((cell) => cell.trim() === '');

const headerMapping = (header: readonly string[], reserved: readonly number[]): Partial<CsvMapping> => {
  const mapping: Partial<Record<CsvField, number>> = {};
  header.forEach((name, index) => {
    const field = reserved.includes(index) ? undefined : fieldOfHeader(name);
    if (field !== undefined && mapping[field] === undefined) mapping[field] = index;
  });
  return mapping;
};

export const looksLikeHeader = (row: readonly string[]): boolean => {
  const mapping = headerMapping(row, []);
  return mapping.source !== undefined || mapping.translation !== undefined;
};

/** Named columns where the header names them; word and translation fall back to the first free columns. */
export const guessMapping = (header: readonly string[] | undefined, columns: number, reserved: readonly number[] = [], fixed: Partial<CsvMapping> = {}): CsvMapping => {
  const named = { ...(header === undefined ? {} : headerMapping(header, reserved)), ...fixed };
  const used = new Set([...Object.values(named), ...reserved]);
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

/** A whole number as people and spreadsheets write one ("16", "16.0"); undefined for anything else. */
const wholeNumber = (text: string): number | undefined => {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 15) return undefined;
  const value = Number(trimmed);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
};

/** A decimal with a point or, as spreadsheets in many locales write it, a comma ("2,8"). */
const decimal = (text: string): number => {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 30) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
};

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The first three runs of digits or letters of a date ("1/2/27 0:00" → 1, 2, 27). */
const dateParts = (text: string): string[] => text.slice(0, 40).match(/[0-9]+|[A-Za-z]+/g)?.slice(0, 3) ?? [];

const isNumeric = (part: string): boolean => /^[0-9]+$/.test(part);

/** Slashed dates whose first number is past 12 put the day first; spreadsheets write a column one way. */
export const dayFirstColumn = (cells: Iterable<string>): boolean => {
  for (const cell of cells) {
    if (!cell.includes('/')) continue;
    const [first] = dateParts(cell);
    if (first !== undefined && first.length <= 2 && Number(first) > 12) return true;
  }
  return false;
};

const utcDay = (year: number, month: number, day: number): number | undefined => {
  const full = year < 100 ? 2000 + year : year;
  if (month < 1 || month > 12 || day < 1 || day > 31 || full < 1970 || full > 9999) return undefined;
  const time = Date.UTC(full, month - 1, day);
  // 31 February and the like roll over into the next month
  return new Date(time).getUTCDate() === day ? time : undefined;
};

/** Spreadsheet day numbers count from 30 December 1899. */
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

/**
 * The due day of a cell: ISO dates (with or without a time), the dates spreadsheets write back
 * (12/30/2026, 1/2/27, 30.12.2026, 30/12/2026 in a day-first column, Dec 30, 2026), spreadsheet day
 * numbers and times in milliseconds.
 */
export const dueDateOf = (text: string, dayFirst: boolean): number | undefined => {
  const trimmed = text.trim();
  const number = wholeNumber(trimmed);
  if (number !== undefined) {
    if (number < 1_000_000) return number > 0 ? SERIAL_EPOCH + number * DAY_MS : undefined;
    return Math.floor(number / DAY_MS) * DAY_MS;
  }
  const parts = dateParts(trimmed);
  if (parts.length < 3) return undefined;
  const month = parts.findIndex((part) => MONTHS.includes(part.slice(0, 3).toLowerCase()));
  if (month !== -1) {
    const numbers = parts.filter((_, index) => index !== month);
    if (numbers.length !== 2 || !numbers.every(isNumeric)) return undefined;
    const yearAt = (numbers[0] as string).length === 4 ? 0 : 1;
    return utcDay(Number(numbers[yearAt]), MONTHS.indexOf((parts[month] as string).slice(0, 3).toLowerCase()) + 1, Number(numbers[1 - yearAt]));
  }
  if (!parts.every(isNumeric)) return undefined;
  const [a, b, c] = parts.map(Number) as [number, number, number];
  if ((parts[0] as string).length === 4) return utcDay(a, b, c);
  const dotted = trimmed.includes('.') && !trimmed.includes('/');
  return dayFirst || dotted ? utcDay(c, b, a) : utcDay(c, a, b);
};

type Schedule = { kind: 'none' } | { kind: 'read'; schedule: SrsItem } | { kind: 'unreadable' };

const scheduleOf = (row: readonly string[], mapping: CsvMapping, dayFirst: boolean): Schedule => {
  const { interval, repetition, eFactor, dueDate, reverse } = mapping;
  if (interval === undefined && repetition === undefined && eFactor === undefined && dueDate === undefined) return { kind: 'none' };
  const at = (index: number | undefined) => (index === undefined ? '' : (row[index] ?? ''));
  const cells = [at(interval), at(repetition), at(eFactor), at(dueDate)];
  if (cells.every((cell) => cell.trim() === '')) return { kind: 'none' };
  const item = {
    interval: wholeNumber(cells[0] as string),
    repetition: wholeNumber(cells[1] as string),
    eFactor: decimal(cells[2] as string),
    dueDate: dueDateOf(cells[3] as string, dayFirst),
  };
  if (item.interval === undefined || item.repetition === undefined || item.dueDate === undefined || !Number.isFinite(item.eFactor) || item.eFactor < 1.3) {
    return { kind: 'unreadable' };
  }
  const schedule: SrsItem = { interval: item.interval, repetition: item.repetition, eFactor: item.eFactor, dueDate: item.dueDate };
  const flag = reverse === undefined ? '' : (row[reverse] ?? '').trim().toLowerCase();
  if (flag !== '') schedule.reverse = flag === 'true' || flag === '1' || flag === 'yes';
  return { kind: 'read', schedule };
};

/** The most common number of fields of the records: the file's columns, which a stray row does not change. */
const commonLength = (records: readonly (readonly string[])[]): number => {
  const counts = new Map<number, number>();
  let best = 0;
  let bestCount = 0;
  for (const record of records) {
    if (isBlank(record)) continue;
    const count = (counts.get(record.length) ?? 0) + 1;
    counts.set(record.length, count);
    if (count > bestCount || (count === bestCount && record.length > best)) {
      best = record.length;
      bestCount = count;
    }
  }
  return best;
};

/** The subdecks below a deck's top level ("Deutsch::A1" → A1), which become tags. */
export const subdeckTags = (deck: string): string[] =>
  deck
    .split('::')
    .slice(1)
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** Counts a card without its word or translation; true when it is to be left out. */
export const leftOut = (source: string, translation: string, skipped: Pick<ImportSkips, 'withoutWord' | 'withoutTranslation'>): boolean => {
  if (source === '') skipped.withoutWord += 1;
  else if (translation === '') skipped.withoutTranslation += 1;
  else return false;
  return true;
};

/** Notes a refused row or note; the first `MAX_LISTED_REFUSALS` are listed. */
export const refuse = (refused: RefusedRow[], skipped: ImportSkips, row: number, reason: string): void => {
  skipped.refused += 1;
  if (refused.length < MAX_LISTED_REFUSALS) refused.push({ row, reason });
};

/**
 * The cards of the file's records for a header choice and mapping (guessed where not given). A row
 * that cannot be read is refused and listed; the other rows are still taken.
 */
export const readCsvRecords = (file: CsvRecords, options: { hasHeader?: boolean; mapping?: CsvMapping } = {}): CsvRead => {
  const { records, firstRow, reserved } = file;
  const columns = commonLength(records);
  if (records.every(isBlank)) return { ok: false, error: 'The file holds no rows' };
  if (columns < 2) return { ok: false, error: 'The file has only one column; each card needs a word and a translation' };
  const firstFilled = records.findIndex((record) => !isBlank(record));
  const hasHeader = options.hasHeader ?? (file.named === undefined && looksLikeHeader(records[firstFilled] as string[]));
  const headerAt = hasHeader ? firstFilled : -1;
  const header = hasHeader ? (records[firstFilled] as string[]) : file.named;
  const fixed: Partial<CsvMapping> = file.tagsColumn === undefined ? {} : { tags: file.tagsColumn };
  const mapping = options.mapping ?? guessMapping(header, columns, reserved, fixed);
  const problem = mappingProblem(mapping, columns);
  if (problem !== undefined) return { ok: false, error: problem };

  const dayFirst = mapping.dueDate === undefined ? false : dayFirstColumn(records.map((record) => record[mapping.dueDate as number] ?? ''));
  // markup in a plain CSV field is turned into text as well, unless the file says it has none
  // a cell the export marked as text ("'=…") loses the mark before anything else
  const plain = (text: string) => unescapeFormula(text.trim());
  const clean = file.html === false ? plain : (text: string) => htmlToText(plain(text), { plain: file.html !== true });
  const skipped = noSkips();
  const refused: RefusedRow[] = [];
  for (const { row, reason } of file.unreadable) refuse(refused, skipped, row, reason);
  const cards: ImportedCard[] = [];
  const body: string[][] = [];
  for (let index = 0; index < records.length; index++) {
    const record = records[index] as string[];
    if (index === headerAt || isBlank(record)) continue;
    body.push(record);
    const row = firstRow + index;
    if (record.length !== columns) {
      refuse(refused, skipped, row, `has ${record.length} fields where the other rows have ${columns}`);
      continue;
    }
    if (record.some((cell) => cell.length > MAX_FIELD_CHARS)) {
      refuse(refused, skipped, row, `has a field longer than ${MAX_FIELD_CHARS.toLocaleString('en-US')} characters`);
      continue;
    }
    const cell = (field: CsvField): string => {
      const at = mapping[field];
      return at === undefined ? '' : clean(record[at] ?? '');
    };
    const source = cell('source');
    const translation = cell('translation');
    const tags = splitCellTags(cell('tags'));
    if (file.deckColumn !== undefined) tags.push(...subdeckTags(clean(record[file.deckColumn] ?? '')).filter((tag) => !tags.includes(tag)));
    const schedule = scheduleOf(record, mapping, dayFirst);
    const base = { partOfSpeech: cell('partOfSpeech'), definition: cell('definition'), tags };
    const cloze = clozeCards(source);
    if (cloze !== undefined) {
      if (cloze.length === 0) {
        refuse(refused, skipped, row, 'is a cloze note whose deletions are empty');
        continue;
      }
      // the extra field of a cloze note, in the translation column, explains the sentence
      for (const { question, answer, full } of cloze) {
        cards.push({ ...base, source: question, translation: answer, definition: base.definition || translation, example: full });
      }
      continue;
    }
    if (leftOut(source, translation, skipped)) continue;
    const card: ImportedCard = { ...base, source, translation };
    const example = cell('example');
    const ipa = cell('ipa');
    const plural = cell('plural');
    if (example !== '') card.example = example;
    if (ipa !== '') card.ipa = ipa;
    if (plural !== '') card.plural = plural;
    if (schedule.kind === 'read') card.schedule = schedule.schedule;
    else if (schedule.kind === 'unreadable') skipped.unscheduled += 1;
    cards.push(card);
  }

  const table: CsvTable = {
    ...file,
    hasHeader,
    columns: Array.from({ length: columns }, (_, index) => header?.[index] ?? `Column ${index + 1}`),
    preview: body.slice(0, PREVIEW_ROWS),
    rows: body.length,
    mapping,
  };
  return { ok: true, value: { format: 'csv', cards, skipped, refused, table } };
};
