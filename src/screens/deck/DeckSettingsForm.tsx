/*
 * Edits a deck's daily limits, the reverse practice switch and the scheduler, and saves them
 * together. Number fields are kept as typed text and parsed on each render, where undefined marks
 * text that cannot be used. From the parsed values follow the error hints, whether saving is
 * allowed and which fields are sent. The form takes its starting values from the settings once,
 * when it mounts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { isDailyLimit, isRetention, MAX_DAILY_LIMIT, MAX_RETENTION, MIN_RETENTION, type DeckSettings, type Result, type Scheduler } from '../../model';
import { showAlert } from '../../platform/alert';
import { FilledButton } from '../../ui/views';
import { useAppTheme } from '../../ui/theme';
import { PeriodToggle } from '../stats/PeriodToggle';

export type DeckSettingsFormProps = {
  settings: DeckSettings;
  /**
   * Expected to report failure through the result's success flag, which decides whether the alert
   * is shown.
   */
  save: (fields: Partial<DeckSettings>) => Promise<Result<unknown>>;
};

/** A limit as typed: a whole number from 0 to the largest limit, or undefined. */
export const parseLimit = (text: string): number | undefined => {
  const trimmed = text.trim();
  // Digits only, tested before the conversion, because Number would turn an empty field into 0 and
  // read "1e3" as 1000. Signs and decimal points are refused too.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // The upper bound is left to isDailyLimit; a leading zero does no harm, as "007" gives 7.
  return isDailyLimit(value) ? value : undefined;
};

const LIMIT_HELP = `A whole number from 0 to ${MAX_DAILY_LIMIT}.`;

/**
 * Rounded because the product can miss the whole number in floating point: 0.57 * 100 comes out
 * just below 57.
 */
const percent = (fraction: number) => Math.round(fraction * 100);

/** A desired retention as typed, in whole per cent: the fraction it stands for, or undefined. */
export const parseRetention = (text: string): number | undefined => {
  // Drops one closing per cent sign and any space before it, so "97 %" becomes "97".
  const trimmed = text.trim().replace(/\s*%$/, '');
  if (!/^\d+$/.test(trimmed)) return undefined;
  // Dividing whole per cent by 100 gives the same number as the literal, 90 giving exactly 0.9, so
  // an untouched field compares equal to a stored 0.9.
  const value = Number(trimmed) / 100;
  return isRetention(value) ? value : undefined;
};

/**
 * Built from the same bounds the model exports, so the hint follows if they change.
 */
const RETENTION_HELP = `A whole number from ${percent(MIN_RETENTION)} to ${percent(MAX_RETENTION)}.`;

const SCHEDULERS: readonly { value: Scheduler; label: string }[] = [
  { value: 'sm2', label: 'SM-2' },
  { value: 'fsrs', label: 'FSRS' },
];

/**
 * The deck's daily limits and whether new cards are also practised in reverse. The parent keys it by
 * the settings, so that settings changed elsewhere (another device) show as they now are.
 */
export const DeckSettingsForm = ({ settings, save }: DeckSettingsFormProps) => {
  const theme = useAppTheme();
  // Text rather than a number, so that a field can be empty or half typed while the user edits it.
  const [newText, setNewText] = useState(String(settings.newCardsPerDay));
  const [reviewText, setReviewText] = useState(String(settings.reviewsPerDay));
  const [reverse, setReverse] = useState(settings.reverseNewCards);
  const [scheduler, setScheduler] = useState(settings.scheduler);
  // Kept even while SM-2 is chosen and the field is hidden, so switching back to FSRS shows what
  // was typed.
  const [retentionText, setRetentionText] = useState(String(percent(settings.desiredRetention)));
  const [saving, setSaving] = useState(false);

  const newCardsPerDay = parseLimit(newText);
  const reviewsPerDay = parseLimit(reviewText);
  // Only a deck on FSRS asks for a retention; one on SM-2 keeps what was stored.
  const desiredRetention = scheduler === 'fsrs' ? parseRetention(retentionText) : settings.desiredRetention;
  // Unusable retention text does not block a deck on SM-2, because the stored value stands in for
  // it there.
  const valid = newCardsPerDay !== undefined && reviewsPerDay !== undefined && desiredRetention !== undefined;
  // Compares values, not keystrokes: typing 25 over 20 and then 20 again leaves nothing to save.
  // Unusable text also counts as a change, so the button needs the valid check as well.
  const changed =
    newCardsPerDay !== settings.newCardsPerDay ||
    reviewsPerDay !== settings.reviewsPerDay ||
    reverse !== settings.reverseNewCards ||
    scheduler !== settings.scheduler ||
    desiredRetention !== settings.desiredRetention;

  const onSave = async () => {
    // Also narrows the parsed values to numbers for the call below.
    if (!valid) return;
    // Disables the button while the save runs, so a second press cannot send the same settings
    // again.
    setSaving(true);
    // The scheduler's settings only once they differ: a deck that keeps SM-2 keeps its document as it was.
    const result = await save({
      newCardsPerDay,
      reviewsPerDay,
      reverseNewCards: reverse,
      ...(scheduler !== settings.scheduler ? { scheduler } : {}),
      ...(desiredRetention !== settings.desiredRetention ? { desiredRetention } : {}),
    });
    setSaving(false);
    // On failure the fields stay as typed, so the user can press save again.
    if (!result.success) {
      showAlert('Error: Deck settings update failed', 'Oops! Something went wrong while attempting to save the deck settings. Please try again later.');
    }
  };

  return (
    <View style={styles.form}>
      <Text variant="titleMedium" accessibilityRole="header">
        Daily limits
      </Text>
      <TextInput mode="outlined" textColor={theme.colors.secondary} label="New cards per day" accessibilityLabel="New cards per day" value={newText} onChangeText={setNewText} keyboardType="number-pad" inputMode="numeric" error={newCardsPerDay === undefined} />
      {newCardsPerDay === undefined && <HelperText type="error">{LIMIT_HELP}</HelperText>}
      <TextInput mode="outlined" textColor={theme.colors.secondary} label="Reviews per day" accessibilityLabel="Reviews per day" value={reviewText} onChangeText={setReviewText} keyboardType="number-pad" inputMode="numeric" error={reviewsPerDay === undefined} />
      {reviewsPerDay === undefined && <HelperText type="error">{LIMIT_HELP}</HelperText>}
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel} nativeID="reverse-new-cards">
          Practise new cards in reverse too
        </Text>
        <Switch value={reverse} onValueChange={setReverse} accessibilityLabel="Practise new cards in reverse too" />
      </View>
      <Text variant="titleMedium" accessibilityRole="header">
        Scheduler
      </Text>
      <PeriodToggle value={scheduler} options={SCHEDULERS} onChange={setScheduler} label="Scheduler" />
      <Text variant="bodyMedium">
        {scheduler === 'sm2'
          ? 'SM-2 spaces each card by a fixed factor that each answer moves.'
          : 'FSRS models how well you remember each card and asks it when your recall has fallen to the retention you want.'}
      </Text>
      {scheduler === 'fsrs' && (
        <>
          <TextInput
            mode="outlined"
            textColor={theme.colors.secondary}
            label="Desired retention (%)"
            accessibilityLabel="Desired retention (%)"
            value={retentionText}
            onChangeText={setRetentionText}
            keyboardType="number-pad"
            inputMode="numeric"
            error={desiredRetention === undefined}
          />
          <HelperText type={desiredRetention === undefined ? 'error' : 'info'}>
            {desiredRetention === undefined ? RETENTION_HELP : 'Higher asks cards more often; lower, less often but with more forgotten.'}
          </HelperText>
        </>
      )}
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
