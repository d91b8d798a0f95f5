/*
 * The browser's own audit of the web app (Lighthouse, its default mobile profile: simulated slow 4G
 * and a 4× slower CPU) on the served export, median of 3 runs each: the first page a visitor gets,
 * and the dashboard of a user who signed in through the real pages, with a 500-card deck.
 */
import { chromium, type Browser } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../web/chromium';
import { atLeast, atMost, detail, goal, median, ms } from './measure';
import { signIn } from './signInPage';
import { webStack } from './webStack';

const RUNS = 3;
const DECK_CARDS = 500;

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode?: string }>;
};

type Figures = { performance: number; accessibility: number; bestPractices: number; seo: number; lcp: number; tbt: number; cls: number; low: string[] };

const score = (report: Report, category: string) => Math.round((report.categories[category]?.score ?? NaN) * 100);
const numeric = (report: Report, audit: string) => report.audits[audit]?.numericValue ?? NaN;

// The audits that weigh on a score and fell short: what to look at when a line misses.
const lowAudits = (report: Report) =>
  Object.entries(report.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable' && audit.scoreDisplayMode !== 'manual')
    .map(([id]) => id);

const audit = async (chrome: LaunchedChrome, url: string, keepStorage: boolean): Promise<Report> => {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    // The signed-in run keeps what the sign-in left (the session, the kept app), as a returning user has it.
    disableStorageReset: keepStorage,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr as unknown as Report;
};

const medianFigures = (reports: Report[]): Figures => {
  const of = (pick: (report: Report) => number) => median(reports.map(pick));
  return {
    performance: of((r) => score(r, 'performance')),
    accessibility: of((r) => score(r, 'accessibility')),
    bestPractices: of((r) => score(r, 'best-practices')),
    seo: of((r) => score(r, 'seo')),
    lcp: of((r) => numeric(r, 'largest-contentful-paint')),
    tbt: of((r) => numeric(r, 'total-blocking-time')),
    cls: of((r) => numeric(r, 'cumulative-layout-shift')),
    low: [...new Set(reports.flatMap(lowAudits))].sort(),
  };
};

const launchAuditedChrome = () =>
  launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...CHROMIUM_ARGS], logLevel: 'silent' });

/** Signs the user in through the app's pages in the audited browser's own profile, so the audit finds the session. */
const signInThere = async (chrome: LaunchedChrome, url: string, email: string, password: string) => {
  const browser: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('the audited browser has no default profile');
    const page = await context.newPage();
    await signIn(page, url, email, password, (p) => p.getByRole('button', { name: 'Open menu' }));
    await page.getByText(`Wort${DECK_CARDS - 1}`, { exact: true }).waitFor({ timeout: 30_000 });
    // The app is kept for offline use before the audit comes back to it, as after any first visit.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
    await page.close();
  } finally {
    // Leaves the browser running: only the connection to it is closed.
    await browser.close();
  }
};

const runs = async (chrome: LaunchedChrome, url: string, keepStorage: boolean) => {
  const reports: Report[] = [];
  for (let i = 0; i < RUNS; i++) reports.push(await audit(chrome, url, keepStorage));
  return medianFigures(reports);
};

const s = (value: number) => `${(value / 1000).toFixed(2)} s`;

export const run = async (): Promise<string[]> => {
  const stack = await webStack();
  const lines: string[] = [];
  const first = await (async () => {
    const chrome = await launchAuditedChrome();
    try {
      return await runs(chrome, stack.webUrl, false);
    } finally {
      chrome.kill();
    }
  })();
  const of = `median of ${RUNS}`;
  lines.push(
    goal('lighthouse: first page, Performance', first.performance, atLeast(98), `${first.performance} (${of})`),
    goal('lighthouse: first page, Accessibility', first.accessibility, atLeast(100, '100'), `${first.accessibility} (${of})`),
    goal('lighthouse: first page, Best Practices', first.bestPractices, atLeast(100, '100'), `${first.bestPractices} (${of})`),
    goal('lighthouse: first page, SEO', first.seo, atLeast(95), `${first.seo} (${of})`),
    goal('lighthouse: first page, Largest Contentful Paint', first.lcp, atMost(1500, '≤ 1.5 s'), `${s(first.lcp)} (${of})`),
    goal('lighthouse: first page, Total Blocking Time', first.tbt, atMost(100, '≤ 100 ms'), `${ms(first.tbt)} (${of})`),
    goal('lighthouse: first page, Cumulative Layout Shift', first.cls, atMost(0.01), `${first.cls.toFixed(3)} (${of})`),
  );
  if (first.low.length > 0) lines.push(detail('lighthouse: first page, audits below 0.9', first.low.join(', ')));

  const user = await stack.newUser();
  await stack.putDeck(user, buildStoredDeck('de', buildCards(DECK_CARDS, (i) => ({ id: `c${String(i).padStart(4, '0')}`, source: `Wort${i}`, translation: `word ${i}` }))));
  const signedIn = await (async () => {
    const chrome = await launchAuditedChrome();
    try {
      await signInThere(chrome, stack.webUrl, user.email, user.password);
      return await runs(chrome, stack.webUrl, true);
    } finally {
      chrome.kill();
    }
  })();
  const deck = `dashboard with ${DECK_CARDS} cards, signed in`;
  lines.push(
    goal(`lighthouse: ${deck}, Performance`, signedIn.performance, atLeast(90), `${signedIn.performance} (${of}; LCP ${s(signedIn.lcp)}, TBT ${ms(signedIn.tbt)}, CLS ${signedIn.cls.toFixed(3)})`),
    goal(`lighthouse: ${deck}, Accessibility`, signedIn.accessibility, atLeast(100, '100'), `${signedIn.accessibility} (${of})`),
  );
  if (signedIn.low.length > 0) lines.push(detail(`lighthouse: ${deck}, audits below 0.9`, signedIn.low.join(', ')));
  return lines;
};
