import { useCallback, useMemo } from 'react';

import type { DeckStackScreenProps } from '../../../ui/routes';
import { countDue, type CardItem } from '../../../model';
import { useLanguages } from '../../../state/LanguagesContainer';
import { useSelectedDeck } from '../../../state/useLanguageDeck';
import { useNow } from '../../shared/useNow';
import { useOutboxNotice } from '../../shared/useOutboxNotice';
import { DashboardView } from './DashboardView';
import { useDeckUndo } from './useDeckUndo';

export { keyExtractor } from './keyExtractor';

export const DashboardScreen = ({ navigation }: DeckStackScreenProps<'Dashboard'>) => {
  const controller = useSelectedDeck();
  const { refreshLanguages } = useLanguages();
  const outbox = useOutboxNotice();
  const { reload, filteredCards } = controller;
  const now = useNow();
  const dueCounts = useMemo(() => countDue(filteredCards, now), [filteredCards, now]);
  const { onCardDeleted, onTagsChanged } = useDeckUndo(controller);

  const refresh = useCallback(async () => {
    await refreshLanguages();
    await reload();
  }, [refreshLanguages, reload]);

  const onPractice = useCallback(() => navigation.navigate('Study'), [navigation]);
  const onOpenCard = useCallback((card: CardItem) => navigation.navigate('EditCard', { cardId: card.id }), [navigation]);
  const onEditDeck = useCallback(() => navigation.navigate('EditDeck'), [navigation]);
  const onAddCard = useCallback(() => navigation.navigate('AddCard'), [navigation]);

  return (
    <DashboardView
      deck={controller.deck}
      status={controller.status}
      selectedTags={controller.selectedTags}
      filteredCards={controller.filteredCards}
      outbox={outbox}
      tagsDeck={controller}
      refresh={refresh}
      remove={controller.remove}
      update={controller.update}
      setSelectedTagIds={controller.setSelectedTagIds}
      onPractice={onPractice}
      onOpenCard={onOpenCard}
      onEditDeck={onEditDeck}
      onAddCard={onAddCard}
      dueCounts={dueCounts}
      now={now}
      onCardDeleted={onCardDeleted}
      onTagsChanged={onTagsChanged}
    />
  );
};
