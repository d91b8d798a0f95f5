import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import type { CardText } from '../../model/cardTexts';
import type { CardData, CardItem, TagItem } from '../../model/deck';
import { isSuccess, type Result } from '../../model/result';
import { showAlert } from '../../platform/alert';
import { FilledButton } from '../../ui/views';
import { changeFailureButtons } from '../shared/changeFailure';
import type { TagsDeck } from '../shared/tags';
import { CARD_TEXTS, CardForm, cardFormProblems, hasProblems, practisedInReverse, savedText } from './CardForm';

export type EditCardViewProps = {
  card: CardItem;
  /** The deck whose tags the card can be given. */
  tagsDeck: TagsDeck;
  update: (id: string, change: Partial<CardData>) => Promise<Result<unknown>>;
  /** Deletes the card from the deck; the deck shows it gone at once. */
  remove: (id: string) => Promise<Result<unknown>>;
  /** Sends again the changes that wait. */
  retry: () => void;
  goBack: () => void;
  /** Told whether the form now differs from the card as it was opened. */
  onEditedChange?: (edited: boolean) => void;
  /** Shown under the form: the card's schedule and history. */
  children?: ReactNode;
};

const sameTags = (a: readonly TagItem[], b: readonly TagItem[]): boolean => {
  const ids = new Set(a.map((tag) => tag.id));
  return ids.size === new Set(b.map((tag) => tag.id)).size && b.every((tag) => ids.has(tag.id));
};

/** The texts changed from the card as it was opened: only their length is checked. */
const changedTexts = (original: CardData, copy: CardData): CardText[] => CARD_TEXTS.filter((field) => (copy[field] ?? '') !== (original[field] ?? ''));

/**
 * What differs from the card as it was opened, as it is saved. Only this is sent, so that tags and
 * scheduling changed meanwhile (by practice on another device, say) are not rolled back by stale copies.
 */
export const editedFields = (original: CardData, copy: CardData): Partial<CardData> => {
  const change: Partial<CardData> = {};
  for (const field of changedTexts(original, copy)) {
    const saved = savedText(field, copy[field] ?? '');
    if (saved !== (original[field] ?? '')) change[field] = saved;
  }
  if (!sameTags(original.tags, copy.tags)) change.tags = copy.tags;
  const reverse = practisedInReverse(copy);
  if (reverse !== practisedInReverse(original)) {
    change.practiseReverse = reverse;
    // Turned off while the card waits to be asked the other way round: it is asked forwards next.
    if (!reverse && original.reverse === true) change.reverse = false;
  }
  return change;
};

export const EditCardView = ({ card, tagsDeck, update, remove, retry, goBack, onEditedChange, children }: EditCardViewProps) => {
  const theme = useAppTheme();
  const [copy, setCopy] = useState<CardData>(card.data);
  const [saving, setSaving] = useState(false);
  const [tried, setTried] = useState(false);
  const problems = cardFormProblems(copy, changedTexts(card.data, copy));

  const isEdited = Object.keys(editedFields(card.data, copy)).length > 0;
  useEffect(() => onEditedChange?.(isEdited), [onEditedChange, isEdited]);

  const [openedCard, setOpenedCard] = useState(card);
  if (openedCard !== card) {
    setOpenedCard(card);
    setCopy(card.data);
  }

  const save = async () => {
    setTried(true);
    // a card without its word or translation cannot be studied
    if (hasProblems(problems)) return;
    const change = editedFields(card.data, copy);
    if (Object.keys(change).length > 0) {
      setSaving(true);
      const result = await update(card.id, change);
      setSaving(false);
      if (!isSuccess(result)) {
        showAlert(
          'Error: Card update failed',
          'Oops! Something went wrong while attempting to update the card. Please try again later.',
          changeFailureButtons(result, retry),
        );
      }
    }
    goBack();
  };

  const deleteCard = async () => {
    // The deck drops the card at once, so the way back to it does not wait for the server.
    const removing = remove(card.id);
    goBack();
    const result = await removing;
    if (!isSuccess(result)) {
      showAlert(
        'Error: Card deletion failed',
        'Oops! Something went wrong while attempting to delete the card. Please try again later.',
        changeFailureButtons(result, retry),
      );
    }
  };

  const askToDelete = () =>
    showAlert('Delete this card?', 'Are you sure that you want to delete this card? This operation can not be reversed.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteCard() },
    ]);

  return (
    <CardForm
      language={card.data.language}
      value={copy}
      onChange={(change) => setCopy((current) => ({ ...current, ...change }))}
      tagsDeck={tagsDeck}
      problems={problems}
      tried={tried}
    >
      <FilledButton loading={saving} disabled={saving} onPress={() => void save()}>
        Save
      </FilledButton>
      <Button mode="outlined" icon="delete-outline" textColor={theme.colors.error} disabled={saving} onPress={askToDelete}>
        Delete card
      </Button>
      {children}
    </CardForm>
  );
};
