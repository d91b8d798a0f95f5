import { useCallback, useMemo, useRef, useState } from 'react';

import { refusalOf, type ImportOptions } from '../../../api/exchange';
import { readCsvRecords } from '../../../model/csvCards';
import type { CsvField, CsvMapping, ImportedCard, ImportResponse, RefusedRow } from '../../../model/exchange';
import { describeImport } from '../../../model/exchange';
import type { Result } from '../../../model/result';
import type { PickOutcome, PickedFile } from '../../../platform/cardFiles';
import type { ImportOutcome } from '../../../state/deck/deckEngine';

export type ImportPhase = 'idle' | 'reading' | 'preview' | 'importing' | 'done';

export type CardImport = {
  phase: ImportPhase;
  fileName?: string;
  read?: ImportResponse;
  /** Why the last file could not be read, in the backend's words where it gave them. */
  problem?: string;
  summary?: string;
  /** Rows or notes the import left out because they could not be read, as the summary lists them. */
  refusedInSummary?: RefusedRow[];
  /** Cards of the file that the deck already has, which the import will leave out. */
  duplicates: number;
  choose: () => Promise<void>;
  setHeader: (hasHeader: boolean) => Promise<void>;
  setColumn: (field: CsvField, column: number | undefined) => Promise<void>;
  /** Imports the cards read; gives what the import added, or undefined when it failed. */
  confirm: () => Promise<ImportOutcome | undefined>;
};

export type CardImportDeps = {
  pick: () => Promise<PickOutcome>;
  importCards: (cards: readonly ImportedCard[]) => Promise<Result<ImportOutcome>>;
  readFile: (bytes: Uint8Array<ArrayBuffer>, options: ImportOptions) => Promise<Result<ImportResponse>>;
  /** How many of the cards the deck already has. */
  countDuplicates: (cards: readonly ImportedCard[]) => number;
};

const UNREADABLE = 'The file could not be opened. Please try again.';
const FAILED = 'Oops! Something went wrong while attempting to read the file. Please try again later.';

/**
 * Import in steps: pick a file, let the backend read it once, map a CSV file's columns again here on
 * the records it answered, show what it found, and only on confirmation add the cards to the deck in
 * one change.
 */
export const useCardImport = ({ pick, importCards, readFile, countDuplicates }: CardImportDeps): CardImport => {
  const [phase, setPhase] = useState<ImportPhase>('idle');
  const [file, setFile] = useState<PickedFile>();
  const [read, setRead] = useState<ImportResponse>();
  const [problem, setProblem] = useState<string>();
  const [summary, setSummary] = useState<string>();
  const [refusedInSummary, setRefusedInSummary] = useState<RefusedRow[]>();
  // the answer to the latest reading wins when the user changes the mapping quickly
  const latest = useRef(0);

  const readWith = useCallback(
    async (picked: PickedFile, options: ImportOptions) => {
      const turn = ++latest.current;
      setPhase('reading');
      setProblem(undefined);
      const result = await readFile(picked.bytes, options);
      if (turn !== latest.current) return;
      if (result.success) {
        setRead(result.value);
        setPhase('preview');
        return;
      }
      setProblem((await refusalOf(result.extra)) ?? FAILED);
      setRead(undefined);
      setPhase('idle');
    },
    [readFile],
  );

  const choose = useCallback(async () => {
    const outcome = await pick();
    if (outcome === 'cancelled') return;
    if (outcome === 'failed') {
      setProblem(UNREADABLE);
      return;
    }
    setFile(outcome);
    await readWith(outcome, /\.apkg$/i.test(outcome.name) ? { format: 'apkg' } : {});
  }, [pick, readWith]);

  const table = read?.table;

  /** The same records with another header choice or mapping, without sending the file again. */
  const remap = useCallback(
    (options: { hasHeader: boolean; mapping?: CsvMapping }) => {
      if (table === undefined) return;
      latest.current += 1;
      const result = readCsvRecords(table, options);
      if (result.ok) {
        setProblem(undefined);
        setRead(result.value);
      } else setProblem(result.error);
    },
    [table],
  );

  const setHeader = useCallback(async (hasHeader: boolean) => remap({ hasHeader }), [remap]);

  const setColumn = useCallback(
    async (field: CsvField, column: number | undefined) => {
      if (table === undefined) return;
      const mapping: Partial<CsvMapping> = { ...table.mapping };
      // one column feeds one field: the field that had this column takes the chosen field's old one
      const previous = mapping[field];
      for (const [other, index] of Object.entries(mapping)) {
        if (index !== column || other === field) continue;
        if (previous === undefined) delete mapping[other as CsvField];
        else mapping[other as CsvField] = previous;
      }
      if (column === undefined) delete mapping[field];
      else mapping[field] = column;
      if (mapping.source === undefined || mapping.translation === undefined) return;
      remap({ hasHeader: table.hasHeader, mapping: mapping as CsvMapping });
    },
    [table, remap],
  );

  const duplicates = useMemo(() => (read === undefined ? 0 : countDuplicates(read.cards)), [read, countDuplicates]);

  const confirm = useCallback(async (): Promise<ImportOutcome | undefined> => {
    if (read === undefined) return undefined;
    setPhase('importing');
    const result = await importCards(read.cards);
    if (!result.success) {
      setPhase('preview');
      return undefined;
    }
    setSummary(describeImport({ ...read.skipped, imported: result.value.added, duplicates: result.value.duplicates }, read.format));
    setRefusedInSummary(read.refused);
    setPhase('done');
    return result.value;
  }, [read, importCards]);

  return { phase, fileName: file?.name, read, problem, summary, refusedInSummary, duplicates, choose, setHeader, setColumn, confirm };
};
