/*
 * Lets the user search the language catalogue and pick one entry. The route parameters say which
 * language is current, which ones to list first and which caller is waiting. The full list is
 * built from them, then narrowed by the search text on each change, and a tap delivers the
 * language code before the screen closes. Closing with the button in the bar delivers nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Searchbar, Text } from 'react-native-paper';

import type { RootStackScreenProps } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { appbarActionFocus, ScreenTitle } from '../../ui/views';
import { deliverLanguagePick } from '../../ui/languagePicks';
import { createLanguageList, filterLanguageList } from './createLanguageList';
import type { LanguageListItem } from './createLanguageList';

type Props = RootStackScreenProps<'LanguageSelector'>;

/** Full-screen list of the catalogue; hands the picked code to the caller and closes. */
export const LanguageSelectorModal = ({ route, navigation }: Props) => {
  const theme = useAppTheme();
  // The route's `pick` identifies who asked for a language; it is renamed because the function
  // below that handles a tap has the same name.
  const { title, selected, preferred = [], preferredTitle = 'Preferred', pick: caller } = route.params;
  const [query, setQuery] = useState('');
  // Built apart from the search, so typing filters this list instead of going through the
  // catalogue again.
  const all = useMemo(() => createLanguageList(selected, preferred, preferredTitle), [selected, preferred, preferredTitle]);
  // Sections without a match are dropped, so a search that finds nothing gives an empty array, and
  // that is what makes the list show its "No language matches" text.
  const sections = useMemo(() => filterLanguageList(all, query), [all, query]);

  // Picking the language that is already current is delivered like any other choice.
  const pick = (item: LanguageListItem) => {
    // The code goes out through deliverLanguagePick, addressed by `caller`, because a screen that
    // goes back returns no value to the one before it.
    deliverLanguagePick(caller, item.key);
    navigation.goBack();
  };

  // Taps are 'handled' by the rows while the keyboard is open, so the first tap after typing picks
  // a language rather than just hiding the keyboard. Section headers stick to the top and need an
  // opaque background, or the rows would show through as they scroll beneath.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: theme.colors.background }}>
        <Appbar.Content
          title={
            <ScreenTitle variant="titleLarge" style={{ color: theme.colors.onSurface }}>
              {title}
            </ScreenTitle>
          }
        />
        <Appbar.Action
          {...appbarActionFocus}
          icon="close"
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
      </Appbar.Header>
      <Searchbar
        placeholder="Search languages"
        accessibilityLabel="Search languages"
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
        inputStyle={{ color: theme.colors.secondary }}
      />
      <SectionList
        sections={sections}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{`No language matches “${query.trim()}”.`}</Text>}
        keyExtractor={(item) => item.key}
        ItemSeparatorComponent={Divider}
        stickySectionHeadersEnabled
        renderSectionHeader={({ section }) => (
          <Text
            accessibilityRole="header"
            style={[styles.header, { backgroundColor: theme.colors.background }]}
          >
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: item.selected }}
            onPress={() => pick(item)}
            style={({ pressed }) => [
              styles.item,
              { backgroundColor: pressed ? theme.colors.inversePrimary : theme.colors.background },
            ]}
          >
            <Text style={styles.label}>
              {item.selected ? (
                <>
                  <MaterialCommunityIcons name="check" size={16} color={theme.colors.onSurface} />{' '}
                </>
              ) : null}
              {item.label}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
};

/**
 * Colours are absent here since they depend on the theme and are added while rendering.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { fontWeight: 'bold', padding: 16 },
  item: { padding: 16 },
  label: { fontSize: 16 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  empty: { padding: 16, fontSize: 16 },
});
