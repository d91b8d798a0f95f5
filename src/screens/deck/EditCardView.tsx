import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { mainPadding, useAppTheme } from '../../ui/theme';
import { missingCardTexts, type RequiredCardText } from '../../model/cardTexts';
import type { CardData, CardItem } from '../../model/deck';
import { isSuccess, type Result } from '../../model/result';
import { showAlert } from '../../platform/alert';
import { FilledButton, readableColumnStyle } from '../../ui/views';
import { changeFailureButtons } from '../shared/changeFailure';
import { MISSING_TEXT } from '../shared/missingTexts';

export type EditCardViewProps = {
  card: CardItem;
  update: (id: string, change: Partial<CardData>) => Promise<Result<unknown>>;
  /** Deletes the card from the deck; the deck shows it gone at once. */
  remove: (id: string) => Promise<Result<unknown>>;
  /** Sends again the changes that wait. */
  retry: () => void;
  goBack: () => void;
  /** Told whether the form now differs from the card as it was opened. */
  onEditedChange?: (edited: boolean) => void;
  /** Shown under the form: the card's schedule and history. */
  children?: ReactNode;
};

type TextField = 'source' | 'plural' | 'ipa' | 'partOfSpeech' | 'translation' | 'definition' | 'example';

const FIELDS: readonly { label: string; field: TextField; multiline: boolean }[] = [
  { label: 'Source', field: 'source', multiline: false },
  { label: 'Plural', field: 'plural', multiline: false },
  { label: 'Transcription', field: 'ipa', multiline: false },
  { label: 'Part of Speech', field: 'partOfSpeech', multiline: false },
  { label: 'Translation', field: 'translation', multiline: false },
  { label: 'Definition', field: 'definition', multiline: true },
  { label: 'Example', field: 'example', multiline: true },
];

/**
 * The text fields that differ from the card as it was opened. Only these are sent, so that tags and
 * scheduling changed meanwhile (by practice on another device, say) are not rolled back by stale copies.
 */
export const editedFields = (original: CardData, copy: CardData): Partial<CardData> => {
  const change: Partial<CardData> = {};
  for (const { field } of FIELDS) {
    if ((copy[field] ?? '') !== (original[field] ?? '')) change[field] = copy[field] ?? '';
  }
  const reverse = practisedInReverse(copy);
  if (reverse !== practisedInReverse(original)) {
    change.practiseReverse = reverse;
    // Turned off while the card waits to be asked the other way round: it is asked forwards next.
    if (!reverse && original.reverse === true) change.reverse = false;
  }
  return change;
};

/** Only a noun's card, or one that has a plural already, offers the field. */
const hasPlural = (data: CardData): boolean => (data.plural ?? '') !== '' || data.partOfSpeech === 'noun';

/** A card without the setting is practised in reverse too, as cards were before it existed. */
export const practisedInReverse = (data: Pick<CardData, 'practiseReverse'>): boolean => data.practiseReverse !== false;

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

export const EditCardView = ({ card, update, remove, retry, goBack, onEditedChange, children }: EditCardViewProps) => {
  const theme = useAppTheme();
  const [copy, setCopy] = useState<CardData>(card.data);
  const [saving, setSaving] = useState(false);
  const [tried, setTried] = useState(false);
  const missing: readonly TextField[] = tried ? missingCardTexts(copy) : [];
  const keyboardHeight = useKeyboardHeight();

  const isEdited = Object.keys(editedFields(card.data, copy)).length > 0;
  useEffect(() => onEditedChange?.(isEdited), [onEditedChange, isEdited]);

  const [openedCard, setOpenedCard] = useState(card);
  if (openedCard !== card) {
    setOpenedCard(card);
    setCopy(card.data);
  }

  const save = async () => {
    setTried(true);
    // a card without its word or translation cannot be studied
    if (missingCardTexts(copy).length > 0) return;
    const change = editedFields(card.data, copy);
    if (Object.keys(change).length > 0) {
      setSaving(true);
      const result = await update(card.id, change);
      setSaving(false);
      if (!isSuccess(result)) {
        showAlert(
          'Error: Card update failed',
          'Oops! Something went wrong while attempting to update the card. Please try again later.',
          changeFailureButtons(result, retry),
        );
      }
    }
    goBack();
  };

  const deleteCard = async () => {
    // The deck drops the card at once, so the way back to it does not wait for the server.
    const removing = remove(card.id);
    goBack();
    const result = await removing;
    if (!isSuccess(result)) {
      showAlert(
        'Error: Card deletion failed',
        'Oops! Something went wrong while attempting to delete the card. Please try again later.',
        changeFailureButtons(result, retry),
      );
    }
  };

  const askToDelete = () =>
    showAlert('Delete this card?', 'Are you sure that you want to delete this card? This operation can not be reversed.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteCard() },
    ]);

  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: theme.colors.background, marginBottom: keyboardHeight }]}
      contentContainerStyle={[readableColumnStyle, styles.content]}
      keyboardShouldPersistTaps="handled"
    >
      {FIELDS.filter(({ field }) => field !== 'plural' || hasPlural(card.data)).map(({ label, field, multiline }) => (
        <View key={field}>
          <TextInput
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            multiline={multiline}
            value={copy[field] ?? ''}
            error={missing.includes(field)}
            onChangeText={(text) => setCopy((current) => ({ ...current, [field]: text }))}
          />
          {missing.includes(field) && <HelperText type="error">{MISSING_TEXT[field as RequiredCardText]}</HelperText>}
        </View>
      ))}
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          Also practise in reverse
        </Text>
        <Switch
          value={practisedInReverse(copy)}
          onValueChange={(on) => setCopy((current) => ({ ...current, practiseReverse: on }))}
          accessibilityLabel="Also practise in reverse"
        />
      </View>
      <FilledButton loading={saving} disabled={saving} onPress={() => void save()}>
        Save
      </FilledButton>
      <Button mode="outlined" icon="delete-outline" textColor={theme.colors.error} disabled={saving} onPress={askToDelete}>
        Delete card
      </Button>
      {children}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: mainPadding, gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1 },
});
