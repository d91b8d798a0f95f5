import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

import type { CardSort } from '../../../model/cardSearch';
import { mainPadding, useAppTheme } from '../../../ui/theme';
import { ChoiceMenu, type Choice } from '../../../ui/views';

export type CardSearchProps = {
  query: string;
  onQueryChange: (query: string) => void;
  sort: CardSort;
  onSortChange: (sort: CardSort) => void;
};

export const SORT_TITLES: Record<CardSort, string> = { due: 'Due first', newest: 'Newest first', alpha: 'A–Z' };

const SORT_CHOICES: readonly Choice<CardSort>[] = (['due', 'newest', 'alpha'] as const).map((sort) => ({
  key: sort,
  title: SORT_TITLES[sort],
  value: sort,
}));

/** The search field over the deck's cards, and the order of the list beside it. */
export const CardSearch = ({ query, onQueryChange, sort, onSortChange }: CardSearchProps) => {
  const theme = useAppTheme();
  const field = useRef<TextInput>(null);
  return (
  <View style={styles.row}>
    <Searchbar
      ref={field}
      // by name, so that the icons are drawn by the app's icon component, hidden from screen readers
      icon="magnify"
      clearIcon="close"
      searchAccessibilityLabel="Search"
      onIconPress={() => field.current?.focus()}
      value={query}
      onChangeText={onQueryChange}
      placeholder="Search cards"
      accessibilityLabel="Search cards"
      clearAccessibilityLabel="Clear search text"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      mode="bar"
      style={styles.field}
      inputStyle={[styles.input, { color: theme.colors.secondary }]}
    />
    <ChoiceMenu<CardSort>
      choices={SORT_CHOICES}
      onChoose={onSortChange}
      renderAnchor={(open) => (
        <IconButton icon="sort-variant" accessibilityLabel={`Sort cards: ${SORT_TITLES[sort]}`} onPress={open} />
      )}
    />
  </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: mainPadding, gap: 4 },
  field: { flex: 1, height: 48 },
  // the kit's bar is 56 high with a taller input; this one sits in a panel already full of controls
  input: { minHeight: 48 },
});
