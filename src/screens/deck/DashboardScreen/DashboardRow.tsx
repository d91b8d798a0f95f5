import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { mainPadding, swipeListButtonPressOpacity, useAppTheme } from '../../../ui/theme';
import type { CardItem, TagItem } from '../../../model/deck';
import { CardListItem } from '../../shared/card';
import { SwipeRowPressable } from '../../shared/swipe/SwipeRowPressable';
import { TagsSelector, type TagsDeck } from '../../shared/tags';
import { useRowActive, type ActiveRows } from './activeRows';
import { ROW_ACTIONS_WIDTH, RowActions } from './RowActions';

export const ROW_BUTTON_WIDTH = 100;
const HIT_SLOP = 20;

type RowProps = {
  card: CardItem;
  savingTags: boolean;
  onPress: (card: CardItem) => void;
  /** A finger or the pointer came onto the row: its hidden buttons are about to be needed. */
  onTouched?: (card: CardItem) => void;
  onTagsChange: (card: CardItem, tags: TagItem[]) => void;
  /** The rows under the mouse or the keyboard focus, which show their actions. */
  activeRows: ActiveRows;
  /** A pointer that hovers: the row keeps room for its actions instead of being swiped. */
  hoverActions: boolean;
};

export const DashboardRow = memo(function DashboardRow({ card, savingTags, onPress, onTouched, onTagsChange, activeRows, hoverActions }: RowProps) {
  const theme = useAppTheme();
  const changeTags = useCallback((tags: TagItem[]) => onTagsChange(card, tags), [card, onTagsChange]);
  return (
    <SwipeRowPressable
      accessibilityLabel={`Open card ${card.data.source}`}
      rowGroup="cards"
      onPress={() => onPress(card)}
      onTouched={onTouched && (() => onTouched(card))}
      onHoverChange={hoverActions ? (hovered) => (hovered ? activeRows.set('hover', card.id) : activeRows.clear('hover', card.id)) : undefined}
      onKeyboardFocusChange={(focused) => (focused ? activeRows.set('focus', card.id) : activeRows.clear('focus', card.id))}
      style={[styles.front, hoverActions && styles.frontWithActions, { backgroundColor: theme.colors.background }]}
    >
      <CardListItem card={card.data} style={hoverActions ? styles.itemBesideActions : styles.item} savingTagsInProgress={savingTags} onTagsChange={changeTags} />
      <RowActionsSlot card={card} activeRows={activeRows} reserved={hoverActions} />
    </SwipeRowPressable>
  );
});

/** The row's actions while it is active: in room kept for them, or over the row's corner where it is swiped. */
const RowActionsSlot = ({ card, activeRows, reserved }: { card: CardItem; activeRows: ActiveRows; reserved: boolean }) => {
  const active = useRowActive(activeRows, card.id);
  if (reserved) return <View style={styles.slot}>{active && <RowActions card={card} />}</View>;
  return active ? (
    <View style={styles.overlay}>
      <RowActions card={card} />
    </View>
  ) : null;
};

type HiddenRowProps = {
  card: CardItem;
  deleting: boolean;
  tagsDeck: TagsDeck;
  onDelete: (card: CardItem) => void;
  onTagMenuClosed: (card: CardItem, tags: TagItem[]) => Promise<void>;
};

export const DashboardHiddenRow = memo(function DashboardHiddenRow({
  card,
  deleting,
  tagsDeck,
  onDelete,
  onTagMenuClosed,
}: HiddenRowProps) {
  const theme = useAppTheme();
  const source = card.data.source;
  return (
    <View style={styles.hidden}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete card ${source}`}
        accessibilityState={{ disabled: deleting, busy: deleting }}
        // Covered until swiped: the keyboard uses the row's own actions instead.
        tabIndex={-1}
        disabled={deleting}
        onPress={() => onDelete(card)}
        style={({ pressed }) => [
          styles.deleteButton,
          { backgroundColor: theme.colors.error, opacity: pressed ? swipeListButtonPressOpacity : 1 },
        ]}
      >
        {deleting ? (
          <ActivityIndicator size={32} color={theme.colors.onPrimary} />
        ) : (
          <MaterialCommunityIcons name="delete-outline" size={32} color={theme.colors.onPrimary} />
        )}
      </Pressable>
      <TagsSelector
        value={card.data.tags}
        deck={tagsDeck}
        onChange={(tags) => onTagMenuClosed(card, tags)}
        renderAnchor={(openMenu, disabled) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Tag card ${source}`}
            accessibilityState={{ disabled }}
            tabIndex={-1}
            disabled={disabled}
            hitSlop={HIT_SLOP}
            onPress={openMenu}
            style={({ pressed }) => [
              styles.tagButton,
              { backgroundColor: theme.colors.primary, opacity: pressed ? swipeListButtonPressOpacity : 1 },
            ]}
          >
            <MaterialCommunityIcons name="tag-plus" size={22} color={theme.colors.onPrimary} />
          </Pressable>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // userSelect: a drag that starts by selecting text would end the swipe on the web.
  front: { paddingHorizontal: mainPadding, userSelect: 'none' },
  frontWithActions: { flexDirection: 'row', alignItems: 'center' },
  item: { width: '100%' },
  itemBesideActions: { flex: 1, minWidth: 0 },
  slot: { width: ROW_ACTIONS_WIDTH, alignSelf: 'stretch', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 4, right: mainPadding },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  deleteButton: { width: ROW_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  // The menu wraps its anchor in a column that the row stretches, so the anchor fills it.
  tagButton: { width: ROW_BUTTON_WIDTH, flex: 1, alignItems: 'center', justifyContent: 'center' },
});
