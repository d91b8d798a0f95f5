/*
 * The real app for the browser benchmarks, started once per bench run and shared by the modules that
 * need it: the backend, the web export pointed at it, a static server for the export, and Chromium.
 */
import type { Browser, Page } from '@playwright/test';

import { buildWeb } from '../../e2e/support/buildWeb';
import { freePort } from '../../e2e/support/freePort';
import { createTestUser, type TestUser } from '../../server/testing/createTestUser';
import { spawnServer, type SpawnedServer } from '../../server/testing/spawnServer';
import { launchChromium } from '../web/chromium';
import { serveExport } from '../web/serveExport';
import { slowDown } from './cpu';
import { signIn } from './signInPage';

export type WebStack = {
  backend: SpawnedServer;
  /** The folder of the web export. */
  webDir: string;
  webUrl: string;
  browser: Browser;
  newUser: () => Promise<TestUser>;
  /** Stores a deck document for the user, as the app would. */
  putDeck: (user: TestUser, deck: { language: string; [field: string]: unknown }) => Promise<void>;
  /**
   * A fresh page (its own context, so nothing is cached) signed in as the user, showing the signed-in
   * app, its CPU slowed to the current slowdown; `watch` is called with the page before it first loads.
   */
  signedInPage: (user: TestUser, options?: PageOptions) => Promise<Page>;
};

export type PageOptions = { viewport?: { width: number; height: number }; watch?: (page: Page) => void };

let started: Promise<{ stack: WebStack; close: () => Promise<void> }> | undefined;

const start = async () => {
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
  };
  try {
    const webPort = await freePort();
    const webUrl = `http://localhost:${webPort}`;
    const backend = await spawnServer({ env: { WEB_ORIGINS: webUrl } });
    closers.push(backend.stop);
    const web = await buildWeb({ EXPO_PUBLIC_API_URL: backend.url, EXPO_PUBLIC_WEB_REDIRECT_URI: webUrl });
    closers.push(web.remove);
    // Served as a host should serve it (compression, long-lived hashed files), as users get it.
    const server = await serveExport(web.dir, webPort);
    closers.push(server.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const stack: WebStack = {
      backend,
      webDir: web.dir,
      webUrl,
      browser,
      newUser: () => createTestUser(backend.url),
      putDeck: async (user, deck) => {
        const response = await fetch(`${backend.url}/languages/${deck.language}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(deck),
        });
        if (!response.ok) throw new Error(`storing the ${deck.language} deck answered ${response.status}`);
      },
      signedInPage: async (user, { viewport = { width: 420, height: 860 }, watch } = {}) => {
        const context = await browser.newContext({ viewport, locale: 'en-US' });
        const page = await context.newPage();
        await slowDown(page);
        watch?.(page);
        await signIn(page, webUrl, user.email, user.password, (p) => p.getByRole('button', { name: 'Open menu' }));
        return page;
      },
    };
    return { stack, close };
  } catch (error) {
    await close();
    throw error;
  }
};

export const webStack = async (): Promise<WebStack> => (await (started ??= start())).stack;

/** Stops what `webStack` started, if anything. */
export const closeWebStack = async () => {
  if (started === undefined) return;
  const pending = started;
  started = undefined;
  await (await pending.catch(() => undefined))?.close();
};
