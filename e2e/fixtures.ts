/**
 * Fixtures of the browser journeys.
 *
 * A run starts one backend (temporary DATA_DIR, TEST_FAULTS=1), one web build pointed at it and one
 * server for the export, with the headers a host sends (see support/globalSetup.ts). Every journey
 * gets a fresh browser context of the shared browser, so nothing of the app's storage carries over
 * between journeys.
 *
 * Adding a journey:
 *   1. Create `e2e/journeys/<what-the-user-does>.spec.ts` and import `test` and `expect` from
 *      `../fixtures` (not from '@playwright/test').
 *   2. Take what it needs:
 *      - `user`: a fresh account created through the hosted pages (e-mail, password, ID token);
 *      - `api`: the backend as that user — `api.putDeck(code, deck)`, `api.getDeck(code)`,
 *        `api.listDecks()`, `api.putMetadata(doc)`, `api.getMetadata()`, `api.putLog(code, log)`,
 *        `api.getLog(code)` (a deck's review log); and test-only helpers
 *        `api.feedback()` (every stored feedback) and `api.failNext(rule)` / `api.clearFaults()`;
 *      - `app`: a page of the web app with `user` already signed in, showing the first screen after
 *        the sign-in (seed decks with `api` first if the journey needs them, then call `app.open()`);
 *      - `page` plus `signIn(page, user)` for journeys that watch the sign-in itself.
 *   3. Write it as a person uses the app: find controls by role and visible name
 *      (`page.getByRole('button', { name: 'Send' })`), texts by `getByText`, never by test ids.
 *   4. One account per journey; keep waits on visible results, never fixed sleeps.
 *   5. Journeys run with reduced motion (playwright.config.ts), so menus and screens are in place at
 *      once; one about motion itself asks for `test.use({ reducedMotion: 'no-preference' })` and reads
 *      positions after `waitForStillPage` (support/stillPage.ts), as `expectAccessible` (support/audit.ts) scans.
 *   Faults injected with `failNext` hit every account of the run: give such a journey a path of its
 *   own (a language code no other journey uses) or run it with `test.describe.configure({ mode: 'serial' })`.
 */
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { waitForLiveButton } from '../scripts/web/liveButton';
import { createTestUser, signIn as signInThroughApi } from '../server/testing/createTestUser';
import type { TestUser } from '../server/testing/createTestUser';
import { buildCard, buildStoredDeck, dayOf } from '../src/model/testing/cardBuilder.ts';

export { expect };

const env = (name: string): string => {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set; run the journeys with npm run test:e2e`);
  return value;
};

export const backendUrl = () => env('E2E_API_URL');
export const webUrl = () => env('E2E_WEB_URL');
export const webDir = () => env('E2E_WEB_DIR');

export type FaultRule = { method: string; path: string; status: number; count?: number };

export type Api = {
  putDeck(code: string, deck: unknown): Promise<void>;
  getDeck(code: string): Promise<unknown>;
  listDecks(): Promise<string>;
  putMetadata(doc: unknown): Promise<void>;
  getMetadata(): Promise<unknown>;
  putLog(code: string, log: unknown): Promise<void>;
  getLog(code: string): Promise<unknown>;
  feedback(): Promise<{ sub: string; createdAt: number; body: unknown }[]>;
  failNext(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
};

const call = async (path: string, init: RequestInit & { token?: string } = {}): Promise<Response> => {
  const { token, headers, ...rest } = init;
  const response = await fetch(`${backendUrl()}${path}`, {
    ...rest,
    headers: {
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...(rest.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(headers as Record<string, string> | undefined),
    },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}`);
  return response;
};

export const apiFor = (user: TestUser): Api => ({
  putDeck: async (code, deck) => {
    await call(`/languages/${encodeURIComponent(code)}`, { method: 'PUT', token: user.idToken, body: JSON.stringify(deck) });
  },
  getDeck: async (code) => {
    const text = await (await call(`/languages/${encodeURIComponent(code)}`, { token: user.idToken })).text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  },
  listDecks: async () => (await call('/languages', { token: user.idToken })).text(),
  putMetadata: async (doc) => {
    await call('/files/metadata.json', { method: 'PUT', token: user.idToken, body: JSON.stringify(doc) });
  },
  getMetadata: async () => (await call('/files/metadata.json', { token: user.idToken })).json() as Promise<unknown>,
  putLog: async (code, log) => {
    await call(`/languages/${encodeURIComponent(code)}/log`, { method: 'PUT', token: user.idToken, body: JSON.stringify(log) });
  },
  getLog: async (code) => {
    const text = await (await call(`/languages/${encodeURIComponent(code)}/log`, { token: user.idToken })).text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  },
  feedback: async () =>
    ((await (await call('/test/feedback')).json()) as { feedback: { sub: string; createdAt: number; body: unknown }[] })
      .feedback,
  failNext: async (rule) => {
    await call('/test/fail-next', { method: 'POST', body: JSON.stringify(rule) });
  },
  clearFaults: async () => {
    await call('/test/fail-next', { method: 'DELETE' });
  },
});

/** The status the backend answers a deck listing with this ID token: 401 once the token is refused. */
export const listingStatus = async (idToken: string): Promise<number> =>
  (await fetch(`${backendUrl()}/languages`, { headers: { Authorization: `Bearer ${idToken}` } })).status;

/** Whether the e-mail and password still sign in on the hosted pages. */
export const canSignIn = async (user: TestUser): Promise<boolean> => {
  try {
    await signInThroughApi(backendUrl(), user.email, user.password);
    return true;
  } catch {
    return false;
  }
};

/**
 * Presses "Sign in or Create an account" and gives the hosted sign-in page: a popup on the web, or
 * the app's own page when the sign-in redirects instead.
 */
export const openHostedPage = async (page: Page): Promise<Page> => {
  await waitForLiveButton(page, 'Sign in or Create an account');
  const popup = page.waitForEvent('popup', { timeout: 10_000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Sign in or Create an account' }).click();
  const hosted = (await popup) ?? page;
  await hosted.getByLabel('Email').waitFor();
  return hosted;
};

/** Back in the app once the hosted page has finished (the popup closes itself). */
const returnToApp = async (page: Page, hosted: Page) => {
  if (hosted !== page) await hosted.waitForEvent('close');
  else await page.waitForURL((url) => url.origin === new URL(webUrl()).origin);
};

/** Signs `user` in through the login screen and the hosted sign-in page, as a person does. */
export const signIn = async (page: Page, user: TestUser) => {
  await page.goto(webUrl());
  const hosted = await openHostedPage(page);
  await hosted.getByLabel('Email').fill(user.email);
  await hosted.getByLabel('Password').fill(user.password);
  await hosted.getByRole('button', { name: 'Sign in', exact: true }).click();
  await returnToApp(page, hosted);
  await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toHaveCount(0);
};

/** Creates an account on the hosted page with these credentials and returns signed in. */
export const createAccount = async (page: Page, email: string, password: string) => {
  const hosted = await openHostedPage(page);
  await hosted.getByRole('link', { name: 'Create a new account' }).click();
  await hosted.getByLabel('Email').fill(email);
  await hosted.getByLabel('Password').fill(password);
  await hosted.getByRole('button', { name: 'Create account' }).click();
  await returnToApp(page, hosted);
};

export type SignedInApp = {
  page: Page;
  /** Signs the user in (first call) or reloads the app on the screen it shows, and waits for the navigators. */
  open(): Promise<void>;
};

type Fixtures = {
  user: TestUser;
  api: Api;
  app: SignedInApp;
  signIn: typeof signIn;
};

export const test = base.extend<Fixtures>({
  user: async ({}, use) => {
    await use(await createTestUser(backendUrl()));
  },
  api: async ({ user }, use) => {
    await use(apiFor(user));
  },
  signIn: async ({}, use) => {
    await use(signIn);
  },
  app: async ({ page, user }, use) => {
    let signedIn = false;
    await use({
      page,
      open: async () => {
        if (signedIn) await page.reload();
        else await signIn(page, user);
        signedIn = true;
        // A reload stays on the screen of the address, which may be a tab without the menu button.
        await expect(page.getByRole('tab', { name: 'Cards' })).toBeVisible();
      },
    });
  },
});

/** A stored deck document with one card per word pair, due today. */
export const deckDocument = (language: string, pairs: [source: string, translation: string][]) => {
  const now = Date.now();
  return buildStoredDeck(
    language,
    pairs.map(([source, translation], index) =>
      buildCard(`c${index}${language}`.slice(0, 5).padEnd(5, 'x'), { language, source, translation, dueDate: dayOf(now) }, now),
    ),
  );
};
