/*
 * Shows the learnt language, the direction of the look-up and the translation language as three
 * buttons, with a hint or a notice below. It holds no state: a change leaves through `onChange` as
 * a whole new preset and shows once it comes back as `preset`. A language is chosen on another
 * screen, so each language button registers a callback with `awaitLanguagePick`, puts the returned
 * `pick` in the route's parameters and gets the code when that pick is delivered.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { LanguageSelectorParams } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { getFullLanguageName } from '../../model';
import type { LanguagePairs, Preset } from './preset';
import { availableTranslations, rememberedTranslation } from './preset';
import { LanguageButton } from './LanguageButton';
import { awaitLanguagePick } from '../../ui/languagePicks';

/** The part of the navigator the preset needs: opening the language selector. */
export type LanguageSelectorNavigation = {
  navigate: (route: 'LanguageSelector', params: LanguageSelectorParams) => void;
};

export type TranslationPresetProps = {
  navigation: LanguageSelectorNavigation;
  /**
   * An empty `sourceLanguage` means none is chosen yet: the first button then reads "Target
   * language" and the hint is shown.
   */
  preset: Preset;
  onChange: (preset: Preset) => void;
  languagePairs: LanguagePairs;
  /** The languages of the user's decks, offered first for the source. */
  deckLanguages: string[];
  /** True when the backend is known to have no dictionary for the chosen pair. */
  noDictionary?: boolean;
};

export const TranslationPreset = memo(function TranslationPreset({
  navigation,
  preset,
  onChange,
  languagePairs,
  deckLanguages,
  noDictionary = false,
}: TranslationPresetProps) {
  const theme = useAppTheme();
  const { sourceLanguage, translationLanguage, isReverse } = preset;

  // The callback spreads the preset as it was when the list was opened. Choosing a source also
  // moves the translation to the one remembered for it: with `fr` paired with `es`, going from
  // de/ru to `fr` gives fr/es. A source without a pair keeps the current translation, so `it`
  // gives it/ru.
  const chooseSource = () =>
    navigation.navigate('LanguageSelector', {
      title: 'Source',
      selected: sourceLanguage,
      preferred: deckLanguages,
      preferredTitle: 'Your Decks',
      pick: awaitLanguagePick((code) =>
        onChange({
          ...preset,
          sourceLanguage: code,
          translationLanguage: rememberedTranslation(languagePairs, code) ?? translationLanguage,
        }),
      ),
    });

  // Changes the translation alone. A source without a stored pair gives an empty `preferred` list.
  // `awaitLanguagePick` runs at the press, not while rendering, because a later call takes over
  // from an earlier one.
  const chooseTranslation = () =>
    navigation.navigate('LanguageSelector', {
      title: 'Translation',
      selected: translationLanguage,
      preferred: availableTranslations(languagePairs, sourceLanguage),
      pick: awaitLanguagePick((code) => onChange({ ...preset, translationLanguage: code })),
    });

  // The hint and the notice exclude each other: the hint needs an empty source, the notice a
  // chosen one, since its text names both languages.
  return (
    <View>
      <View style={styles.row}>
        <LanguageButton
          mode="contained"
          style={styles.language}
          onPress={chooseSource}
          accessibilityLabel="Source language"
          label={sourceLanguage === '' ? 'Target language' : getFullLanguageName(sourceLanguage)}
        />
        <View style={styles.direction}>
          <IconButton
            mode="contained"
            icon={isReverse ? 'arrow-left' : 'arrow-right'}
            iconColor={theme.colors.onPrimary}
            containerColor={theme.colors.primary}
            accessibilityLabel={isReverse ? 'Look up from the translation language' : 'Look up in the learnt language'}
            onPress={() => onChange({ ...preset, isReverse: !isReverse })}
          />
        </View>
        <LanguageButton
          mode="outlined"
          style={styles.language}
          onPress={chooseTranslation}
          accessibilityLabel="Translation language"
          label={getFullLanguageName(translationLanguage)}
        />
      </View>
      {sourceLanguage === '' && (
        <View style={styles.hint}>
          <MaterialCommunityIcons name="arrow-up-thin" size={48} color={theme.colors.secondary} />
          <Text variant="bodyMedium" style={{ color: theme.colors.secondary }}>
            {"Select language you're learning."}
          </Text>
        </View>
      )}
      {sourceLanguage !== '' && noDictionary && (
        <Text variant="bodyMedium" style={[styles.notice, { color: theme.colors.error }]} accessibilityRole="alert">
          {`No dictionary for ${getFullLanguageName(sourceLanguage)} and ${getFullLanguageName(translationLanguage)} on this server: look-ups in this pair find nothing.`}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  language: { flex: 2 },
  direction: { flex: 1, alignItems: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', paddingLeft: 48 },
  notice: { marginTop: 8 },
});
