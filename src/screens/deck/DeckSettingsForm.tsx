import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { isDailyLimit, MAX_DAILY_LIMIT, type DeckSettings, type Result } from '../../model';
import { showAlert } from '../../platform/alert';
import { FilledButton } from '../../ui/views';

export type DeckSettingsFormProps = {
  settings: DeckSettings;
  save: (fields: Partial<DeckSettings>) => Promise<Result<unknown>>;
};

/** A limit as typed: a whole number from 0 to the largest limit, or undefined. */
export const parseLimit = (text: string): number | undefined => {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return isDailyLimit(value) ? value : undefined;
};

const LIMIT_HELP = `A whole number from 0 to ${MAX_DAILY_LIMIT}.`;

/**
 * The deck's daily limits and whether new cards are also practised in reverse. The parent keys it by
 * the settings, so that settings changed elsewhere (another device) show as they now are.
 */
export const DeckSettingsForm = ({ settings, save }: DeckSettingsFormProps) => {
  const [newText, setNewText] = useState(String(settings.newCardsPerDay));
  const [reviewText, setReviewText] = useState(String(settings.reviewsPerDay));
  const [reverse, setReverse] = useState(settings.reverseNewCards);
  const [saving, setSaving] = useState(false);

  const newCardsPerDay = parseLimit(newText);
  const reviewsPerDay = parseLimit(reviewText);
  const valid = newCardsPerDay !== undefined && reviewsPerDay !== undefined;
  const changed =
    newCardsPerDay !== settings.newCardsPerDay || reviewsPerDay !== settings.reviewsPerDay || reverse !== settings.reverseNewCards;

  const onSave = async () => {
    if (!valid) return;
    setSaving(true);
    const result = await save({ newCardsPerDay, reviewsPerDay, reverseNewCards: reverse });
    setSaving(false);
    if (!result.success) {
      showAlert('Error: Deck settings update failed', 'Oops! Something went wrong while attempting to save the deck settings. Please try again later.');
    }
  };

  return (
    <View style={styles.form}>
      <Text variant="titleMedium" accessibilityRole="header">
        Daily limits
      </Text>
      <TextInput mode="outlined" label="New cards per day" accessibilityLabel="New cards per day" value={newText} onChangeText={setNewText} keyboardType="number-pad" inputMode="numeric" error={newCardsPerDay === undefined} />
      {newCardsPerDay === undefined && <HelperText type="error">{LIMIT_HELP}</HelperText>}
      <TextInput mode="outlined" label="Reviews per day" accessibilityLabel="Reviews per day" value={reviewText} onChangeText={setReviewText} keyboardType="number-pad" inputMode="numeric" error={reviewsPerDay === undefined} />
      {reviewsPerDay === undefined && <HelperText type="error">{LIMIT_HELP}</HelperText>}
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel} nativeID="reverse-new-cards">
          Practise new cards in reverse too
        </Text>
        <Switch value={reverse} onValueChange={setReverse} accessibilityLabel="Practise new cards in reverse too" />
      </View>
      <FilledButton disabled={!valid || !changed || saving} loading={saving} onPress={() => void onSave()}>
        Save settings
      </FilledButton>
    </View>
  );
};

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  switchLabel: { flex: 1 },
});
