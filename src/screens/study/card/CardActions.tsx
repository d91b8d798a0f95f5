import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUndoClearance } from '../../../ui/undo/UndoProvider';
import { GRADE_ACTIONS, type SwipeScore } from './swipe';

/** The key that gives each grade on a keyboard, as the hint under its button shows it. */
const GRADE_KEYS: Record<SwipeScore, { symbol: string; name: string }> = {
  0: { symbol: '←', name: 'left arrow' },
  3: { symbol: '↓', name: 'down arrow' },
  5: { symbol: '→', name: 'right arrow' },
};

export type CardActionsProps = {
  flipped: boolean;
  /** Show the keys beside the buttons (a device with a keyboard). */
  keyHints: boolean;
  onTurn: () => void;
  onGrade: (score: SwipeScore) => void;
};

/** Under the question a button that shows the answer; under the answer the three grades. */
export const CardActions = ({ flipped, keyHints, onTurn, onGrade }: CardActionsProps) => {
  const { onLayout } = useUndoClearance();
  return (
    <View onLayout={onLayout} style={styles.row}>
      {!flipped ? (
        <View style={styles.action}>
          <Button mode="contained" onPress={onTurn} accessibilityHint={keyHints ? 'Or press Space' : undefined}>
            Show answer
          </Button>
          {keyHints && (
            <Text variant="labelSmall" style={styles.key} aria-hidden>
              Space
            </Text>
          )}
        </View>
      ) : (
        GRADE_ACTIONS.map(({ name, label, score }) => (
          <View key={name} style={styles.action}>
            <Button
              mode={score === 3 ? 'contained' : 'outlined'}
              onPress={() => onGrade(score)}
              accessibilityHint={keyHints ? `Or press the ${GRADE_KEYS[score].name}` : undefined}
            >
              {label}
            </Button>
            {keyHints && (
              <Text variant="labelSmall" style={styles.key} aria-hidden>
                {GRADE_KEYS[score].symbol}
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
