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
  /** Cards are being selected: a press picks or drops the card instead of opening it. */
  selecting: boolean;
  selected: boolean;
  /** Picks or drops the card; `range`: every card from the one picked last to this one. */
  onSelect: (card: CardItem, range: boolean) => void;
};

type ShiftEvent = { nativeEvent?: { shiftKey?: boolean } };

export const DashboardRow = memo(function DashboardRow({
  card,
  savingTags,
  onPress,
  onTouched,
  onTagsChange,
  activeRows,
  hoverActions,
  selecting,
  selected,
  onSelect,
}: RowProps) {
  const theme = useAppTheme();
  const changeTags = useCallback((tags: TagItem[]) => onTagsChange(card, tags), [card, onTagsChange]);
  const source = card.data.source;
  return (
    <SwipeRowPressable
      // The row holds buttons of its own (pronunciation, tag chips), so it takes no checkbox role; its
      // name says what a press does.
      accessibilityLabel={selecting ? `${selected ? 'Deselect' : 'Select'} card ${source}` : `Open card ${source}`}
      rowGroup="cards"
      onPress={(modifiers) => (selecting ? onSelect(card, modifiers?.shift === true) : onPress(card))}
      onLongPress={hoverActions ? undefined : () => onSelect(card, false)}
      onTouched={onTouched && (() => onTouched(card))}
      onHoverChange={hoverActions ? (hovered) => (hovered ? activeRows.set('hover', card.id) : activeRows.clear('hover', card.id)) : undefined}
      onKeyboardFocusChange={(focused) => (focused ? activeRows.set('focus', card.id) : activeRows.clear('focus', card.id))}
      style={[
        styles.front,
        (hoverActions || selecting) && styles.frontWithActions,
        { backgroundColor: selected ? theme.colors.surfaceVariant : theme.colors.background },
      ]}
    >
      {hoverActions ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Select ${source}`}
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          hitSlop={8}
          // on the web the press carries the browser's click, and with it the Shift key
          onPress={(event) => onSelect(card, (event as unknown as ShiftEvent).nativeEvent?.shiftKey === true)}
          style={styles.check}
        >
          <MaterialCommunityIcons name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={theme.colors.primary} />
        </Pressable>
      ) : (
        selecting && (
          <View style={styles.check}>
            <MaterialCommunityIcons name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={theme.colors.primary} accessibilityElementsHidden importantForAccessibility="no" />
          </View>
        )
      )}
      <CardListItem clamped card={card.data} style={hoverActions || selecting ? styles.itemBesideActions : styles.item} savingTagsInProgress={savingTags} onTagsChange={changeTags} />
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
  check: { paddingRight: 12, justifyContent: 'center' },
  slot: { width: ROW_ACTIONS_WIDTH, alignSelf: 'stretch', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 4, right: mainPadding },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  deleteButton: { width: ROW_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  // The menu wraps its anchor in a column that the row stretches, so the anchor fills it.
  tagButton: { width: ROW_BUTTON_WIDTH, flex: 1, alignItems: 'center', justifyContent: 'center' },
});
