/// <reference types="chrome" />
/**
 * The browser extension under test: built once per worker against the run's backend, loaded unpacked
 * into a persistent Chromium context of its own (extensions need one), with local pages served by the
 * journey. Host names other than the loopback ones resolve nowhere, so nothing leaves the machine.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page, type Worker } from '@playwright/test';

import { buildExtension } from '../../scripts/extension/build';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/web/chromium';

export const buildForRun = async (env: Record<string, string>) => {
  const outDir = await mkdtemp(path.join(tmpdir(), 'lexibo-extension-'));
  const built = await buildExtension({ outDir, env: { ...process.env, ...env } });
  return { ...built, remove: () => rm(outDir, { recursive: true, force: true }) };
};

export type ExtensionBrowser = {
  context: BrowserContext;
  worker: Worker;
  id: string;
  /** Opens the toolbar popup's page in a tab of its own. */
  openPopup(): Promise<Page>;
  close(): Promise<void>;
};

export const launchWithExtension = async (dir: string, options: { colorScheme?: 'light' | 'dark' } = {}): Promise<ExtensionBrowser> => {
  const profile = await mkdtemp(path.join(tmpdir(), 'lexibo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 1000, height: 760 },
    colorScheme: options.colorScheme ?? 'light',
    args: [
      ...CHROMIUM_ARGS,
      `--disable-extensions-except=${dir}`,
      `--load-extension=${dir}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const id = new URL(worker.url()).host;
    return {
      context,
      worker,
      id,
      openPopup: async () => {
        const page = await context.newPage();
        await page.goto(`chrome-extension://${id}/popup.html`);
        return page;
      },
      close: async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
};

export type LocalPage = { html: string; headers?: Record<string, string> };

/** A server of the journey's own pages, each path with its markup and headers (a strict CSP, say). */
export const servePages = async (pages: Record<string, LocalPage>) => {
  const server = createServer((request, response) => {
    const page = pages[(request.url ?? '/').split('?')[0] ?? '/'];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...page.headers }).end(page.html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** The page's address; another host name is another site to the extension. */
    url: (pagePath: string, host = 'localhost') => `http://${host}:${port}${pagePath}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
};

export type { IncomingHttpHeaders };

/** Selects the first occurrence of `word` in the element matched by `selector` (inside open shadow roots too). */
export const selectWord = (page: Page, selector: string, word: string) =>
  page.evaluate(
    ([css, text]) => {
      const find = (root: Document | ShadowRoot): Element | null => {
        const direct = root.querySelector(css);
        if (direct !== null) return direct;
        for (const element of Array.from(root.querySelectorAll('*'))) {
          const inner = element.shadowRoot === null ? null : find(element.shadowRoot);
          if (inner !== null) return inner;
        }
        return null;
      };
      const element = find(document);
      if (element === null) throw new Error(`no element ${css}`);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(text) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text.length);
        const selection = window.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        return;
      }
      throw new Error(`no text ${text}`);
    },
    [selector, word] as const,
  );

/** What the context menu item and the shortcut do: the service worker asks the tab's frames to show the panel. */
export const lookUpSelection = async (browser: ExtensionBrowser, page: Page) => {
  await page.bringToFront();
  await browser.worker.evaluate(async (url) => {
    const [tab] = await chrome.tabs.query({ url });
    if (tab?.id === undefined) throw new Error('the page has no tab');
    await (globalThis as unknown as { showPanel: (tabId: number) => Promise<void> }).showPanel(tab.id);
  }, page.url());
};

/** Presses a "Sign in" of the extension and signs in on the hosted pages in the browser's sign-in window. */
export const signInOnHostedPage = async (browser: ExtensionBrowser, press: () => Promise<void>, user: { email: string; password: string }) => {
  const hostedPage = browser.context.waitForEvent('page');
  await press();
  const hosted = await hostedPage;
  await hosted.getByLabel('Email').fill(user.email);
  await hosted.getByLabel('Password').fill(user.password);
  await hosted.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The browser closes its sign-in window once the hosted page redirects back to the extension.
  if (!hosted.isClosed()) await hosted.waitForEvent('close');
};
