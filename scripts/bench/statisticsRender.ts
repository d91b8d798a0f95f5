/*
 * The statistics screen's view drawn in Chromium (a web export of a page holding the view with the
 * figures of 10,000 cards and 200,000 log entries), against a bare svg grid of the same number of
 * cells in the same bundle: time from the start of rendering (data built) until the last section is on
 * the page, one frame later.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveExport } from '../web/serveExport';
import { checkSlowdown, slowDown } from './cpu';
import { atMost, detail, goal, median, ms, ratio } from './measure';

const ROUNDS = 15;
const TARGET = 1.5;
const MARKER = 'Cards by stage';

type Mode = 'statistics' | 'bare';

const build = (outDir: string) => {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, 'statisticsPage'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed: ${result.stderr.slice(-2000)}`);
};

// Records when the marker text first enters the page, one frame later (about when it is painted).
const watchFor = (marker: string) => {
  const w = window as unknown as { __drawn?: number };
  const observer = new MutationObserver(() => {
    if (document.body?.textContent?.includes(marker)) {
      observer.disconnect();
      requestAnimationFrame(() => (w.__drawn = performance.now()));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

const drawn = async (browser: Browser, url: string): Promise<number> => {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await slowDown(page);
  await page.addInitScript(watchFor, MARKER);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __drawn?: number; __start?: number };
      return w.__drawn !== undefined && w.__start !== undefined ? w.__drawn - w.__start : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const value = (await handle.jsonValue()) as number;
  await checkSlowdown(page);
  await page.close();
  return value;
};

export const renderLines = async (): Promise<string[]> => {
  const outDir = mkdtempSync(join(tmpdir(), 'statistics-bench-'));
  try {
    build(outDir);
    const server = await serveExport(outDir);
    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      const url = (mode: Mode) => `${server.url}/?mode=${mode}`;
      const samples: Record<Mode, number[]> = { statistics: [], bare: [] };
      await drawn(browser, url('statistics'));
      await drawn(browser, url('bare'));
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['statistics', 'bare'] as const) samples[mode].push(await drawn(browser, url(mode)));
      }
      const statistics = median(samples.statistics);
      const bare = median(samples.bare);
      const value = statistics / bare;
      return [
        goal('statistics view drawn / bare svg grid of the same cells, median', value, atMost(TARGET), ratio(value)),
        detail('statistics view drawn, 10000 cards / 200000 log entries', `${ms(statistics)} vs bare svg grid ${ms(bare)}`),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
};
