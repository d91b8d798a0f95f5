/*
 * Practises three cards with the browser offline and checks that the grades wait on the device,
 * then reach the backend after reconnecting, once per colour scheme. The deck is stored first and
 * the app loaded while still online, since the offline part works from what the page already
 * holds. The api reads stored repetitions before and after the connection returns.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { expect, test } from '../fixtures';
import { gradeRight, repetitions, today } from '../support/studyCard';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

test.beforeAll(async () => {
  await mkdir(ARTIFACTS, { recursive: true });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('practice goes on offline, says how many changes wait, and saves them once the connection is back', async ({ api, app, page }) => {
      const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `offline-${name}-${scheme}.png`) });
      // All three cards are due today, so practice offers each of them; their numbered words let
      // the loop below grade them by name.
      await api.putDeck('de', buildStoredDeck('de', buildCards(3, (i) => ({ id: `card${i}`, source: `Wort${i}`, translation: `word${i}`, dueDate: today() }))));
      await app.open();
      await expect(page.getByLabel('Open card Wort0', { exact: true })).toBeVisible();

      await page.context().setOffline(true);
      await expect(page.getByText('Offline — changes are kept on this device until you are back online')).toBeVisible();
      await shot('dashboard');

      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      for (let i = 0; i < 3; i++) await gradeRight(page, `Wort${i}`);
      // The study screen's notice (the dashboard below the modal shows one too).
      await expect(page.getByText('Offline — 3 changes waiting').last()).toBeVisible();
      await shot('study');
      await page.getByRole('button', { name: 'Done' }).click();

      await page.getByRole('tab', { name: 'Look up' }).click();
      await expect(page.getByText(/^Looking up words needs a connection\./)).toBeVisible();
      await shot('lookup');
      // The api still answers while the browser is offline. Zeros here show that the waiting
      // changes had not been saved early.
      expect(await repetitions(api)).toEqual([0, 0, 0]);

      await page.context().setOffline(false);
      // Sending starts some time after the connection returns, so this poll is given up to 30
      // seconds. One repetition per card also shows that no grade was sent twice.
      await expect.poll(() => repetitions(api), { timeout: 30_000 }).toEqual([1, 1, 1]);
      await expect(page.getByText(/^Offline —/)).toHaveCount(0);
    });
  });
}
