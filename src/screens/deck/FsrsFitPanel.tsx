/*
 * Shows whether the deck's scheduler uses fitted or default weights and lets the user switch
 * between them. A fit runs first and its weights are then stored through the parent; going back to
 * the defaults stores null instead. Both paths share one busy flag that disables the buttons, and
 * the outcome of the last fit is kept here only to word the message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FitAnswer, Result } from '../../model';
import { showAlert } from '../../platform/alert';
import { FilledButton } from '../../ui/views';

export type FsrsFitPanelProps = {
  /** Reviews the deck's log holds that a fit learns from, and how many it needs. */
  reviews: number;
  /**
   * The threshold is inclusive: a deck with exactly this many reviews can be fitted.
   */
  needed: number;
  /** The deck's weights are fitted ones (not the defaults). */
  fitted: boolean;
  fit: () => Promise<Result<FitAnswer>>;
  /** Keeps the weights with the deck; null: back to the defaults. */
  store: (parameters: number[] | null) => Promise<Result<unknown>>;
};

/**
 * Rounds to whole per cents: 0.876 becomes "88 %".
 */
const percent = (fraction: number) => `${Math.round(fraction * 100)} %`;

const failed = () =>
  showAlert('Error: Optimising failed', 'Oops! Something went wrong while attempting to fit the scheduler to your reviews. Please try again later.');

/** Fits FSRS to the deck's own reviews, says how much better the fitted weights foretell them, and keeps them with the deck. */
export const FsrsFitPanel = ({ reviews, needed, fitted, fit, store }: FsrsFitPanelProps) => {
  const [busy, setBusy] = useState(false);
  // Undefined until a fit has answered, and again after a return to the defaults, so no result
  // message is shown then.
  const [outcome, setOutcome] = useState<FitAnswer>();
  const enough = reviews >= needed;

  const onFit = async () => {
    setBusy(true);
    const answer = await fit();
    // Only a fitted answer carries weights to store. After a too-few answer or a failed fit this
    // stays undefined, which the check below tells apart from a store that failed.
    const stored = answer.success && answer.value.status === 'fitted' ? await store(answer.value.parameters) : undefined;
    setBusy(false);
    // Either step failing ends here, before the outcome is set, so the panel does not announce
    // fitted weights that were not kept.
    if (!answer.success || (stored !== undefined && !stored.success)) return failed();
    setOutcome(answer.value);
  };

  const onDefaults = async () => {
    setBusy(true);
    const stored = await store(null);
    setBusy(false);
    if (!stored.success) return failed();
    // The old message compared the fitted weights with the defaults, and those weights are no
    // longer in use.
    setOutcome(undefined);
  };

  return (
    <View style={styles.panel}>
      <Text variant="titleMedium" accessibilityRole="header">
        Optimise for my reviews
      </Text>
      <Text variant="bodyMedium">{fitted ? 'FSRS uses weights fitted to your reviews.' : 'FSRS uses its default weights, fitted to many learners.'}</Text>
      {!enough && (
        <Text variant="bodyMedium">{`Optimising needs ${needed} reviews of cards seen before; this deck has ${reviews} so far.`}</Text>
      )}
      {outcome?.status === 'fitted' && (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" role="status">
          {`Fitted to ${outcome.reviews} reviews. You recalled ${percent(outcome.recalled)} of them; FSRS expected ${percent(outcome.foretold.fitted)} with the fitted weights and ${percent(outcome.foretold.defaults)} with the defaults.`}
        </Text>
      )}
      {outcome?.status === 'too-few' && (
        <Text variant="bodyMedium" role="status">{`The stored log holds ${outcome.reviews} reviews so far; optimising needs ${outcome.needed}.`}</Text>
      )}
      <FilledButton disabled={!enough || busy} loading={busy} onPress={() => void onFit()}>
        Optimise for my reviews
      </FilledButton>
      {fitted && (
        <Button mode="text" disabled={busy} onPress={() => void onDefaults()}>
          Use the default weights
        </Button>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
});
