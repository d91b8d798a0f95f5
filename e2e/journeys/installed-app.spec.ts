/*
 * Tests the web app as something installed: started offline from its kept copy, opened as a share
 * target, accepted by Chromium for installing, and updated when the user agrees. The service
 * worker has to control the page before a test cuts the connection or publishes a version, so the
 * tests wait in `keptForOffline` first. Offline, two stores work together: the worker supplies the
 * app and `localStorage` the deck, which `keptDeck` reads. The last two tests make temporary
 * directories of their own and remove them at the end.
 */
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { writeServiceWorker } from '../../scripts/web/finishExport';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/web/chromium';
import { serveExport } from '../../scripts/web/serveExport';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { expect, test, webDir, webUrl } from '../fixtures';
import { gradeRight, repetitions, today } from '../support/studyCard';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

// These journeys are about the app's offline copy: its service worker is allowed here.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page is served by the app's kept copy (the worker installed it and took over). */
const keptForOffline = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

/** The German deck as the device keeps it for starting offline (written a moment after each change). */
const keptDeck = (page: Page) =>
  page.evaluate(() => {
    // The middle of the key is left open, so the test need not know it. With no such key the
    // result is an empty string, and a poll with `toContain` simply tries again.
    const key = Object.keys(localStorage).find((name) => name.startsWith('deck-') && name.endsWith('-de'));
    return key === undefined ? '' : (localStorage.getItem(key) ?? '');
  });

test('without a connection a reload opens the kept deck with its waiting change, which is sent once back online', async ({ api, app, page }) => {
  await api.putDeck('de', buildStoredDeck('de', buildCards(2, (i) => ({ id: `card${i}`, source: `Wort${i}`, translation: `word${i}`, dueDate: today() }))));
  await app.open();
  await expect(page.getByLabel('Open card Wort0', { exact: true })).toBeVisible();
  await keptForOffline(page);
  // Being served by the worker is not enough to go offline: the deck is written separately, and a
  // reload before that would find no cards.
  await expect.poll(() => keptDeck(page)).toContain('Wort1');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
  await gradeRight(page, 'Wort0');
  // The notice can stand in more than one place while the practice round is open, so the last
  // match is taken.
  await expect(page.getByText('Offline — 1 change waiting').last()).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  await page.reload();
  await expect(page.getByLabel('Open card Wort0', { exact: true })).toBeVisible();
  await expect(page.getByText('Offline — 1 change waiting')).toBeVisible();
  await page.getByRole('tab', { name: 'Look up' }).click();
  await expect(page.getByText(/^Looking up words needs a connection\./)).toBeVisible();
  // The backend is asked from the test, which stays connected. Both counts at 0 show that the
  // graded change so far lives in the browser alone, even after the reload.
  expect(await repetitions(api)).toEqual([0, 0]);

  await page.context().setOffline(false);
  // Wort0 was graded once and Wort1 not at all. A change sent twice would not leave `[1, 0]`.
  await expect.poll(() => repetitions(api), { timeout: 30_000 }).toEqual([1, 0]);
  await expect(page.getByText(/^Offline —/)).toHaveCount(0);
});

test('the share target opens the share sheet from the kept copy', async ({ api, app, page }) => {
  await api.putDeck('de', buildStoredDeck('de', buildCards(1, () => ({ id: 'card0', source: 'die Katze', translation: 'cat', dueDate: today() }))));
  await app.open();
  await keptForOffline(page);
  // A navigation of its own, as a share from another app would be: the shared word comes in the
  // query and must end up in the look-up field.
  await page.goto(`${webUrl()}/share?text=Hund`);
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect(page.getByLabel('Word or phrase to look up')).toHaveValue('Hund');
});

test('Chromium accepts the app for installing: manifest, icons and service worker', async ({ browserName }) => {
  // A browser profile of its own: Chromium installs nothing from the private windows tests open.
  const profile = await mkdtemp(join(tmpdir(), 'lexibo-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
  expect(browserName).toBe('chromium');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(webUrl());
  await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
  await keptForOffline(page);
  // Both questions go over Chromium's own debugging protocol, which other browsers do not answer
  // this way; hence the check of `browserName` above.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  // Without data the `{}` leaves `share_target` undefined, so the test fails on the comparison
  // below and not on a parse error.
  const parsed = JSON.parse(manifest.data ?? '{}') as { share_target?: { action?: string } };
  expect(parsed.share_target?.action).toBe('/share');
  } finally {
    // Closed before the profile is removed, since a running browser still writes to that
    // directory.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a new version waits until the user reloads into it', async ({ page }) => {
  // A copy of the export of its own, so that publishing a new version touches no other journey.
  const dir = await mkdtemp(join(tmpdir(), 'lexibo-e2e-update-'));
  await cp(webDir(), dir, { recursive: true });
  const server = await serveExport(dir);
  try {
    // The exported page has no such tag, so `null` stands for the old version and `2` for the one
    // published below.
    const version = () => page.evaluate(() => document.querySelector('meta[name="lexibo-version"]')?.getAttribute('content') ?? null);
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
    await keptForOffline(page);
    expect(await version()).toBeNull();

    // Publishing: a changed page, and the worker that keeps it.
    const page2 = join(dir, 'index.html');
    await writeFile(page2, (await readFile(page2, 'utf8')).replace('</head>', '<meta name="lexibo-version" content="2"></head>'));
    // Comes after the page is changed, because the worker is written from the files in the
    // directory; the other way round it would describe the old page.
    await writeServiceWorker(dir);

    // The next visit finds the new version, which waits: the page is still the one the user has.
    await page.reload();
    await expect(page.getByText('A new version is ready')).toBeVisible();
    // Still `null` after a reload: the old copy is served until the user presses the button.
    expect(await version()).toBeNull();
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'update-ready.png') });

    // The wait starts before the press, or a quick reload could be over before anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await version()).toBe('2');
    await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
