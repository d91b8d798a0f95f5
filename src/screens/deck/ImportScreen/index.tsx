/*
 * Joins the import steps of useCardImport to the selected deck and hands the result to ImportView
 * for display. The deck supplies the duplicate count, the import itself and the `apply` that an
 * undo later needs. After a confirmed import that added cards, an undo is offered, which sends the
 * new ids back through undoImport.
 */
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';

import { countDuplicates, type ImportedCard } from '../../../model/exchange';
import { cardFiles } from '../../../platform/cardFiles';
import { showAlert } from '../../../platform/alert';
import { useStateServices } from '../../../state/StateServices';
import { useSelectedDeck } from '../../../state/deck/useLanguageDeck';
import type { DeckStackScreenProps } from '../../../ui/routes';
import { useOfferUndo } from '../../../ui/undo/UndoProvider';
import { ImportView } from './ImportView';
import { undoImport } from './undoImport';
import { useCardImport } from './useCardImport';

export const ImportScreen = ({ navigation }: DeckStackScreenProps<'ImportCards'>) => {
  const { importCards, apply, deck } = useSelectedDeck();
  // useCardImport recounts duplicates whenever this function changes, so its identity follows the
  // deck: a changed deck gives a new count, an ordinary render does not.
  const duplicatesOf = useCallback((cards: readonly ImportedCard[]) => countDuplicates(deck, cards), [deck]);
  const { readCardFile } = useStateServices().api;
  const offerUndo = useOfferUndo();
  const bottomInset = useBottomTabBarHeight();
  const { confirm, ...state } = useCardImport({ pick: cardFiles.pick, importCards, readFile: readCardFile, countDuplicates: duplicatesOf });
  const onImport = () =>
    void confirm().then((imported) => {
      // A failed import has already put the phase back to 'preview', so the cards read stay on
      // screen behind the alert and can be confirmed again.
      if (imported === undefined) {
        showAlert('Error: Import failed', 'Oops! Something went wrong while attempting to import the cards. Please try again later.');
        return;
      }
      // An import can succeed and add nothing, and then there is nothing to take back.
      if (imported.cardIds.length === 0) return;
      offerUndo({
        message: imported.cardIds.length === 1 ? 'Imported 1 card' : `Imported ${imported.cardIds.length} cards`,
        outlivesScreen: true,
        bottomInset,
        onUndo: () => void undoImport(apply, imported.cardIds),
      });
    });
  return <ImportView {...state} onImport={onImport} onDone={() => navigation.goBack()} />;
};
