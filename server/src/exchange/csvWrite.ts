import Papa from 'papaparse';

import type { ExportRow } from './exportRows.ts';
import { FORMULA_START } from './csvFormula.ts';
import { joinTags } from './fieldText.ts';

const HEADER = ['Word', 'Translation', 'Part of speech', 'Transcription', 'Definition', 'Example', 'Plural', 'Tags', 'Interval', 'Repetition', 'Ease', 'Due date', 'Reverse'];

const day = (time: number): string => new Date(time).toISOString().slice(0, 10);

// Twelve significant digits keep every ease the scheduler reaches and drop the remainder its sums leave (2.8000000000000003).
const ease = (eFactor: number): string => String(Number(eFactor.toPrecision(12)));

/** UTF-8 with a byte-order mark, so that spreadsheet apps do not take it for another encoding. */
export const writeCsv = (rows: readonly ExportRow[]): Buffer => {
  const text = Papa.unparse({
    fields: HEADER,
    data: rows.map((row) => [
      row.source,
      row.translation,
      row.partOfSpeech,
      row.ipa,
      row.definition,
      row.example,
      row.plural ?? '',
      joinTags(row.tags),
      String(row.schedule.interval),
      String(row.schedule.repetition),
      ease(row.schedule.eFactor),
      day(row.schedule.dueDate),
      // A card that was never turned around is asked the usual way: false, not an empty cell.
      String(row.schedule.reverse === true),
    ]),
  }, { newline: '\r\n', escapeFormulae: FORMULA_START });
  return Buffer.from(`\uFEFF${text}\r\n`, 'utf8');
};
