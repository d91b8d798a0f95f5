import { useMemo } from 'react';

import { useReviewLog } from '../../state/ReviewLogContainer';
import { useSelectedDeck } from '../../state/useLanguageDeck';
import type { DeckStackScreenProps } from '../../ui/routes';
import { useNow } from '../shared/useNow';
import { CardHistory } from './CardHistory';
import { EditCardView } from './EditCardView';

export const EditCardScreen = ({ navigation, route }: DeckStackScreenProps<'EditCard'>) => {
  const { deck, update, retry } = useSelectedDeck();
  const { log } = useReviewLog(deck.language);
  const now = useNow();
  const opened = route.params.card;
  // The schedule as held now: practice on this or another device may have moved it since the list.
  const held = deck.cards.find((card) => card.id === opened.id) ?? opened;
  const reviews = useMemo(
    () => log.entries.filter((entry) => entry.cardId === opened.id && entry.undone !== true).sort((a, b) => b.time - a.time),
    [log.entries, opened.id],
  );
  return (
    <EditCardView card={opened} update={update} retry={retry} goBack={() => navigation.goBack()}>
      <CardHistory card={held} reviews={reviews} now={now} folded={log.compactedBefore > 0} />
    </EditCardView>
  );
};
