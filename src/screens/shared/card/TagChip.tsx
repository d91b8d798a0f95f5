import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { iconTarget, useAppTheme } from '../../../ui/theme';
import type { TagItem } from '../../../model/deck';

const CLOSE_ICON_SIZE = 18;
// As tall as the chip, and wider, so that enough of it stays on screen in a row swiped aside.
const CLOSE_TARGET = iconTarget(CLOSE_ICON_SIZE, 32, 44);

export type TagChipProps = {
  tag: TagItem;
  onClose: (tag: TagItem) => void;
  /** Names the close button; "Remove tag <title>" when not given. */
  removeLabel?: string;
};

/**
 * A tag with its close button, drawn as the kit's compact outlined chip. Long lists show one or two
 * per row; the kit's chip brings a surface, a ripple and an animation with it, some thirty components
 * where this one needs six. A title wider than the line ends in an ellipsis inside the chip, so the
 * chip keeps to its line and the close button stays on screen.
 */
export const TagChip = memo(function TagChip({ tag, onClose, removeLabel }: TagChipProps) {
  const { colors, fonts, roundness } = useAppTheme();
  return (
    <View style={[styles.chip, { borderColor: colors.outlineVariant, backgroundColor: colors.surface, borderRadius: roundness * 2 }]}>
      <Text numberOfLines={1} selectable={false} style={[fonts.labelLarge, styles.label, { color: colors.onSurfaceVariant }]}>
        {tag.data.title}
      </Text>
      <View style={styles.close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel ?? `Remove tag ${tag.data.title}`}
          onPress={() => onClose(tag)}
          style={CLOSE_TARGET}
        >
          <MaterialCommunityIcons name="close" size={CLOSE_ICON_SIZE} color={colors.onSurfaceVariant} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
});

// The kit's measures for a compact outlined chip with a close button.
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderStyle: 'solid', flexDirection: 'row', paddingRight: 34, maxWidth: '100%' },
  label: { marginVertical: 6, marginLeft: 12, textAlignVertical: 'center', flexShrink: 1, minWidth: 0 },
  close: { position: 'absolute', right: 0, height: '100%', justifyContent: 'center', alignItems: 'center' },
  closeIcon: { marginRight: 8 },
});
