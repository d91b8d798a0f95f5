import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { isKeyboardFocus } from '../../../platform/keyboardFocus';
import { swipeListButtonPressOpacity, useAppTheme } from '../../../ui/theme';
import { SwipeRowPressable } from '../swipe/SwipeRowPressable';
import type { MenuTag } from './menuTags';

export const TAG_ROW_HEIGHT = 50;

export type TagRowProps = {
  tag: MenuTag;
  picked: boolean;
  renaming: boolean;
  /** Named `onPress` so that the swipe list drives it itself instead of wrapping the row in a press area of its own. */
  onPress: () => void;
};

/** The face of a tag in the menu: its title and a check mark when it is picked. */
export const TagRow = ({ tag, picked, renaming, onPress }: TagRowProps) => {
  const theme = useAppTheme();
  return (
    <SwipeRowPressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked }}
      accessibilityLabel={tag.data.title}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.colors.elevation.level2 }]}
    >
      <Text style={[styles.title, { color: theme.colors.secondary }]} numberOfLines={1}>
        {tag.data.title}
      </Text>
      <MaterialCommunityIcons name="check" size={18} color={theme.colors.onBackground} style={picked ? undefined : styles.hidden} />
      {renaming && <ActivityIndicator size={18} color={theme.colors.onBackground} accessibilityLabel="Renaming tag" />}
    </SwipeRowPressable>
  );
};

export type TagRowButtonsProps = {
  tag: MenuTag;
  /** This tag is being deleted. */
  deleting: boolean;
  /** Some tag is being deleted: no other change starts meanwhile. */
  busy: boolean;
  onDelete: () => void;
  onRename: () => void;
  /** A button under the row took the keyboard's focus: the row moves aside to show it. */
  onReveal: (side: 'delete' | 'rename') => void;
  /** The focus left it: the row covers it again. */
  onCover: () => void;
};

/** What a swipe uncovers under a tag: delete on one side, rename on the other. */
export const TagRowButtons = ({ tag, deleting, busy, onDelete, onRename, onReveal, onCover }: TagRowButtonsProps) => {
  const theme = useAppTheme();
  return (
    <View style={styles.hiddenRow}>
      {/* Rename comes first for the keyboard (the menu focuses its first button when it opens), delete
          is drawn first, on the left. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Rename tag ${tag.data.title}`}
        disabled={busy}
        onPress={onRename}
        onFocus={(event) => isKeyboardFocus(event) && onReveal('rename')}
        onBlur={onCover}
        style={({ pressed }) => [
          styles.rowButton,
          { backgroundColor: theme.colors.primary, opacity: pressed ? swipeListButtonPressOpacity : 1 },
        ]}
      >
        <MaterialCommunityIcons name="file-edit-outline" size={24} color={theme.colors.onPrimary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete tag ${tag.data.title}`}
        disabled={busy}
        onPress={onDelete}
        onFocus={(event) => isKeyboardFocus(event) && onReveal('delete')}
        onBlur={onCover}
        style={({ pressed }) => [
          styles.rowButton,
          { backgroundColor: theme.colors.error, opacity: pressed ? swipeListButtonPressOpacity : 1 },
        ]}
      >
        {deleting ? (
          <ActivityIndicator size={24} color={theme.colors.onPrimary} />
        ) : (
          <MaterialCommunityIcons name="delete-outline" size={24} color={theme.colors.onPrimary} />
        )}
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: TAG_ROW_HEIGHT, paddingHorizontal: 16, gap: 8, userSelect: 'none' },
  title: { flex: 1, fontSize: 18 },
  hidden: { opacity: 0 },
  hiddenRow: { flex: 1, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  rowButton: { width: TAG_ROW_HEIGHT, height: TAG_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
