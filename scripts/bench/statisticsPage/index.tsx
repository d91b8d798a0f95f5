import { registerRootComponent } from 'expo';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { computeStatistics } from '../../../src/model/statistics';
import { StatisticsView } from '../../../src/screens/stats/StatisticsView';
import { lightTheme } from '../../../src/ui/theme';
import { statisticsData } from '../statisticsData';

// Two pages in one bundle, so both pay the same loading cost and compute the same figures: the
// statistics view, and a bare svg grid with as many cells as the view's charts draw.
const mode = new URLSearchParams(window.location.search).get('mode');
const now = Date.now();
const { cards, log } = statisticsData(now);
const stats = computeStatistics(cards, log, now);
const WIDTH = 352;
/** Heatmap days, two parts of each day's bar, one bar per forecast day, three stage bars. */
const CELLS = stats.heatmap.length + 2 * stats.daily.length + stats.forecast.length + 3;
const COLUMNS = 53;
const PITCH = Math.floor(WIDTH / COLUMNS);

const Statistics = () => (
  <PaperProvider theme={lightTheme}>
    <View style={styles.page}>
      <StatisticsView stats={stats} now={now} width={WIDTH} />
    </View>
  </PaperProvider>
);

const Bare = () => (
  <ScrollView style={styles.page}>
    <Svg width={COLUMNS * PITCH} height={Math.ceil(CELLS / COLUMNS) * PITCH}>
      {Array.from({ length: CELLS }, (_, i) => (
        <Rect key={i} x={(i % COLUMNS) * PITCH} y={Math.floor(i / COLUMNS) * PITCH} width={PITCH - 2} height={PITCH - 2} fill="#0050ff" />
      ))}
    </Svg>
    <Text>Cards by stage</Text>
  </ScrollView>
);

const Page = () => (mode === 'bare' ? <Bare /> : <Statistics />);

// Both pages have built their data by now: what is timed from here is the drawing.
(window as unknown as { __start?: number }).__start = performance.now();
registerRootComponent(Page);

const styles = StyleSheet.create({ page: { flex: 1 } });
