/*
 * Draws a row with the number of selected cards and the buttons that act on them. It holds no
 * state and changes no card itself: a press or a tag choice goes straight to a callback from the
 * parent. Tagging and untagging both open a tag selector over the same deck, each starting from an
 * empty value, and only the tagging one leaves adding allowed.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { TagItem } from '../../../model/deck';
import { TagsSelector, type TagsDeck } from '../../shared/tags';

export type SelectionBarProps = {
  /**
   * Only printed, as in "3 selected"; the bar does not hide itself at 0.
   */
  count: number;
  tagsDeck: TagsDeck;
  onDelete: () => void;
  onTag: (tags: TagItem[]) => void;
  /**
   * Its button is also disabled while the deck has no tags, since there would be nothing to take
   * off.
   */
  onUntag: (tags: TagItem[]) => void;
  onReset: () => void;
  onClear: () => void;
};

/** What can be done to the selected cards, in place of the bottom panel while cards are selected. */
export const SelectionBar = ({ count, tagsDeck, onDelete, onTag, onUntag, onReset, onClear }: SelectionBarProps) => (
  <View style={styles.bar}>
    <IconButton icon="close" accessibilityLabel="Clear selection" onPress={onClear} />
    <Text variant="titleSmall" accessibilityLiveRegion="polite" style={styles.count}>
      {`${count} selected`}
    </Text>
    <TagsSelector
      value={[]}
      deck={tagsDeck}
      onChange={async (tags) => onTag(tags)}
      renderAnchor={(openMenu, disabled) => (
        <IconButton icon="tag-plus" accessibilityLabel="Tag selected cards" disabled={disabled} onPress={openMenu} />
      )}
    />
    <TagsSelector
      value={[]}
      deck={tagsDeck}
      isAllowedToAdd={false}
      onChange={async (tags) => onUntag(tags)}
      renderAnchor={(openMenu, disabled) => (
        <IconButton icon="tag-remove-outline" accessibilityLabel="Untag selected cards" disabled={disabled || tagsDeck.deck.tags.length === 0} onPress={openMenu} />
      )}
    />
    <IconButton icon="restore" accessibilityLabel="Reset progress of selected cards" onPress={onReset} />
    <IconButton icon="delete-outline" accessibilityLabel="Delete selected cards" onPress={onDelete} />
  </View>
);

/**
 * The wrap lets the buttons run onto a second line where the screen is too narrow for one.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  count: { marginRight: 8 },
});
