import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { Displayer } from './card';
import { ROUND_SIZE } from './useStudyRound';

export type AllDoneProps = {
  /** "The next card is due tomorrow.", absent when no card waits at all. */
  nextDue: string | undefined;
  /** There are cards not due yet that could be studied ahead. */
  canStudyAhead: boolean;
  onStudyAhead: () => void;
  /** Given when cards have come due meanwhile (while studying ahead): a round of those. */
  onStudyDue?: () => void;
  /** Due new cards that today's limit holds back. */
  newWaiting?: number;
  /** Lets this many more new cards in today and practises them. */
  onLearnMore?: (count: number) => void;
};

/** How many held-back new cards "Learn N more today" lets in at a time. */
export const LEARN_MORE = ROUND_SIZE;

const newCardsLine = (count: number) =>
  count === 1 ? '1 new card is waiting for tomorrow.' : `${count} new cards are waiting for tomorrow.`;

/** Nothing is due: says so and when the next card comes, and offers to study ahead on purpose. */
export const AllDone = ({ nextDue, canStudyAhead, onStudyAhead, onStudyDue, newWaiting = 0, onLearnMore }: AllDoneProps) => {
  const theme = useAppTheme();
  const more = Math.min(LEARN_MORE, newWaiting);
  return (
    <Displayer>
      <View style={styles.root}>
        <MaterialCommunityIcons name="check-circle" size={96} color={theme.colors.primary} accessibilityElementsHidden importantForAccessibility="no" />
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
          All done for today
        </Text>
        <Text variant="bodyLarge" style={styles.line}>
          {nextDue ?? (newWaiting > 0 ? "You have reached today's limit of new cards." : 'There are no cards to practise yet.')}
        </Text>
        {newWaiting > 0 && (
          <Text variant="bodyLarge" style={styles.line}>
            {newCardsLine(newWaiting)}
          </Text>
        )}
        {more > 0 && onLearnMore !== undefined && (
          <Button mode="contained-tonal" style={styles.ahead} onPress={() => onLearnMore(more)}>
            {`Learn ${more} more today`}
          </Button>
        )}
        {onStudyDue !== undefined && (
          <Button mode="text" style={styles.ahead} onPress={onStudyDue}>
            Take one more round
          </Button>
        )}
        {canStudyAhead && (
          <Button mode="text" style={styles.ahead} onPress={onStudyAhead}>
            {`Practise ${ROUND_SIZE} more anyway`}
          </Button>
        )}
      </View>
    </Displayer>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: 16 },
  line: { marginTop: 8, textAlign: 'center' },
  ahead: { marginTop: 24 },
});
