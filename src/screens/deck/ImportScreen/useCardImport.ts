import { useCallback, useRef, useState } from 'react';

import { refusalOf, type ImportOptions } from '../../../api/exchange';
import type { CsvField, CsvMapping, ImportedCard, ImportResponse } from '../../../model/exchange';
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
};

const UNREADABLE = 'The file could not be opened. Please try again.';
const FAILED = 'Oops! Something went wrong while attempting to read the file. Please try again later.';

/**
 * Import in steps: pick a file, let the backend read it (again after each change of the CSV mapping),
 * show what it found, and only on confirmation add the cards to the deck in one change.
 */
export const useCardImport = ({ pick, importCards, readFile }: CardImportDeps): CardImport => {
  const [phase, setPhase] = useState<ImportPhase>('idle');
  const [file, setFile] = useState<PickedFile>();
  const [read, setRead] = useState<ImportResponse>();
  const [problem, setProblem] = useState<string>();
  const [summary, setSummary] = useState<string>();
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

  const setHeader = useCallback(
    async (hasHeader: boolean) => {
      if (file !== undefined) await readWith(file, { hasHeader });
    },
    [file, readWith],
  );

  const setColumn = useCallback(
    async (field: CsvField, column: number | undefined) => {
      if (file === undefined || table === undefined) return;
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
      await readWith(file, { hasHeader: table.hasHeader, mapping: mapping as CsvMapping });
    },
    [file, table, readWith],
  );

  const confirm = useCallback(async (): Promise<ImportOutcome | undefined> => {
    if (read === undefined) return undefined;
    setPhase('importing');
    const result = await importCards(read.cards);
    if (!result.success) {
      setPhase('preview');
      return undefined;
    }
    setSummary(describeImport({ ...read.skipped, imported: result.value.added, duplicates: result.value.duplicates }, read.format));
    setPhase('done');
    return result.value;
  }, [read, importCards]);

  return { phase, fileName: file?.name, read, problem, summary, choose, setHeader, setColumn, confirm };
};
