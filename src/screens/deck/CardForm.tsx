import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { missingCardTexts, tooLongCardTexts, tooLongMessage, type CardText, type RequiredCardText } from '../../model/cardTexts';
import type { CardData } from '../../model/deck';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { readableColumnStyle } from '../../ui/views';
import { PlaySound, TagChip } from '../shared/card';
import { MISSING_TEXT } from '../shared/missingTexts';
import { TagsSelector, type TagsDeck } from '../shared/tags';

/** What the card form edits: the same on Add card and Edit card. */
export type CardFormValue = Pick<CardData, CardText | 'tags' | 'practiseReverse'>;

type Field = { field: CardText; label: string; name: string; multiline: boolean };

const FIELDS: readonly Field[] = [
  { field: 'source', label: 'Word', name: 'Word', multiline: false },
  { field: 'plural', label: 'Plural', name: 'Plural', multiline: false },
  { field: 'ipa', label: 'Transcription', name: 'Transcription', multiline: false },
  { field: 'partOfSpeech', label: 'Part of Speech', name: 'Part of Speech', multiline: false },
  { field: 'translation', label: 'Translation', name: 'Translation', multiline: false },
  { field: 'definition', label: 'Definitions, one per line', name: 'Definitions', multiline: true },
  { field: 'example', label: 'Examples, one per line', name: 'Examples', multiline: true },
];

export const CARD_TEXTS: readonly CardText[] = FIELDS.map(({ field }) => field);

const MULTI_ITEM: ReadonlySet<CardText> = new Set(['definition', 'example']);

/**
 * The text as it is saved: a word or a translation without the spaces around it; definitions and
 * examples one item a line, each trimmed, blank lines dropped.
 */
export const savedText = (field: CardText, text: string): string =>
  MULTI_ITEM.has(field)
    ? text
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join('\n')
    : text.trim();

/** Only a noun's card, or one that has a plural already, offers the field. */
const hasPlural = (value: CardFormValue): boolean => (value.plural ?? '') !== '' || value.partOfSpeech.trim() === 'noun';

/** A card without the setting is practised in reverse too, as cards were before it existed. */
export const practisedInReverse = (data: Pick<CardData, 'practiseReverse'>): boolean => data.practiseReverse !== false;

/** Why the form cannot be saved yet: texts it needs that are empty, and texts longer than their field takes. */
export type CardFormProblems = { missing: RequiredCardText[]; tooLong: CardText[] };

/** `checked`: the fields whose length counts (Edit card leaves alone a long text it did not change). */
export const cardFormProblems = (value: CardFormValue, checked: readonly CardText[] = CARD_TEXTS): CardFormProblems => ({
  missing: missingCardTexts(value),
  tooLong: tooLongCardTexts(value, checked),
});

export const hasProblems = ({ missing, tooLong }: CardFormProblems): boolean => missing.length > 0 || tooLong.length > 0;

const useKeyboardHeight = (): number => {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
};

export type CardFormProps = {
  language: string;
  value: CardFormValue;
  onChange: (change: Partial<CardFormValue>) => void;
  tagsDeck: TagsDeck;
  problems: CardFormProblems;
  /** Saving was tried: missing texts are pointed out (a text too long is at once). */
  tried: boolean;
  /** The form's buttons, and what the screen shows below them. */
  children?: ReactNode;
};

/**
 * The fields of a card, its tags and its practice direction, in a scrolling column. While the
 * on-screen keyboard is up the column ends above it, so that every field can be scrolled to.
 */
export const CardForm = ({ language, value, onChange, tagsDeck, problems, tried, children }: CardFormProps) => {
  const theme = useAppTheme();
  const keyboardHeight = useKeyboardHeight();
  const word = value.source.trim();

  const input = ({ field, label, name, multiline }: Field) => {
    const text = value[field] ?? '';
    const missing = tried && (field === 'source' || field === 'translation') && problems.missing.includes(field);
    const tooLong = problems.tooLong.includes(field);
    return (
      <View key={field} style={field === 'source' ? styles.wordRow : undefined}>
        <View style={field === 'source' ? styles.grow : undefined}>
          <TextInput
            mode="outlined"
            label={label}
            accessibilityLabel={name}
            multiline={multiline}
            // Typed text in the strong text colour: the theme's on-surface grey is the labels' and placeholders'.
            textColor={theme.colors.secondary}
            value={text}
            error={missing || tooLong}
            onChangeText={(next) => onChange({ [field]: next })}
          />
          {missing && <HelperText type="error">{MISSING_TEXT[field as RequiredCardText]}</HelperText>}
          {tooLong && <HelperText type="error">{tooLongMessage(field, text)}</HelperText>}
        </View>
        {field === 'source' && word !== '' && <PlaySound text={word} language={language} size={24} style={styles.sound} />}
      </View>
    );
  };

  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: theme.colors.background, marginBottom: keyboardHeight }]}
      contentContainerStyle={[readableColumnStyle, styles.content]}
      keyboardShouldPersistTaps="handled"
    >
      {FIELDS.filter(({ field }) => field !== 'plural' || hasPlural(value)).map(input)}
      <View style={styles.tags}>
        {value.tags.map((tag) => (
          <TagChip key={tag.id} tag={tag} onClose={(removed) => onChange({ tags: value.tags.filter((t) => t.id !== removed.id) })} />
        ))}
        <TagsSelector
          value={value.tags}
          deck={tagsDeck}
          onChange={(tags) => onChange({ tags })}
          renderAnchor={(openMenu, disabled) => (
            <Button
              mode="text"
              compact
              disabled={disabled}
              onPress={openMenu}
              icon={({ color, size }) => <MaterialCommunityIcons name="tag-plus" color={color} size={size} />}
            >
              Tags
            </Button>
          )}
        />
      </View>
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.grow}>
          Also practise in reverse
        </Text>
        <Switch value={practisedInReverse(value)} onValueChange={(on) => onChange({ practiseReverse: on })} accessibilityLabel="Also practise in reverse" />
      </View>
      {children}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: mainPadding, gap: 16 },
  wordRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  sound: { padding: 8, marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
