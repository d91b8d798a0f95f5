/*
 * Turns the selected deck and its review log into statistics and decides what the screen shows:
 * the empty message, a loader, an error with a retry, or the charts. Deck, log and time feed one
 * memoised computation, whose result goes to the view with the chart width and the retention
 * target. The hooks all run before the first early return, because React needs the same hooks in
 * the same order on each render.
 */
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { computeStatistics, readDeckSettings } from '../../model';
import { useReviewLog } from '../../state/reviewLog/ReviewLogContainer';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';
import type { DrawerNavigatorScreenProps } from '../../ui/routes';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { Error, Loader } from '../../ui/views';
import { useNow } from '../shared/useNow';
import { StatisticsView } from './StatisticsView';

const MAX_CHART_WIDTH = 720;

export const LOG_ERROR_MESSAGE = "Oops! We're unable to load your review history right now.";

/** The statistics of the selected deck and its review log. */
export const StatisticsScreen = (_props: DrawerNavigatorScreenProps<'Statistics'>) => {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { deck, status } = useSelectedDeck();
  const log = useReviewLog(deck.language);
  const now = useNow(10 * 60_000);
  // Resizing the window renders again but reuses this result, since neither the cards, the log nor
  // the time has changed.
  const stats = useMemo(() => computeStatistics(deck.cards, log.log, now), [deck.cards, log.log, now]);
  const { settings } = useMemo(() => readDeckSettings(deck), [deck]);
  const retentionTarget = settings.scheduler === 'fsrs' ? settings.desiredRetention : undefined;

  const empty = (
    <View style={[styles.empty, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge">Add cards to a deck to see your statistics.</Text>
    </View>
  );
  if (deck.language === '') return empty;
  // Only an empty log waits behind the loader: entries already held stay charted while a reload
  // runs.
  if ((log.status === 'initial' || log.status === 'loading') && log.log.entries.length === 0) return <Loader message="Loading statistics..." />;
  if (status === 'loading' && deck.cards.length === 0) return <Loader message="Loading statistics..." />;
  if (log.status === 'error') return <Error message={LOG_ERROR_MESSAGE} onRetry={async () => void (await log.reload())} />;
  // An empty deck never studied has nothing to chart: empty axes would only puzzle.
  if (deck.cards.length === 0 && stats.total.reviews === 0) return empty;
  // The cap comes before the padding is taken off, so a window 1000 wide gives 720 less both
  // paddings.
  return <StatisticsView stats={stats} now={now} width={Math.min(width, MAX_CHART_WIDTH) - 2 * mainPadding} retentionTarget={retentionTarget} />;
};

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: mainPadding },
});
