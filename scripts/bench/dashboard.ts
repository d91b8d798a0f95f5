/*
 * The dashboard with a 5,000-card deck in Chromium: time from navigation to its first rendered rows,
 * against a bare FlatList page with the same source texts in the same bundle, and the JS heap of each
 * after scrolling to the end of the list.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../../e2e/support/staticServer';
import { line, median, ms, ratio } from './measure';

const CARDS = 5000;
const ROUNDS = 7;
const pad = (n: number) => String(n).padStart(5, '0');
const NEWEST = `wort-${pad(CARDS - 1)}`;
const OLDEST = `wort-${pad(0)}`;

type Mode = 'dashboard' | 'bare';

const build = (outDir: string) => {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, 'dashboardPage'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed: ${result.stderr.slice(-2000)}`);
};

// Records when the newest card's text first enters the page, one frame later (about when it is painted).
const watchFor = (marker: string) => {
  const w = window as unknown as { __firstRows?: number };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.textContent?.includes(marker)) {
          observer.disconnect();
          requestAnimationFrame(() => (w.__firstRows = performance.now()));
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

const firstRows = async (browser: Browser, url: string): Promise<number> => {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.addInitScript(watchFor, NEWEST);
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __firstRows?: number }).__firstRows, undefined, {
    timeout: 60_000,
  });
  const value = (await handle.jsonValue()) as number;
  await page.close();
  return value;
};

const heapAfterScrolling = async (browser: Browser, url: string): Promise<number> => {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(url);
  await page.getByText(NEWEST).waitFor({ timeout: 60_000 });
  const reached = await page.evaluate(async (oldest) => {
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('div')).find((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    if (!scroller) return false;
    for (let step = 0; step < 2000; step++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 16));
      if (document.body.textContent?.includes(oldest)) return true;
    }
    return false;
  }, OLDEST);
  if (!reached) throw new Error('the end of the list was never rendered');
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  return usedSize;
};

export const run = async (): Promise<string[]> => {
  const outDir = mkdtempSync(join(tmpdir(), 'deck-bench-'));
  try {
    build(outDir);
    const server = await serveStatic(outDir);
    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      const url = (mode: Mode) => `${server.url}/?mode=${mode}&count=${CARDS}`;
      const samples: Record<Mode, number[]> = { dashboard: [], bare: [] };
      await firstRows(browser, url('dashboard'));
      await firstRows(browser, url('bare'));
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['dashboard', 'bare'] as const) samples[mode].push(await firstRows(browser, url(mode)));
      }
      const dashboard = median(samples.dashboard);
      const bare = median(samples.bare);
      const heapDashboard = await heapAfterScrolling(browser, url('dashboard'));
      const heapBare = await heapAfterScrolling(browser, url('bare'));
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
      return [
        line(`dashboard first rows, ${CARDS} cards`, `${ms(dashboard)} vs bare FlatList ${ms(bare)}`, 'reported'),
        line('dashboard first rows / bare FlatList', ratio(dashboard / bare), '≤ 1.5'),
        line('dashboard JS heap after scrolling to the end', `${mb(heapDashboard)} (bare FlatList ${mb(heapBare)})`, 'reported'),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
};
