/*
 * Fills the card list when it has no rows: a search that found nothing is reported first,
 * otherwise the wording follows the number of selected tags.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { mainPadding } from '../../../ui/theme';
import type { TagItem } from '../../../model/deck';
import { queryTerms } from '../../../model/cardSearch';

export type EmptyListProps = {
  selectedTags: TagItem[];
  /**
   * Ignored by the search message; it centres only within a parent that grows too, which
   * DashboardView arranges from the same flag.
   */
  centred: boolean;
  /** The search the list is filtered by; "" for none. */
  query?: string;
  onClearSearch?: () => void;
};

export const EmptyList = ({ selectedTags, centred, query = '', onClearSearch }: EmptyListProps) => {
  // Undefined with no tag selected, but also set when several are, so the length is checked before
  // its title is shown.
  const [only] = selectedTags;
  // Tests the parsed terms, not the raw text: a query yielding no terms falls through to the tag
  // messages.
  if (queryTerms(query).length > 0) {
    return (
      <View style={styles.box}>
        <Text variant="bodyLarge" style={styles.text} accessibilityLiveRegion="polite">
          {`No card matches “${query.trim()}”${selectedTags.length > 0 ? ' in the selected tags' : ''}.`}
        </Text>
        <Button mode="text" icon="close" onPress={onClearSearch}>
          Clear search
        </Button>
      </View>
    );
  }
  return (
    <View style={[styles.box, centred && styles.centred]}>
      <Text variant="bodyLarge" style={styles.text}>
        {only === undefined ? (
          'Card list is empty.'
        ) : selectedTags.length === 1 ? (
          <>
            {"You don't yet have cards marked with the "}
            <Text variant="bodyLarge" style={styles.bold}>
              {only.data.title}
            </Text>
            {' tag.'}
          </>
        ) : (
          "You don't yet have cards marked with the selected tags."
        )}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { paddingHorizontal: mainPadding, paddingVertical: 16, alignItems: 'center', gap: 8 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  text: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
