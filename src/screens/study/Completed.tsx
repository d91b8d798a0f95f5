/*
 * Renders the end of a round from figures worked out elsewhere: it holds no state and computes no
 * grades itself. The summary supplies the counts and the time, which `duration` turns into text,
 * while the caller supplies the finished sentence about the next card. Pressing the button goes
 * straight to the caller's callback, and the repetition count is only passed through to
 * `RequestFeedback`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { duration } from '../shared/when';
import { Displayer } from './card';
import type { RoundSummary } from './givenGrade';
import { RequestFeedback } from './review/RequestFeedback';

export type CompletedProps = {
  /**
   * The button is drawn even without this callback; pressing it then does nothing.
   */
  onStudyAgain?: () => void;
  /**
   * May be undefined; it is handed on as it is, so `RequestFeedback` has to cope with that.
   */
  numberOfRepetitions: number | undefined;
  summary: RoundSummary;
  /** "The next card is due tomorrow." or how many are still due. */
  nextDue: string | undefined;
};

/** Shown when a round is used up: what the round was, another round, and at times the review request. */
export const Completed = ({ onStudyAgain, numberOfRepetitions, summary, nextDue }: CompletedProps) => {
  const theme = useAppTheme();
  // `graded` is displayed as given, not added up from the three answers, so whoever builds the
  // summary must keep them consistent. One gives "1 card graded", zero gives "0 cards graded".
  const { graded, again, good, easy, timeMs } = summary;
  return (
    <Displayer>
      <View style={styles.root}>
        <MaterialCommunityIcons name="check-circle" size={96} color={theme.colors.primary} accessibilityLabel="Round completed" />
        <View style={styles.summary}>
          <Text variant="titleLarge" accessibilityRole="header">
            {graded === 1 ? '1 card graded' : `${graded} cards graded`}
          </Text>
          <View style={styles.answers}>
            <Text variant="bodyLarge" style={{ color: theme.colors.error }}>{`Again ${again}`}</Text>
            <Text variant="bodyLarge" style={{ color: theme.colors.primary }}>{`Good ${good}`}</Text>
            <Text variant="bodyLarge" style={{ color: theme.colors.primary }}>{`Easy ${easy}`}</Text>
          </View>
          <Text variant="bodyLarge">{`Time spent: ${duration(timeMs)}`}</Text>
          {nextDue !== undefined && <Text variant="bodyLarge" style={styles.center}>{nextDue}</Text>}
        </View>
        <Button mode="text" style={styles.again} onPress={onStudyAgain}>
          Take one more round
        </Button>
        <RequestFeedback numberOfRepetitions={numberOfRepetitions} />
      </View>
    </Displayer>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  summary: { alignItems: 'center', gap: 6, marginTop: 16 },
  answers: { flexDirection: 'row', gap: 16 },
  center: { textAlign: 'center' },
  again: { marginTop: 24 },
});
