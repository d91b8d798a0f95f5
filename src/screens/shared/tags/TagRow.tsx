import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { swipeListButtonPressOpacity, useAppTheme } from '../../../ui/theme';
import { SwipeRowPressable } from '../swipe/SwipeRowPressable';
import type { MenuTag } from './menuTags';

export const TAG_ROW_HEIGHT = 50;

export type TagRowProps = {
  tag: MenuTag;
  picked: boolean;
  renaming: boolean;
  onToggle: () => void;
};

/** The face of a tag in the menu: its title and a check mark when it is picked. */
export const TagRow = ({ tag, picked, renaming, onToggle }: TagRowProps) => {
  const theme = useAppTheme();
  return (
    <SwipeRowPressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked }}
      accessibilityLabel={tag.data.title}
      onPress={onToggle}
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
};

/** What a swipe uncovers under a tag: delete on one side, rename on the other. */
export const TagRowButtons = ({ tag, deleting, busy, onDelete, onRename }: TagRowButtonsProps) => {
  const theme = useAppTheme();
  return (
    <View style={styles.hiddenRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete tag ${tag.data.title}`}
        // Covered until swiped: no tab stop while nobody can see it.
        tabIndex={-1}
        disabled={busy}
        onPress={onDelete}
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Rename tag ${tag.data.title}`}
        tabIndex={-1}
        disabled={busy}
        onPress={onRename}
        style={({ pressed }) => [
          styles.rowButton,
          { backgroundColor: theme.colors.primary, opacity: pressed ? swipeListButtonPressOpacity : 1 },
        ]}
      >
        <MaterialCommunityIcons name="file-edit-outline" size={24} color={theme.colors.onPrimary} />
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: TAG_ROW_HEIGHT, paddingHorizontal: 16, gap: 8, userSelect: 'none' },
  title: { flex: 1, fontSize: 18 },
  hidden: { opacity: 0 },
  hiddenRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  rowButton: { width: TAG_ROW_HEIGHT, height: TAG_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
