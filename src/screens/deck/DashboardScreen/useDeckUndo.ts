import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';

import { serializeDeck, type CardItem, type Result, type TagItem } from '../../../model';
import { showAlert } from '../../../platform/alert';
import type { LanguageDeckController } from '../../../state/deck/useLanguageDeck';
import { useOfferUndo } from '../../../ui/undo/UndoProvider';

const reportFailure = (result: Result<unknown>) => {
  if (result.success) return;
  showAlert('Error: Undo failed', 'Oops! Something went wrong while attempting to undo the change. Please try again later.');
};

/**
 * Offers to take back a deletion or a tag change of the dashboard. Taking back is itself a change to
 * the deck, sent and merged like the rest: the deleted card comes back whole (same id, fields and
 * schedule), a tag change is reversed by tagging and untagging.
 */
export const useDeckUndo = ({ deck, apply, update }: Pick<LanguageDeckController, 'deck' | 'apply' | 'update'>) => {
  const offerUndo = useOfferUndo();
  const bottomInset = useBottomTabBarHeight();
  const { language } = deck;

  const onCardDeleted = useCallback(
    (card: CardItem) => {
      const [stored] = serializeDeck({ language, cards: [card], tags: [] }).cards;
      if (stored === undefined) return;
      offerUndo({
        message: `Deleted: ${card.data.source}`,
        bottomInset,
        onUndo: () => void apply([{ kind: 'add-card', card: stored }]).then(reportFailure),
      });
    },
    [offerUndo, apply, language, bottomInset],
  );

  const onCardsDeleted = useCallback(
    (cards: CardItem[]) => {
      const stored = serializeDeck({ language, cards, tags: [] }).cards;
      offerUndo({
        message: cards.length === 1 ? `Deleted: ${cards[0]?.data.source ?? ''}` : `Deleted ${cards.length} cards`,
        bottomInset,
        onUndo: () => void apply([{ kind: 'restore-cards', cards: stored }]).then(reportFailure),
      });
    },
    [offerUndo, apply, language, bottomInset],
  );

  const onTagsChanged = useCallback(
    (card: CardItem, previous: TagItem[]) =>
      offerUndo({
        message: `Tags changed: ${card.data.source}`,
        bottomInset,
        onUndo: () => void update(card.id, { tags: previous }).then(reportFailure),
      }),
    [offerUndo, update, bottomInset],
  );

  return { onCardDeleted, onCardsDeleted, onTagsChanged };
};
