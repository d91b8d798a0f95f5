import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { Displayer } from './card';
import { RequestFeedback } from './review/RequestFeedback';

export type CompletedProps = {
  onStudyAgain?: () => void;
  numberOfRepetitions: number | undefined;
};

/** Shown when a round is used up: a check mark, another round, and at times the review request. */
export const Completed = ({ onStudyAgain, numberOfRepetitions }: CompletedProps) => {
  const theme = useAppTheme();
  return (
    <Displayer>
      <View style={styles.root}>
        <MaterialCommunityIcons name="check-circle" size={128} color={theme.colors.primary} accessibilityLabel="Round completed" />
        <Button mode="text" style={styles.again} onPress={onStudyAgain}>
          Take one more round
        </Button>
        <RequestFeedback numberOfRepetitions={numberOfRepetitions} />
      </View>
    </Displayer>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  again: { marginTop: 24 },
});
