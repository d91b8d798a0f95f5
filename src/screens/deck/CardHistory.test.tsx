/*
 * Renders `CardHistory` at a fixed time and checks its sentences: when the card is due next, its
 * stage and interval, and the line for each review. Due dates and review times are built from the
 * start of the same day, so the results do not depend on when the tests run.
 */
import { screen } from '@testing-library/react-native';

import { DAY_MS } from '../../model';
import { renderWithTheme } from '../../ui/theme/testing';
import { card } from '../shared/fixtures';
import { CardHistory } from './CardHistory';

const NOW = Date.UTC(2026, 11, 23, 10);
/**
 * The start of the UTC day that holds `NOW`, ten hours earlier; due dates fall on such day starts.
 */
const TODAY = Math.floor(NOW / DAY_MS) * DAY_MS;
/**
 * Places the review one hour into its day, so `daysAgo` 0 is still before `NOW`.
 */
const review = (id: string, daysAgo: number, quality: number, intervalBefore: number, intervalAfter: number) => ({
  id, cardId: 'c1', time: TODAY - daysAgo * DAY_MS + 3_600_000, quality, intervalBefore, intervalAfter, input: 'swipe' as const,
});

// The lookahead `(?!.* at )` refuses a time of day: a later due date is told as a day only.
it.each<[string, Parameters<typeof card>[2], RegExp]>([
  ['a new card', { interval: 0, repetition: 0, dueDate: TODAY }, /^Not studied yet: due now$/],
  ['an overdue card', { interval: 6, repetition: 2, dueDate: TODAY - 2 * DAY_MS }, /^Due now$/],
  ['a card due later', { interval: 6, repetition: 2, dueDate: TODAY + 6 * DAY_MS }, /^Next review on (?!.* at ).+$/],
])('says when %s comes up next', (_name, data, text) => {
  renderWithTheme(<CardHistory card={card('c1', 1, data)} reviews={[]} now={NOW} folded={false} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText('No reviews yet.')).toBeOnTheScreen();
});

it('lists the reviews as given, and says when older ones are only counted', () => {
  // Quality 5 reads as Easy and 0 as Again. The second review ends at an interval of 1, which
  // checks the singular 'day'.
  const reviews = [review('r2', 0, 5, 1, 6), review('r1', 1, 0, 0, 1)];
  renderWithTheme(<CardHistory card={card('c1', 1, { interval: 6, repetition: 2, dueDate: TODAY + 6 * DAY_MS })} reviews={reviews} now={NOW} folded />);
  expect(screen.getByText(/: Easy, interval 1 → 6 days$/)).toBeOnTheScreen();
  expect(screen.getByText(/: Again, interval 0 → 1 day$/)).toBeOnTheScreen();
  expect(screen.getByText('Learning · interval 6 days · 2 successes in a row')).toBeOnTheScreen();
  expect(screen.getByText('Older reviews are counted in the statistics only.')).toBeOnTheScreen();
});
