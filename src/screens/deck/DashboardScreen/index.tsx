/*
 * Gathers the data and actions of the selected deck and hands them to the dashboard view, drawing
 * nothing else itself. The filtered cards and the current time go through the daily selection, and
 * the due counts are taken from its result. Sort order is read from a persisted record with one
 * entry per language, and the undo handlers work on the same deck controller the view gets.
 */
import { useCallback, useMemo } from 'react';

import type { DeckStackScreenProps } from '../../../ui/routes';
import { countDue, type CardItem, type CardSort } from '../../../model';
import { useDeckRefresh } from '../../../state/deck/useDeckRefresh';
import { useDailyCards } from '../../../state/deck/useDailyCards';
import { useSelectedDeck } from '../../../state/deck/useLanguageDeck';
import { usePersisted } from '../../../state/settings/usePersisted';
import { useNow } from '../../shared/useNow';
import { useOutboxNotice } from '../../shared/useOutboxNotice';
import { useRefreshOnReturn } from '../../shared/useRefreshOnReturn';
import { DashboardView } from './DashboardView';
import { useDeckUndo } from './useDeckUndo';

export { keyExtractor } from './keyExtractor';

export const DashboardScreen = ({ navigation }: DeckStackScreenProps<'Dashboard'>) => {
  const controller = useSelectedDeck();
  const outbox = useOutboxNotice();
  const { filteredCards } = controller;
  // One value serves the daily cards, the counts and the view, so all three agree on what is due.
  const now = useNow();
  const daily = useDailyCards(controller.deck, filteredCards, now);
  // Counted from the daily cards rather than the whole deck, and again only when those or the time
  // change.
  const dueCounts = useMemo(() => countDue(daily.cards, now), [daily.cards, now]);
  const { onCardDeleted, onCardsDeleted, onTagsChanged } = useDeckUndo(controller);
  const [sorts, setSorts] = usePersisted('cardSorts');
  const language = controller.deck.language;
  // Falls back to newest first both while the stored sorts are loading and when this language has
  // no entry yet.
  const sort: CardSort = (sorts.status === 'loaded' ? sorts.value[language] : undefined) ?? 'newest';
  const onSortChange = useCallback(
    (next: CardSort) => void setSorts({ ...(sorts.status === 'loaded' ? sorts.value : {}), [language]: next }),
    [sorts, setSorts, language],
  );

  // The same refresh serves the view and the return to the app.
  const refresh = useDeckRefresh();
  // A deck changed on another device shows as soon as the user comes back to this one.
  useRefreshOnReturn(refresh);

  // The navigation callbacks are memoised so that the view gets the same functions from one render
  // to the next.
  const onPractice = useCallback(() => navigation.navigate('Study'), [navigation]);
  const onOpenCard = useCallback((card: CardItem) => navigation.navigate('EditCard', { cardId: card.id }), [navigation]);
  const onEditDeck = useCallback(() => navigation.navigate('EditDeck'), [navigation]);
  const onAddCard = useCallback(() => navigation.navigate('AddCard'), [navigation]);

  return (
    <DashboardView
      controller={controller}
      outbox={outbox}
      refresh={refresh}
      onPractice={onPractice}
      onOpenCard={onOpenCard}
      onEditDeck={onEditDeck}
      onAddCard={onAddCard}
      dueCounts={dueCounts}
      now={now}
      onCardDeleted={onCardDeleted}
      onTagsChanged={onTagsChanged}
      onCardsDeleted={onCardsDeleted}
      sort={sort}
      onSortChange={onSortChange}
    />
  );
};
