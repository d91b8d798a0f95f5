/**
 * What the web export gets after `expo export`: the first screens written into index.html ahead of
 * the script, and a service worker that keeps the app for use without a connection.
 *
 * The first frames are taken from the exported bundle itself, run in headless Chromium on a fresh
 * page: the markup of React's first commit and the style rules react-native-web had inserted by then.
 * That is exactly what the bundle renders first, so it hydrates the markup instead of drawing it anew.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import { generateSW } from 'workbox-build';

import { STORAGE_KEYS } from '../../src/state/storageKeys';
import { launchChromium } from './chromium';
import { serveExport } from './serveExport';

/** The command line of the export that `finishExport` completes: with source maps the browser resolves. */
export const exportCommand = (outDir: string) => ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];

export type FrameName = `${'sign-in' | 'signed-in'}-${'light' | 'dark'}`;
type StyleRule = { group: number; css: string };
type Frame = { markup: string; rules: StyleRule[] };

const FRAMES: readonly FrameName[] = ['sign-in-light', 'sign-in-dark', 'signed-in-light', 'signed-in-dark'];
// The one the page holds as is (no script needed to show it); the others wait in templates.
const PLAIN_FRAME: FrameName = 'sign-in-light';

/** Hashed names, which never change content: the worker fetches them without a revision. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

// Run in the page before its scripts: notes the first commit into #root, in the microtask after it.
const FIRST_FRAME_WATCH = `(() => {
  const take = () => {
    const root = document.getElementById('root');
    if (root === null || root.firstChild === null) return false;
    const element = document.getElementById('react-native-stylesheet');
    const rules = [];
    let group = 0;
    for (const rule of element && element.sheet ? element.sheet.cssRules : []) {
      const marker = /^\\[stylesheet-group="(\\d+)"\\]/.exec(rule.cssText);
      if (marker !== null) group = Number(marker[1]);
      else rules.push({ group, css: rule.cssText });
    }
    // A server renderer parts neighbouring texts with an empty comment, which hydration steps over;
    // serialised without it, they would come back as one text node that matches neither.
    const copy = root.cloneNode(true);
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    const texts = [];
    while (walker.nextNode()) texts.push(walker.currentNode);
    for (const text of texts) {
      if (text.previousSibling !== null && text.previousSibling.nodeType === Node.TEXT_NODE) text.parentNode.insertBefore(document.createComment(' '), text);
    }
    window.__firstFrame = { markup: copy.innerHTML, rules };
    return true;
  };
  const observer = new MutationObserver(() => {
    if (take()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const captureFrame = async (browser: Browser, url: string, name: FrameName): Promise<Frame> => {
  const context = await browser.newContext({
    colorScheme: name.endsWith('dark') ? 'dark' : 'light',
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    // Any stored entry makes the app wait for the session's check: the signed-in shell's first frame.
    if (name.startsWith('signed-in')) await context.addInitScript((key) => window.localStorage.setItem(key, 'kept'), STORAGE_KEYS.auth);
    const page = await context.newPage();
    await page.addInitScript(FIRST_FRAME_WATCH);
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __firstFrame?: Frame }).__firstFrame, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as Frame;
  } finally {
    await context.close();
  }
};

/** The rules of all frames in one sheet, grouped as react-native-web orders them, each rule once. */
export const mergedStyleSheet = (frames: readonly Frame[]): string => {
  const groups = new Map<number, Set<string>>();
  for (const { rules } of frames) {
    for (const { group, css } of rules) {
      const set = groups.get(group) ?? new Set<string>();
      set.add(css);
      groups.set(group, set);
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([group, rules]) => [`[stylesheet-group="${group}"]{}`, ...rules].join('\n'))
    .join('\n');
};

/**
 * Run before the bundle, right after #root: shows the frame the bundle will render first (session
 * kept or not, light or dark) and lets the bundle hydrate it. The share target's start draws the
 * share sheet instead, from nothing.
 */
export const frameChooser = (authKey: string, plain: FrameName): string => `(function () {
  var root = document.getElementById('root');
  var shared = /\\/share\\/?$/.test(location.pathname) && !!new URLSearchParams(location.search).get('text');
  if (shared) { root.textContent = ''; return; }
  var noSession = false;
  try { noSession = window.localStorage.getItem(${JSON.stringify(authKey)}) === null; } catch (e) {}
  var scheme = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  var name = (noSession ? 'sign-in-' : 'signed-in-') + scheme;
  if (name !== ${JSON.stringify(plain)}) root.innerHTML = document.getElementById('first-frame-' + name).innerHTML;
  window.__EXPO_ROUTER_HYDRATE__ = true;
})();`;

// `<` in a rule (a selector or a string) would end the style element early.
const safeCss = (css: string) => css.replace(/</g, '\\3C ');

export const writeFirstFrames = (html: string, frames: Record<FrameName, Frame>, authKey: string): string => {
  const sheet = `<style id="react-native-stylesheet">${safeCss(mergedStyleSheet(Object.values(frames)))}</style>`;
  const templates = FRAMES.filter((name) => name !== PLAIN_FRAME)
    .map((name) => `<template id="first-frame-${name}">${frames[name].markup}</template>`)
    .join('');
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) throw new Error('index.html has no empty #root to write the first frame into');
  return html
    .replace('</head>', `${sheet}\n</head>`)
    .replace(root, `<div id="root">${frames[PLAIN_FRAME].markup}</div>${templates}<script>${frameChooser(authKey, PLAIN_FRAME)}</script>`);
};

const prerender = async (dir: string, browser: Browser) => {
  const server = await serveExport(dir);
  try {
    const frames = {} as Record<FrameName, Frame>;
    for (const name of FRAMES) frames[name] = await captureFrame(browser, server.url, name);
    const file = join(dir, 'index.html');
    await writeFile(file, writeFirstFrames(await readFile(file, 'utf8'), frames, STORAGE_KEYS.auth));
  } finally {
    await server.close();
  }
};

/**
 * Loads the finished page in each first frame and fails when the bundle did not hydrate it cleanly
 * (React reports a mismatch as an error), so a change to the first screens cannot quietly undo it.
 */
const checkHydration = async (dir: string, browser: Browser) => {
  const server = await serveExport(dir);
  try {
    for (const name of FRAMES) {
      const context = await browser.newContext({ colorScheme: name.endsWith('dark') ? 'dark' : 'light', serviceWorkers: 'block' });
      try {
        if (name.startsWith('signed-in')) await context.addInitScript((key) => window.localStorage.setItem(key, 'kept'), STORAGE_KEYS.auth);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
        });
        await page.goto(server.url);
        await page.getByRole('button', { name: 'Sign in or Create an account' }).waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        if (errors.length > 0) throw new Error(`the ${name} first frame did not hydrate cleanly: ${errors.join(' | ')}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
};

/** Writes sw.js over the export's files as they are now (run again after a change: a new version). */
export const writeServiceWorker = async (dir: string) => {
  const { warnings } = await generateSW({
    globDirectory: dir,
    // The app shell, the lazily loaded signed-in bundles, the icon font and images: all of the app.
    globPatterns: ['**/*.{html,js,css,ttf,png,svg,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(dir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every path of the app (a deep link, the share target) opens the kept page; files do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]+\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new version waits until the user takes it (the page asks), so nothing changes under them.
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`the service worker build warned: ${warnings.join('; ')}`);
};

export const finishExport = async (dir: string) => {
  const browser = await launchChromium();
  try {
    await prerender(dir, browser);
    await checkHydration(dir, browser);
  } finally {
    await browser.close();
  }
  await writeServiceWorker(dir);
};
