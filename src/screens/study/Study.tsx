import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { anythingDue, answerOf, countDue, DAY_MS, type CardItem, type ReviewInput } from '../../model';
import { whenIdle } from '../../platform/afterPaint';
import { usePersisted } from '../../state/settings/usePersisted';
import { useDailyCards } from '../../state/deck/useDailyCards';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';
import { useGradeCard, type GradeCard } from '../../state/useGradeCard';
import { useOfferUndo } from '../../ui/undo/UndoProvider';
import { Loader, OutboxNotice, ReadableColumn } from '../../ui/views';
import { nextDueSentence } from '../shared/dueLine';
import { useOutboxNotice } from '../shared/useOutboxNotice';
import { AllDone } from './AllDone';
import { Card, gradeIntervals, SwipeGrade, type SwipeGradeProps, type SwipeScore } from './card';
import { Completed } from './Completed';
import { useNumberOfRepetitions } from './numberOfRepetitions';
import { useNow } from '../shared/useNow';
import { useStudyRound } from './useStudyRound';
import { SwipeHint } from './SwipeHint';

export type StudyProps = {
  onExit: () => void;
  autoPlay: boolean;
};

const ANSWER_WORDS = { again: 'Again', good: 'Good', easy: 'Easy' } as const;

/** `today`: midnight beginning the day; a grade's interval depends only on the day it is given. */
type RoundCardProps = { card: CardItem; autoPlay: boolean; onGrade: SwipeGradeProps['onGrade']; ahead: boolean; schedule: GradeCard['schedule']; today: number };

// Each grade changes the deck (and its save changes it again): the cards do not depend on it, so a
// card renders only when its turn comes or auto-play is switched. The next card is built ahead, out of
// the layout, so that its turn only has to show it.
const RoundCard = memo(({ card, autoPlay, onGrade, ahead, schedule, today }: RoundCardProps) => {
  const intervals = useMemo(() => gradeIntervals((score) => schedule(card, score, today), today), [card, schedule, today]);
  return (
    <View style={ahead ? styles.ahead : styles.card}>
      <SwipeGrade onGrade={onGrade} ahead={ahead}>
        <Card card={card} autoPlay={autoPlay} ahead={ahead} intervals={intervals} />
      </SwipeGrade>
    </View>
  );
});
RoundCard.displayName = 'RoundCard';

/** Practises the selected deck's cards, restricted to the selected tags, in rounds. */
export const Study = ({ onExit, autoPlay }: StudyProps) => {
  const { status, deck, filteredCards: tagged, retry, accept } = useSelectedDeck();
  const offerUndo = useOfferUndo();
  const [numberOfRepetitions, setNumberOfRepetitions] = useNumberOfRepetitions();
  const now = useNow();
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  // Practice asks what today's limits leave; the held-back new cards can be let in on request.
  const { cards: filteredCards, waiting, learnMore, settings } = useDailyCards(deck, tagged, now);
  const { record, takeBack, schedule } = useGradeCard(deck.language, settings);
  const outbox = useOutboxNotice();
  const [hintSeen, setHintSeen] = usePersisted('swipeHintSeen');
  const hintShown = hintSeen.status === 'loaded' && !hintSeen.value;

  const session = useStudyRound({ filteredCards, save: record, takeBack, retry, accept, numberOfRepetitions, setNumberOfRepetitions, onExit });
  const { round, phase, summary, undo } = session;
  const [builtAhead, setBuiltAhead] = useState<string>();

  const takeBackGrade = (id: string) => {
    // The card on show goes back to being next, and comes again as new: it is not the one built ahead.
    setBuiltAhead(undefined);
    undo(id);
  };
  const gradeShown = (score: SwipeScore, input: ReviewInput) => {
    const given = session.onGrade(score, input);
    // The card after the next is built with the swap, while the graded card stands still: built later,
    // it would be built while the learner already drags the next one.
    const upcoming = given === undefined ? undefined : round?.[2];
    if (upcoming !== undefined) startTransition(() => setBuiltAhead(upcoming.id));
    // Whoever has graded a card knows how: the hint has done its work.
    if (hintShown) void setHintSeen(true);
    if (given !== undefined) {
      // With the next card, not before it: the snackbar's animation would keep putting the card off.
      startTransition(() =>
        offerUndo({ message: `Graded ${ANSWER_WORDS[answerOf(score)]}: ${given.card.data.source}`, onUndo: () => takeBackGrade(given.id) }),
      );
    }
  };
  // One function for the card's whole life, calling the grade of the latest render.
  const latestGrade = useRef(gradeShown);
  useLayoutEffect(() => {
    latestGrade.current = gradeShown;
  });
  const onGrade = useCallback<SwipeGradeProps['onGrade']>((score, input) => latestGrade.current(score, input), []);

  // Built while the page is idle once a card is on the screen: a card takes many views to build.
  const next = round?.[1];
  useEffect(() => {
    if (next === undefined || builtAhead === next.id) return;
    return whenIdle(() => startTransition(() => setBuiltAhead(next.id)));
  }, [next, builtAhead]);

  if (status === 'loading') return <Loader message="Loading cards..." />;
  if (phase === 'picking') return null;
  const current = round?.[0];
  const counts = current === undefined ? countDue(filteredCards, now) : undefined;
  return (
    <>
      <OutboxNotice {...outbox} />
      {hintShown && current !== undefined && (
        <ReadableColumn>
          <SwipeHint onDismiss={() => void setHintSeen(true)} />
        </ReadableColumn>
      )}
      <View style={styles.root}>
        {current !== undefined ? (
          // A new key per card: a fresh gesture, flip and pop-in for each.
          <ReadableColumn style={styles.column}>
            <Text variant="labelLarge" style={styles.progress} accessibilityLabel={`Card ${summary.graded + 1} of ${summary.graded + (round?.length ?? 0)}`}>
              {`${summary.graded + 1} of ${summary.graded + (round?.length ?? 0)}`}
            </Text>
            {(next !== undefined && builtAhead === next.id ? [current, next] : [current]).map((card) => (
              <RoundCard key={card.id} card={card} autoPlay={autoPlay} onGrade={onGrade} ahead={card !== current} schedule={schedule} today={today} />
            ))}
          </ReadableColumn>
        ) : counts === undefined ? null : phase === 'completed' ? (
          <Completed
            numberOfRepetitions={numberOfRepetitions}
            onStudyAgain={session.onStudyAgain}
            summary={summary}
            nextDue={nextDueSentence(counts, now)}
          />
        ) : (
          <AllDone
            nextDue={nextDueSentence(counts, now)}
            canStudyAhead={counts.nextDue !== undefined}
            onStudyAhead={session.onStudyAhead}
            onStudyDue={anythingDue(counts) ? session.onStudyAgain : undefined}
            newWaiting={waiting.newCards}
            onLearnMore={(count) => {
              learnMore(count);
              session.onStudyAgain();
            }}
          />
        )}
      </View>
    </>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A card as wide as a page of text on a wide window, the whole width on a phone.
  column: { flex: 1 },
  progress: { textAlign: 'center', paddingTop: 8 },
  card: { flex: 1, alignSelf: 'stretch' },
  ahead: { display: 'none' },
});
