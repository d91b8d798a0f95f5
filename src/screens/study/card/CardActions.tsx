/*
 * Draws the row under a card: a button that turns it while the question is up, or a button for
 * each entry of `GRADE_ACTIONS` once the answer is up. It keeps no state of its own: `flipped`
 * picks the row, and presses go back to the caller through `onTurn` and `onGrade`. The small texts
 * under the buttons are hidden from screen readers, which get intervals and keys as button hints
 * instead.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUndoClearance } from '../../../ui/undo/UndoProvider';
import { GRADE_ACTIONS, type GradeIntervals, type SwipeScore } from './swipe';

/** The key that gives each grade on a keyboard, as the hint under its button shows it. */
const GRADE_KEYS: Record<SwipeScore, { symbol: string; name: string }> = {
  0: { symbol: '1 or ←', name: '1 key or the left arrow' },
  3: { symbol: '2 or ↓', name: '2 key or the down arrow' },
  5: { symbol: '3 or →', name: '3 key or the right arrow' },
};

export type CardActionsProps = {
  flipped: boolean;
  /** Show the keys beside the buttons (a device with a keyboard). */
  keyHints: boolean;
  /** When each grade would bring the card back. */
  intervals?: GradeIntervals;
  onTurn: () => void;
  onGrade: (score: SwipeScore) => void;
};

const gradeHint = (interval: string | undefined, key: string | undefined): string | undefined => {
  // Only "today" and "tomorrow" read well without "in". An interval of "3 days" with the key of
  // grade 3 gives "Next in 3 days. Or press the 2 key or the down arrow."
  const parts = [interval === undefined ? undefined : `Next ${interval === 'today' || interval === 'tomorrow' ? interval : `in ${interval}`}.`, key === undefined ? undefined : `Or press the ${key}.`];
  const hint = parts.filter((part) => part !== undefined).join(' ');
  // With neither an interval nor a key the joined text is empty, and the button then gets no hint
  // at all.
  return hint === '' ? undefined : hint;
};

/** Under the question a button that shows the answer; under the answer the three grades. */
export const CardActions = ({ flipped, keyHints, intervals, onTurn, onGrade }: CardActionsProps) => {
  // The handler goes on the outer row, which stays mounted through a turn, so a change of its size
  // is reported too.
  const { onLayout } = useUndoClearance();
  return (
    <View onLayout={onLayout} style={styles.row}>
      {!flipped ? (
        <View style={styles.action}>
          <Button mode="contained" onPress={onTurn} accessibilityHint={keyHints ? 'Or press Space or Enter' : undefined}>
            Show answer
          </Button>
          {keyHints && (
            <Text variant="labelSmall" style={styles.key} aria-hidden>
              Space or Enter
            </Text>
          )}
        </View>
      ) : (
        GRADE_ACTIONS.map(({ name, label, score }) => (
          <View key={name} style={styles.action}>
            <Button
              mode={score === 3 ? 'contained' : 'outlined'}
              onPress={() => onGrade(score)}
              accessibilityHint={gradeHint(intervals?.[score], keyHints ? GRADE_KEYS[score].name : undefined)}
            >
              {label}
            </Button>
            {(intervals !== undefined || keyHints) && (
              <Text variant="labelSmall" style={styles.key} aria-hidden>
                {[intervals?.[score], keyHints ? GRADE_KEYS[score].symbol : undefined].filter((part) => part !== undefined).join(' · ')}
              </Text>
            )}
          </View>
        ))
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  action: { alignItems: 'center', gap: 4, minWidth: 88 },
  key: { opacity: 0.8 },
});
