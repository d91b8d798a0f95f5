/*
 * Draws one look-up result and turns presses on it into add, remove and tag calls to the parent.
 * Whether the row counts as added is read from the item's id, so a press never flips it here: the
 * row changes when the parent passes a new item. The chips on the card and the tag selector both
 * save through `changeTags`. Two flags local to the row cover the time a call runs, one for the
 * button and one for the tags.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainPadding, useAppTheme } from '../../ui/theme';
import { ListIconButton } from '../../ui/views';
import type { Result, TagItem } from '../../model';
import { CardListItem } from '../shared/card';
import type { TagsDeck } from '../shared/tags';
import { TagsSelector } from '../shared/tags';
import type { AssociatedCard } from './analysis';

export type AnalyzeResultItemProps = {
  item: AssociatedCard;
  /** Another row has the same word: the buttons name this row's translation too. */
  namesSense?: boolean;
  onAdd: (item: AssociatedCard) => Promise<Result<unknown>>;
  onRemove: (item: AssociatedCard) => Promise<Result<unknown>>;
  /**
   * Takes the card's complete new tag list, not the difference.
   */
  onTagsChange: (id: string, tags: TagItem[]) => Promise<Result<unknown>>;
  deck: TagsDeck;
};

/** One result: the card as it would be stored, with its add/remove button and, once added, its tags. */
export const AnalyzeResultItem = ({ item, namesSense = false, onAdd, onRemove, onTagsChange, deck }: AnalyzeResultItemProps) => {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  // Kept apart from `busy`, so saving tags does not disable the add/remove button.
  const [savingTags, setSavingTags] = useState(false);
  const { id, card } = item;
  const added = id !== undefined;
  // The first of the translation's words is enough to tell the senses apart and keeps the label short.
  const sense = namesSense ? ` (${card.translation.split(/[,;]/)[0]?.trim() ?? ''})` : '';

  const toggle = async () => {
    setBusy(true);
    try {
      // The returned result is not read here; success or failure, the button is released in
      // `finally`.
      await (added ? onRemove(item) : onAdd(item));
    } finally {
      setBusy(false);
    }
  };

  const changeTags = async (tags: TagItem[]) => {
    if (id === undefined) return;
    // Nothing to nothing is not saved. From one tag to none is saved as an empty list, and an
    // unchanged, non-empty list is saved again.
    if (card.tags.length === 0 && tags.length === 0) return;
    setSavingTags(true);
    try {
      await onTagsChange(id, tags);
    } finally {
      setSavingTags(false);
    }
  };

  return (
    <View style={styles.row}>
      <CardListItem
        card={card}
        style={styles.card}
        showExamples
        savingTagsInProgress={savingTags}
        onTagsChange={changeTags}
      />
      <View style={styles.buttons}>
        <ListIconButton
          icon={added ? 'minus-circle' : 'plus-circle'}
          color={added ? theme.colors.error : theme.colors.primary}
          accessibilityLabel={added ? `Remove ${card.source} from the deck${sense}` : `Add ${card.source} to the deck${sense}`}
          disabled={busy}
          onPress={toggle}
        />
        {added && (
          <TagsSelector
            value={card.tags}
            deck={deck}
            onChange={changeTags}
            renderAnchor={(openMenu, disabled) => (
              <ListIconButton
                icon="tag-plus"
                color={theme.colors.primary}
                accessibilityLabel={`Tags of ${card.source}${sense}`}
                disabled={disabled}
                onPress={openMenu}
              />
            )}
          />
        )}
      </View>
    </View>
  );
};

/**
 * The card takes the width the button column leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: mainPadding, paddingRight: mainPadding / 2, paddingVertical: 12 },
  card: { flex: 1 },
  buttons: { alignItems: 'center' },
});
