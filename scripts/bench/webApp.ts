/*
 * The web app as a first-time visitor gets it, from a served export: the weight of its JavaScript,
 * the icon font a signed-in session fetches, and the cold start to the first usable screen (the
 * sign-in button, answering) against a bare react-native-web page with one button, served the same way.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';
import { checkSlowdown, slowDown } from './cpu';
import { atMost, goal, median, ms, ratio } from './measure';
import { serveExport } from '../web/serveExport';
import { webStack } from './webStack';

/**
 * Three measurements run strictly one after another, each giving one goal line, so the browser
 * work of one does not disturb the timing of the next. The JavaScript is weighed straight from the
 * exported files on disk, while the font and the cold start are observed in a browser. Cold start
 * alone needs a second export, built into a temporary folder and served only for that measurement.
 */
const COLD_ROUNDS = 9;
/**
 * Rounds 0 and 1 are run and discarded, leaving 9 of 11. An odd number of samples makes the median
 * one that was really measured.
 */
const WARM_UP = 2;
/**
 * Decimal units: the 450 KB limit means 450,000 bytes, and dividing by this twice gives MB.
 */
const KB = 1000;

/**
 * The listing is recursive and an entry's name has no folder in it, so the path is built from the
 * entry's own parent rather than from dir.
 */
const jsFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));

const bundleLine = (webDir: string): string => {
  const files = jsFiles(join(webDir, '_expo'));
  const raw = files.reduce((sum, file) => sum + readFileSync(file).length, 0);
  // Each chunk is compressed by itself and the sizes are added, as chunks are separate files;
  // joining them first would give a different figure.
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return goal(
    'web app: JavaScript of the export, gzip -9, all chunks',
    gzipped / KB,
    atMost(450, '≤ 450 KB'),
    `${(gzipped / KB).toFixed(1)} KB (${(raw / KB / KB).toFixed(2)} MB raw, ${files.length} chunk${files.length === 1 ? '' : 's'})`,
  );
};

/**
 * The address is a second test for fonts requested under another resource type. The extension must
 * end the address or precede a query: "icons.ttf?v=1" matches, "icons.ttf.js" does not.
 */
const isFont = (url: string, type: string) => type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url);

const iconFontLine = async (): Promise<string> => {
  const stack = await webStack();
  const user = await stack.newUser();
  const animals = buildTag('tag01', 'Tiere');
  await stack.putDeck(
    user,
    buildStoredDeck('de', buildCards(3, (i) => ({ id: `card${i + 1}`, source: `Wort${i + 1}`, translation: `word${i + 1}`, tags: [animals] })), [animals]),
  );
  // The response listener cannot wait for a body, so it stores the promise and the sizes are
  // awaited together later.
  const fonts: Promise<number>[] = [];
  const page = await stack.signedInPage(user, {
    watch: (p) =>
      p.on('response', (response) => {
        if (isFont(response.url(), response.request().resourceType())) fonts.push(response.body().then((body) => body.length));
      }),
  });
  // Every screen a session passes through in its first minute: the deck, the look-up, practice.
  await page.getByText('Wort3', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Look up' }).click();
  await page.getByLabel('Word or phrase to look up').waitFor();
  // Lets font requests started by the last screen finish, so that they are in the list before it
  // is summed.
  await page.waitForLoadState('networkidle');
  const bytes = (await Promise.all(fonts)).reduce((sum, size) => sum + size, 0);
  // Closed only after the bodies are read, since they are fetched through the open page.
  await page.context().close();
  return goal(
    'web app: icon font fetched by a signed-in session',
    bytes / KB,
    atMost(60, '≤ 60 KB'),
    `${(bytes / KB).toFixed(1)} KB in ${fonts.length} file${fonts.length === 1 ? '' : 's'}`,
  );
};

// Notes (one frame after, about when it is painted) when a button with the label first answers a
// press: React has attached its handlers to the element, which a page written ahead of its script
// shows some time before. Kept as text, so that the TypeScript runner adds no helpers to the page's code.
const watchForButton = (label: string) => `(() => {
  const live = (el) => Object.keys(el).some((key) => key.startsWith('__reactProps'));
  const found = () => Array.from(document.querySelectorAll('[role="button"]')).some((el) => el.textContent.includes(${JSON.stringify(label)}) && live(el));
  const check = () => {
    if (!found()) return requestAnimationFrame(check);
    requestAnimationFrame(() => (window.__usable = performance.now()));
  };
  check();
})()`;

const coldStart = async (browser: Browser, url: string, label: string): Promise<number> => {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
  try {
    const page: Page = await context.newPage();
    await slowDown(page);
    await page.addInitScript(watchForButton(label));
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable, undefined, { timeout: 60_000 });
    const usable = (await handle.jsonValue()) as number;
    await checkSlowdown(page);
    return usable;
  } finally {
    await context.close();
  }
};

const exportBarePage = (outDir: string) => {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(__dirname, 'barePage'),
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // A child killed by a signal has a null status and so fails here too. Only the end of the error
  // output is kept.
  if (result.status !== 0) throw new Error(`export of the bare page failed: ${result.stderr.slice(-2000)}`);
};

const coldStartLine = async (): Promise<string> => {
  const stack = await webStack();
  const bareDir = mkdtempSync(join(tmpdir(), 'lexibo-bare-page-'));
  try {
    exportBarePage(bareDir);
    const bare = await serveExport(bareDir);
    try {
      const app = { url: stack.webUrl, label: 'Sign in or Create an account' };
      const baseline = { url: bare.url, label: 'Sign in' };
      const samples = { app: [] as number[], bare: [] as number[] };
      for (let round = 0; round < WARM_UP + COLD_ROUNDS; round++) {
        const a = await coldStart(stack.browser, app.url, app.label);
        const b = await coldStart(stack.browser, baseline.url, baseline.label);
        if (round >= WARM_UP) {
          samples.app.push(a);
          samples.bare.push(b);
        }
      }
      const appMs = median(samples.app);
      const bareMs = median(samples.bare);
      return goal(
        'web app: cold start to the sign-in screen / a bare react-native-web page, served exports',
        appMs / bareMs,
        atMost(1.5),
        `${ratio(appMs / bareMs)} (${ms(appMs)} vs ${ms(bareMs)}, medians of ${COLD_ROUNDS})`,
      );
    } finally {
      await bare.close();
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
};

/** The lines measured in the browser, run again on a slowed CPU. */
export const runSlowed = async (): Promise<string[]> => [await coldStartLine()];

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  return [bundleLine(stack.webDir), await iconFontLine(), await coldStartLine()];
};
