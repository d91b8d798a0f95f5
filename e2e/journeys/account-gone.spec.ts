/*
 * Covers an account deleted elsewhere while this device is signed in, and the deletion dialog's
 * offer to export the decks first. In the first test the account is removed behind the page's back
 * with the user's own access token, and the page's next call has to discover it and clear what
 * local storage kept. In the second the dialog is opened but the deletion never confirmed, so the
 * account must still sign in afterwards.
 */
import type { Page } from '@playwright/test';

import { backendUrl, canSignIn, deckDocument, expect, signIn, test } from '../fixtures';
import { lookUpThenTurnACard } from '../support/lookUpAhead';
import { expectAccessible, shot, variants } from '../support/newcomer';

/** The keys this device keeps for the user: waiting changes, decks, the language list, the look-up. */
const keptFor = async (page: Page, sub: string) =>
  Object.keys(await page.evaluate(() => ({ ...localStorage }))).filter((key) => key.includes(sub));

for (const variant of variants) {
  test.describe(`an account deleted elsewhere, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('the next call says the account was deleted on another device, and nothing of it stays here', async ({ api, page, user }) => {
      await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
      await signIn(page, user);
      await expect(page.getByText('der Hund')).toBeVisible();

      await lookUpThenTurnACard(page, 'Katze');
      // Shows that something is kept before the deletion; without this the empty list at the end
      // would prove nothing. It is polled because the key may be written a moment after the
      // typing.
      await expect.poll(() => keptFor(page, user.sub)).toContain(`look-up-text-${user.sub}`);

      // The other device is the test's own sign-in: a grant of its own, deleting the account.
      const deleted = await fetch(backendUrl(), {
        method: 'POST',
        headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.DeleteUser', 'content-type': 'application/x-amz-json-1.1' },
        body: JSON.stringify({ AccessToken: user.accessToken }),
      });
      // If the deletion itself failed, the session would live on and the steps below would fail
      // for a misleading reason.
      expect(deleted.status).toBe(200);

      // The grade is this device's next call.
      await page.getByRole('button', { name: 'Easy' }).click();
      await expect(page.getByText('This account was deleted on another device.', { exact: false })).toBeVisible();
      // A deleted account must not be reported as an expired sign-in, which would suggest that
      // signing in again could help.
      await expect(page.getByText(/sign-in has expired/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
      await shot(page, 'account-gone', variant);
      await expectAccessible(page, 'the login screen after the account was deleted elsewhere');
      // Nothing waits for an account that no longer exists: the grade, the kept deck and the look-up are gone.
      await expect.poll(() => keptFor(page, user.sub)).toEqual([]);
    });

    test('the account deletion dialog offers to export every deck first, and keeps the account', async ({ app, api, page, user }) => {
      await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
      await api.putDeck('fr', deckDocument('fr', [['le chien', 'dog']]));
      await app.open();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'My Account' }).click();
      await page.getByRole('button', { name: 'Delete your account' }).click();
      const exportFirst = page.getByRole('button', { name: 'Export my decks first' });
      await expect(exportFirst).toBeVisible();
      await shot(page, 'account-delete-dialog', variant);
      await expectAccessible(page, 'the account deletion dialog');

      const files: string[] = [];
      // Listening starts before the click so that no download is missed.
      page.on('download', (download) => files.push(download.suggestedFilename()));
      await exportFirst.click();
      // Two decks were seeded, de and fr, so two files are expected. The count comes first because
      // `every` on an empty list is true and would pass before anything was downloaded.
      await expect.poll(() => files.length).toBe(2);
      expect(files.every((name) => name.endsWith('.apkg'))).toBe(true);
      // The export closes the dialog and leaves the user on the account screen, where deletion is
      // still on offer.
      await expect(page.getByText('Account Deletion')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Delete your account' })).toBeVisible();
      expect(await canSignIn(user)).toBe(true);
    });
  });
}
