import type { DeckOperationKind, Failure } from '../../model';
import type { AlertButton } from '../../platform/alert.types';
import { isRetryableFailure } from '../../state/deck/deckEngine';

/**
 * The buttons of the alert for a deck change that failed: "Retry" first when the change waits to be
 * sent again (it is kept and `retry` sends it now), then `rest`, or a plain "OK" when there is none.
 */
export const changeFailureButtons = (failure: Failure, retry: () => void, rest: AlertButton[] = [{ text: 'OK' }]): AlertButton[] =>
  isRetryableFailure(failure) ? [{ text: 'Retry', onPress: retry }, ...rest] : rest;

/** The alert of a change that failed with no screen waiting for it (sent again after a restart, say). */
export const changeFailureText = (kind: DeckOperationKind): { title: string; message: string } => {
  switch (kind) {
    case 'add-card':
    case 'import-cards':
      return { title: 'Error: Card addition failed', message: 'Oops! A card you added could not be saved. Please try again later.' };
    case 'delete-card':
    case 'delete-cards':
    case 'undo-import':
      return { title: 'Error: Card deletion failed', message: 'Oops! A card you deleted could not be deleted on the server. Please try again later.' };
    case 'edit-card':
    case 'grade-card':
    case 'tag-card':
    case 'untag-card':
    case 'undo-grade':
    case 'restore-cards':
    case 'tag-cards':
    case 'untag-cards':
    case 'reset-cards':
      return { title: 'Error: Card update failed', message: 'Oops! A change to a card could not be saved. Please try again later.' };
    case 'add-tags':
    case 'edit-tag':
    case 'delete-tag':
    case 'clear-tags':
      return { title: 'Error: Tag update failed', message: 'Oops! A change to your tags could not be saved. Please try again later.' };
    case 'edit-deck-settings':
      return { title: 'Error: Deck settings update failed', message: 'Oops! A change to the deck settings could not be saved. Please try again later.' };
  }
};
