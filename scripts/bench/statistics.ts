/*
 * The statistics screen's figures for a large deck and log, computed in Node (the same JavaScript the
 * app runs), and then the screen's chart drawn in Chromium against a bare svg grid of the same cells.
 */
import { computeStatistics } from '../../src/model/index.ts';

import { atMost, goal, medians, ms } from './measure.ts';
import { STAT_CARDS, STAT_ENTRIES, statisticsData } from './statisticsData.ts';
import { renderLines } from './statisticsRender.ts';

const COMPUTE_TARGET_MS = 50;

export const run = async (): Promise<string[]> => {
  const now = Date.now();
  const { cards, log } = statisticsData(now);
  let sink: unknown;
  const [compute = 0] = medians(41, [
    () => {
      sink = computeStatistics(cards, log, now);
    },
  ]);
  void sink;
  return [
    goal(`statistics of ${STAT_CARDS} cards / ${STAT_ENTRIES} log entries, median`, compute, atMost(COMPUTE_TARGET_MS, `≤ ${COMPUTE_TARGET_MS} ms`), ms(compute)),
    ...(await renderLines()),
  ];
};

/** The lines measured in the browser, run again on a slowed CPU. */
export const runSlowed = renderLines;
