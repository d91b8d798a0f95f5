import { StyleSheet, View } from 'react-native';

import { Loader } from '../../ui/views';
import { useSelectedDeck } from '../../state/useLanguageDeck';
import { Card, SwipeGrade } from './card';
import { Completed } from './Completed';
import { useNumberOfRepetitions } from './numberOfRepetitions';
import { useStudyRound } from './useStudyRound';

export type StudyProps = {
  onExit: () => void;
  autoPlay: boolean;
};

/** Practises the selected deck's cards, restricted to the selected tags, in rounds. */
export const Study = ({ onExit, autoPlay }: StudyProps) => {
  const { status, filteredCards, grade, retry } = useSelectedDeck();
  const [numberOfRepetitions, setNumberOfRepetitions] = useNumberOfRepetitions();
  const { round, onGrade, onStudyAgain } = useStudyRound({
    filteredCards,
    grade,
    retry,
    numberOfRepetitions,
    setNumberOfRepetitions,
    onExit,
  });

  if (status === 'loading') return <Loader message="Loading cards..." />;
  if (round === undefined) return null;
  const [current] = round;
  return (
    <View style={styles.root}>
      {current !== undefined ? (
        // A new key per card: a fresh gesture, flip and pop-in for each.
        <SwipeGrade key={current.id} onGrade={onGrade}>
          <Card card={current} autoPlay={autoPlay} />
        </SwipeGrade>
      ) : (
        <Completed numberOfRepetitions={numberOfRepetitions} onStudyAgain={onStudyAgain} />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
