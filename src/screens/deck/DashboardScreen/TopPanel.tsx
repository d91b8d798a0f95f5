/*
 * Draws the practice button with the tag filter laid over its right end, a line about what is due,
 * and the tags now filtered by. The selected tags come in as props and are not kept here: both the
 * selector and the chips report the complete new list of ids through one callback, and the panel
 * shows the change once the parent passes new tags.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { iconTarget, mainPadding, swipeListButtonPressOpacity, useAppTheme } from '../../../ui/theme';
import type { TagItem } from '../../../model/deck';
import type { DueCounts } from '../../../model/dueCounts';
import { dueLine } from '../../shared/dueLine';
import { TagChip } from '../../shared/card';
import { TagsSelector, type TagsDeck } from '../../shared/tags';
import { FilledButton } from '../../../ui/views';

export type TopPanelProps = {
  selectedTags: TagItem[];
  /**
   * When false the filter button is left out, but chips for tags already selected still show.
   */
  hasTags: boolean;
  canPractise: boolean;
  tagsDeck: TagsDeck;
  onPractice: () => void;
  /**
   * Takes the whole new selection, not a difference: with tags a, b and c selected, closing the
   * chip of b sends a and c.
   */
  onSelectTagIds: (ids: string[]) => void;
  dueCounts: DueCounts;
  now: number;
};

/**
 * Widens the pressable area beyond the icon's box on every side without changing the layout.
 */
const HIT_SLOP = 20;
/**
 * Shared by the drawn icon and the size of its touch target, so the two change together.
 */
const FILTER_ICON_SIZE = 22;
// As tall as the button it sits on.
const FILTER_TARGET = iconTarget(FILTER_ICON_SIZE, 40);

export const TopPanel = ({ selectedTags, hasTags, canPractise, tagsDeck, onPractice, onSelectTagIds, dueCounts, now }: TopPanelProps) => {
  const theme = useAppTheme();
  // New cards count as due here: 3 due and 2 new give "Practice (5)", or "Practice selected tags
  // (5)" with a filter on. At 0 the brackets are dropped.
  const dueNow = dueCounts.due + dueCounts.newCards;
  const label = `${selectedTags.length > 0 ? 'Practice selected tags' : 'Practice'}${dueNow > 0 ? ` (${dueNow})` : ''}`;
  return (
    <View style={styles.panel}>
      <View>
        <FilledButton disabled={!canPractise} onPress={onPractice}>
          {label}
        </FilledButton>
        {hasTags && (
          <View style={styles.filter}>
            <TagsSelector
              value={selectedTags}
              deck={tagsDeck}
              isAllowedToAdd={false}
              onChange={(tags) => onSelectTagIds(tags.map((tag) => tag.id))}
              renderAnchor={(openMenu, disabled) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Filter by tags"
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  hitSlop={HIT_SLOP}
                  onPress={openMenu}
                  style={({ pressed }) => [FILTER_TARGET, { opacity: pressed ? swipeListButtonPressOpacity : 1 }]}
                >
                  <MaterialCommunityIcons name="tag" size={FILTER_ICON_SIZE} color={theme.colors.onPrimary} />
                </Pressable>
              )}
            />
          </View>
        )}
      </View>
      <Text variant="bodyMedium" accessibilityLiveRegion="polite">
        {dueLine(dueCounts, now)}
      </Text>
      {selectedTags.length > 0 && (
        <View style={styles.selected}>
          <Text variant="bodyMedium">Selected tags: </Text>
          {selectedTags.map((tag) => (
            <TagChip
              key={tag.id}
              tag={tag}
              removeLabel={`Remove tag ${tag.data.title} from the filter`}
              onClose={(removed) => onSelectTagIds(selectedTags.filter((t) => t.id !== removed.id).map((t) => t.id))}
            />
          ))}
        </View>
      )}
    </View>
  );
};

/**
 * The filter is positioned absolutely, so it takes no width from the button and the label stays
 * centred under it.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: mainPadding, paddingVertical: 12, gap: 8 },
  filter: { position: 'absolute', top: 0, right: 12, bottom: 0, justifyContent: 'center' },
  selected: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
