import type { DeckOperationBody, OperationOutcome, Result } from '../../../model';
import { showAlert } from '../../../platform/alert';

type Apply = (bodies: DeckOperationBody[]) => Promise<Result<OperationOutcome[]>>;

const NAMES_SHOWN = 5;

/** "Kept 2 cards you changed after the import: Hund, Katze". */
export const describeKept = (sources: readonly string[]): string => {
  const names = sources.slice(0, NAMES_SHOWN).join(', ');
  const more = sources.length > NAMES_SHOWN ? ` and ${sources.length - NAMES_SHOWN} more` : '';
  const count = sources.length === 1 ? '1 card' : `${sources.length} cards`;
  return `Kept ${count} you changed after the import: ${names}${more}.`;
};

/**
 * Takes an import back. A card of it that was edited, graded or tagged since (here or on another
 * device) is work the user would lose, so it stays, and the user is told which.
 */
export const undoImport = async (apply: Apply, cardIds: string[]): Promise<void> => {
  const result = await apply([{ kind: 'undo-import', cardIds }]);
  if (!result.success) {
    showAlert('Error: Undo failed', 'Oops! Something went wrong while attempting to undo the change. Please try again later.');
    return;
  }
  const [outcome] = result.value;
  if (outcome?.kind !== 'import-undone' || outcome.kept.length === 0) return;
  const removed = outcome.removed === 1 ? 'Removed 1 imported card.' : `Removed ${outcome.removed} imported cards.`;
  showAlert('Import partly undone', `${removed} ${describeKept(outcome.kept.map((card) => card.data.source))}`);
};
