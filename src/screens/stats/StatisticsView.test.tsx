/*
 * Renders the view with real computed statistics and follows it through its stages: figures first,
 * tables a frame later, then the switch to weeks. The data is small enough to work out the
 * expected figures by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { computeStatistics, DAY_MS, emptyReviewLog, recordReview } from '../../model';
import { renderWithTheme } from '../../ui/theme/testing';
import { card } from '../shared/fixtures';
import { StatisticsView } from './StatisticsView';

const NOW = Date.UTC(2026, 11, 23, 15);
/**
 * Midnight UTC of the day `NOW` falls in; reviews and due dates are set from it.
 */
const TODAY = Math.floor(NOW / DAY_MS) * DAY_MS;

/** Three grades today (Easy, Good, Again) and two cards, one due tomorrow and one new. */
const stats = () => {
  const log = emptyReviewLog('de');
  // The grades fall at 01:00, 02:00 and 03:00 UTC, all before `NOW`. Two of three are not Again,
  // hence 67%.
  [5, 3, 0].forEach((quality, i) =>
    recordReview(log, { id: `r${i}`, cardId: 'c1', time: TODAY + 3_600_000 * (i + 1), quality, intervalBefore: 1, intervalAfter: 6, input: 'swipe' }),
  );
  return computeStatistics([card('c1', 1, { interval: 6, dueDate: TODAY + DAY_MS }), card('c2', 2, { interval: 0, dueDate: TODAY })], log, NOW);
};

it('shows the figures, then the same figures as tables for screen readers, per day or per week', async () => {
  renderWithTheme(<StatisticsView stats={stats()} now={NOW} width={360} />);
  // Once for the current streak and once for the longest.
  expect(screen.getAllByText('1 day')).toHaveLength(2);
  expect(screen.getByText('67%')).toBeOnTheScreen();
  expect(screen.getByText('New 1')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Reviews per day over the last year')).toBeNull();
  // This frame is asked for after the view's own, so the tables are in place when it resolves.
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  expect(screen.getByLabelText('Reviews per day over the last year')).toBeOnTheScreen();
  // From here "67%" stands in several places, so the search is limited to one table.
  const daily = within(screen.getByLabelText('Reviews and retention per day'));
  expect(daily.getByText('67%')).toBeOnTheScreen();
  const forecast = within(screen.getByLabelText('Cards due in the next 30 days'));
  expect(forecast.getByText('Today')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'Weeks' }));
  expect(screen.getByRole('radio', { name: 'Weeks' })).toBeChecked();
  expect(within(screen.getByLabelText('Reviews and retention per week')).getByText('67%')).toBeOnTheScreen();
  // The weekly table replaces the daily one instead of joining it.
  expect(screen.queryByLabelText('Reviews and retention per day')).toBeNull();
});
