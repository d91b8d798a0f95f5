import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InlineLoader } from '../../ui/views';
import { useAppTheme } from '../../ui/theme';
import type { CardItem, Result, TagItem, ReadAnalysis } from '../../model';
import { getFullLanguageName, MAX_SYMBOLS_TO_BE_TRANSLATED } from '../../model';
import type { TagsDeck } from '../shared/tags';
import { Analyze } from './Analyze';
import type { AssociatedCard } from './analysis';
import { isNothingFound, matchNotice } from './analysis';
import { NothingFound } from './NothingFound';
import type { Preset, LanguagePairs } from './preset';
import { SearchInput } from './SearchInput';
import type { LanguageSelectorNavigation } from './TranslationPreset';
import { TranslationPreset } from './TranslationPreset';
import { characterCount } from './useLookUp';

export type LookUpViewProps = {
  navigation: LanguageSelectorNavigation;
  preset: Preset;
  languagePairs: LanguagePairs;
  onPresetChange: (preset: Preset) => void;
  deckLanguages: string[];
  noDictionary: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onSubmit: () => void;
  /** Looks up a text other than the field's (a suggestion), putting it in the field. */
  onLookUp: (text: string) => void;
  /** The device is offline: a look-up needs the backend, the deck works without it. */
  offline?: boolean;
  tooLong: boolean;
  analysing: boolean;
  /**
   * Undefined leaves a blank area that closes the keyboard when pressed; a failure leaves the body
   * empty.
   */
  result: Result<ReadAnalysis> | undefined;
  /** Bumped for every new analysis, so rows of an earlier one do not keep their state. */
  resultKey: number;
  cards: readonly CardItem[];
  deck: TagsDeck;
  onAdd: (item: AssociatedCard) => Promise<Result<unknown>>;
  onRemove: (item: AssociatedCard) => Promise<Result<unknown>>;
  onTagsChange: (id: string, tags: TagItem[]) => Promise<Result<unknown>>;
};

/**
 * Without 'bottom' no inset is added under the body. Being outside the component, the array is the
 * same on every render.
 */
const EDGES = ['top', 'left', 'right'] as const;

/**
 * How long an answer may take before the loader is drawn. Most come back sooner: drawing the loader
 * first would put its frame, and the work of making it, between the answer and the results.
 */
export const LOADER_DELAY_MS = 150;

/** True once `on` has stayed true for `delay` ms; false as soon as it is false. */
const useTrueAfter = (on: boolean, delay: number): boolean => {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setLate(true), delay);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [on, delay]);
  return on && late;
};

export const LookUpView = (props: LookUpViewProps) => {
  const theme = useAppTheme();
  const { preset, text, analysing, result } = props;
  const typedIn = preset.isReverse ? preset.translationLanguage : preset.sourceLanguage;
  const incomplete = preset.sourceLanguage === '' || preset.translationLanguage === '';
  // The room below the controls, known before any answer: the list draws the rows that fill it first.
  const [room, setRoom] = useState<number | undefined>(undefined);
  const measure = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height);
  // Until then what was there stays: the field's text, or the results of the text before.
  const loading = useTrueAfter(analysing, LOADER_DELAY_MS);

  const body = () => {
    if (loading) return <InlineLoader message="Translating..." />;
    if (result === undefined) return <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} />;
    if (!result.success) return null;
    if (isNothingFound(result.value)) {
      // Under the offline notice it would read as if the connection had found nothing.
      if (props.offline === true) return null;
      return <NothingFound source={result.value.source} suggestions={result.value.suggestions} onPick={props.onLookUp} />;
    }
    const notice = matchNotice(result.value);
    return (
      <View style={styles.fill}>
        {notice ? (
          <Text variant="bodyMedium" style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>
            {notice}
          </Text>
        ) : null}
        <Analyze
        key={props.resultKey}
        style={styles.fill}
        height={room}
        analysis={result.value}
        cards={props.cards}
        deck={props.deck}
        onAdd={props.onAdd}
        onRemove={props.onRemove}
        onTagsChange={props.onTagsChange}
        />
      </View>
    );
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={EDGES}>
      <View style={styles.controls}>
        <TranslationPreset
          navigation={props.navigation}
          preset={preset}
          onChange={props.onPresetChange}
          languagePairs={props.languagePairs}
          deckLanguages={props.deckLanguages}
          noDictionary={props.noDictionary}
        />
        <View style={styles.search}>
          <SearchInput
            value={text}
            placeholder={getFullLanguageName(typedIn)}
            onChange={props.onTextChange}
            onSubmit={props.onSubmit}
            disabled={incomplete || props.offline === true}
          />
          {props.offline === true && (
            <HelperText type="info" visible>
              Looking up words needs a connection. Your cards, practice and edits work offline and are saved when you are back online.
            </HelperText>
          )}
          {props.tooLong && (
            <HelperText type="error" visible>
              {`Look-ups take at most ${MAX_SYMBOLS_TO_BE_TRANSLATED} characters; this text has ${characterCount(text)}. Shorten it to look it up.`}
            </HelperText>
          )}
        </View>
      </View>
      <View style={styles.fill} onLayout={measure}>
        {body()}
      </View>
    </SafeAreaView>
  );
};

/**
 * `fill` makes the wrapper take the height left under the controls; without it `measure` would
 * report the height of the content instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  search: { marginTop: 16 },
  fill: { flex: 1 },
  notice: { marginTop: 8, marginHorizontal: 16 },
});
