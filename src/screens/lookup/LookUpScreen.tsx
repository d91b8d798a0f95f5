import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { indexCards } from '../../model';
import { showAlert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert.types';
import { useReachability } from '../../platform/network';
import { useShareIntentData } from '../../state/share/useShareIntentData';
import { useLanguages } from '../../state/deck/LanguagesContainer';
import { useStateServices } from '../../state/StateServices';
import { useLanguageDeck } from '../../state/deck/useLanguageDeck';
import { useKeptLookUpText } from '../../state/share/useKeptLookUpText';
import { useAppTheme } from '../../ui/theme';
import { OutboxNotice, ReadableColumn } from '../../ui/views';
import { useOutboxNotice } from '../shared/useOutboxNotice';
import { LookUpView } from './LookUpView';
import type { LanguageSelectorNavigation } from './TranslationPreset';
import { useAnalyzePairs } from './useAnalyzePairs';
import { useLastUsedTagIds } from './useLastUsedTagIds';
import { useLookUp } from './useLookUp';
import { useTranslationPreset, type PresetStart } from './useTranslationPreset';

export type LookUpScreenProps = {
  navigation: LanguageSelectorNavigation;
  /** Which language the look-up starts in; the tab's own choice by default. */
  start?: PresetStart;
};

/**
 * Defined outside the component, so `useLookUp` gets the same function on every render.
 */
const alert = (title: string, message: string, buttons?: AlertButton[]) => showAlert(title, message, buttons);

/** The "LookUp" tab, and the only screen of the share application. */
export const LookUpScreen = ({ navigation, start }: LookUpScreenProps) => {
  const theme = useAppTheme();
  const { languages, selectedLanguage, addLanguage, selectLanguage } = useLanguages();
  const [initialDeckLanguage] = useState(selectedLanguage);
  const [preset, languagePairs, changePreset] = useTranslationPreset(initialDeckLanguage, start);
  const deck = useLanguageDeck(preset.sourceLanguage);
  const sharedText = useShareIntentData();
  const [lastUsedTagIds, setLastUsedTagIds] = useLastUsedTagIds();
  const noDictionary = useAnalyzePairs(preset);
  const { analyze } = useStateServices().api;
  const offline = useReachability() === 'unreachable';
  const [keptText, keepText] = useKeptLookUpText();
  const outbox = useOutboxNotice();

  const lookUp = useLookUp({
    preset,
    deck,
    addLanguage,
    selectLanguage,
    sharedText,
    lastUsedTagIds,
    setLastUsedTagIds,
    analyze,
    alert,
    dismissKeyboard: Keyboard.dismiss,
    keptText: keptText ?? '',
    keepText,
  });

  // Results are matched against the deck through an index by word and part of speech: built once the
  // deck is drawn, not when the first answer is.
  const cards = deck.deck.cards;
  useEffect(() => indexCards(cards), [cards]);

  const { submit, lookUpSuggestion } = lookUp;
  const onSubmit = useCallback(() => void submit(), [submit]);
  const onLookUp = useCallback((text: string) => void lookUpSuggestion(text), [lookUpSuggestion]);

  return (
    // On a wide window the look-up stands in the same column as the deck.
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ReadableColumn style={styles.screen}>
        {/* Cards added here that wait to be saved; the look-up says itself that it needs the network. */}
        {outbox.waiting > 0 && <OutboxNotice {...outbox} />}
        <LookUpView
          navigation={navigation}
          preset={preset}
          languagePairs={languagePairs}
          onPresetChange={changePreset}
          deckLanguages={languages}
          noDictionary={noDictionary}
          text={lookUp.text}
          onTextChange={lookUp.changeText}
          onSubmit={onSubmit}
          onLookUp={onLookUp}
          offline={offline}
          tooLong={lookUp.tooLong}
          analysing={lookUp.analysing}
          result={lookUp.result}
          resultKey={lookUp.resultKey}
          cards={cards}
          deck={deck}
          onAdd={lookUp.onAdd}
          onRemove={lookUp.onRemove}
          onTagsChange={lookUp.onTagsChange}
        />
      </ReadableColumn>
    </View>
  );
};

/**
 * Used for both the outer view and the column, so each takes the height it is given.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
