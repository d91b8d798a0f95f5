/*
 * Finds the card named by the route in the selected deck and shows its edit form with its review
 * history. Two versions of the card are kept apart: the form works from the card as first found,
 * while the history follows the card as the deck holds it now. Two refs, one for unsaved edits and
 * one for a departure already agreed to, decide whether leaving asks for confirmation.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { CardItem } from '../../model';
import { showAlert } from '../../platform/alert';
import { useReviewLog } from '../../state/reviewLog/ReviewLogContainer';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';
import type { DeckStackScreenProps } from '../../ui/routes';
import { ErrorView, Loader } from '../../ui/views';
import { useNow } from '../shared/useNow';
import { CardHistory } from './CardHistory';
import { EditCardView } from './EditCardView';

export const EditCardScreen = ({ navigation, route }: DeckStackScreenProps<'EditCard'>) => {
  const controller = useSelectedDeck();
  const { deck, status, update, remove, retry } = controller;
  const { log } = useReviewLog(deck.language);
  const now = useNow();
  const { cardId } = route.params;
  // The schedule as held now: practice on this or another device may have moved it since the list.
  const held = deck.cards.find((card) => card.id === cardId);
  // The form starts from the card as it was first found; later saves of the deck leave the edits alone.
  const [opened, setOpened] = useState<CardItem | undefined>(held);
  // Setting state during render makes React render again at once, before the form is drawn. It
  // cannot loop, as each condition is false after its own update. A card later removed from the
  // deck stays open in the form.
  if (opened === undefined && held !== undefined) setOpened(held);
  else if (opened !== undefined && opened.id !== cardId) setOpened(held);

  // Refs, not state: the listener below is registered once per navigation object and must read the
  // value at the moment of leaving.
  const edited = useRef(false);
  const leaving = useRef(false);
  // Leaving with unsaved edits (the back action, the browser's Back) asks first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Nothing is asked when there are no edits, or when the departure was already decided.
        if (!edited.current || leaving.current) return;
        event.preventDefault();
        showAlert('Discard your changes?', 'The changes to this card are not saved yet.', [
          { text: 'Keep editing', style: 'cancel' },
          {
            text: 'Discard',
            style: 'destructive',
            onPress: () => {
              // Must be set before the dispatch, which raises beforeRemove again; otherwise the
              // same question would come back.
              leaving.current = true;
              // Repeats the very action that was stopped, so the user ends up where they were
              // heading.
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation],
  );

  // Newest first, without entries marked undone. The filter returns a new array, so the sort does
  // not reorder the log's own entries.
  const reviews = useMemo(
    () => log.entries.filter((entry) => entry.cardId === cardId && entry.undone !== true).sort((a, b) => b.time - a.time),
    [log.entries, cardId],
  );
  // Comes after all the hooks, which must run in the same order on every render.
  if (opened === undefined) {
    return status === 'loading' ? <Loader message="Loading cards..." /> : <ErrorView message="This card is not in the deck." />;
  }
  return (
    <EditCardView
      card={opened}
      tagsDeck={controller}
      update={update}
      remove={remove}
      retry={retry}
      onEditedChange={(isEdited) => {
        edited.current = isEdited;
      }}
      goBack={() => {
        // Departures the view asks for itself pass without the question, even if edits are still
        // marked.
        leaving.current = true;
        navigation.goBack();
      }}
    >
      <CardHistory card={held ?? opened} reviews={reviews} now={now} folded={log.compactedBefore > 0} />
    </EditCardView>
  );
};
