/*
 * Shows the schedule and past reviews of one card as plain text, computed from the props alone
 * with no state. `nextReview` words the due date, lookup tables turn stages and answers into
 * labels, and small helpers handle singular and plural. The newest reviews are listed, with a
 * closing note when older ones may exist only as totals.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { answerOf, cardStage, DAY_MS, type CardItem, type ReviewEntry } from '../../model';
import { dayName, whenDue } from '../shared/when';

export type CardHistoryProps = {
  card: CardItem;
  /** The card's reviews, newest first, without the ones taken back. */
  reviews: readonly ReviewEntry[];
  /**
   * Milliseconds, passed in so that the due date and the review days are measured from the same
   * moment.
   */
  now: number;
  /** Some reviews of the deck are only kept as daily totals, the card's among them perhaps. */
  folded: boolean;
};

/**
 * Keyed by what `answerOf` makes of a review's quality; a new kind of answer needs its label here.
 */
const ANSWERS = { again: 'Again', good: 'Good', easy: 'Easy' } as const;
const STAGES = { new: 'New', learning: 'Learning', mature: 'Mature' } as const;
/**
 * The most reviews listed. They come newest first, so cutting from the front drops the oldest.
 */
const SHOWN = 30;

/**
 * Zero takes the plural: '0 days'.
 */
const days = (n: number) => (n === 1 ? '1 day' : `${n} days`);
const inARow = (n: number) => (n === 1 ? '1 success in a row' : `${n} successes in a row`);

const nextReview = (card: CardItem, now: number): string => {
  const { dueDate } = card.data;
  // Compares with the start of the current day, not with the moment. If now is 2.4 days, the limit
  // is 2: a card due at 2 is due, one due at 3 is not. The stage changes only the wording.
  if (dueDate <= Math.floor(now / DAY_MS) * DAY_MS) return cardStage(card.data) === 'new' ? 'Not studied yet: due now' : 'Due now';
  return `Next review ${whenDue(dueDate, now)}`;
};

/** When the card comes up next, where it stands, and each of its reviews. */
export const CardHistory = ({ card, reviews, now, folded }: CardHistoryProps) => (
  <View style={styles.root}>
    <Divider />
    <Text variant="titleMedium" role="heading">
      Schedule
    </Text>
    <Text variant="bodyLarge">{nextReview(card, now)}</Text>
    <Text variant="bodyMedium">{`${STAGES[cardStage(card.data)]} · interval ${days(card.data.interval)} · ${inARow(card.data.repetition)}`}</Text>
    <Text variant="titleMedium" role="heading" style={styles.heading}>
      History
    </Text>
    {reviews.length === 0 ? (
      <Text variant="bodyMedium">{folded ? 'No reviews in the last weeks.' : 'No reviews yet.'}</Text>
    ) : (
      reviews.slice(0, SHOWN).map((review) => (
        <Text key={review.id} variant="bodyMedium">
          {`${dayName(review.time, now)}: ${ANSWERS[answerOf(review.quality)]}, interval ${review.intervalBefore} → ${days(review.intervalAfter)}`}
        </Text>
      ))
    )}
    {folded && <Text variant="bodySmall">Older reviews are counted in the statistics only.</Text>}
  </View>
);

const styles = StyleSheet.create({
  root: { gap: 6, marginTop: 8 },
  heading: { marginTop: 12 },
});
