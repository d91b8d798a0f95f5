/*
 * Covers the two password paths, once per variant: the help page reached from sign-in, and the
 * change made from the account menu. The second test tries a wrong current password, then a
 * mismatch, then a valid change, and its fields keep their values between attempts, so the order
 * matters. Sign-in attempts outside the page confirm which password the server accepts at each
 * stage.
 */
import { canSignIn, expect, listingStatus, openHostedPage, test, webUrl } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';

/**
 * Has to meet the form's minimum of 8 characters and differ from the user's first password, or the
 * final checks could not tell the two apart.
 */
const NEW_PASSWORD = 'a fresh passphrase';

for (const variant of variants) {
  test.describe(`passwords, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('"Forgot password?" on the sign-in page tells how a password is reset here, and leads back', async ({ page }) => {
      await page.goto(webUrl());
      const hosted = await openHostedPage(page);
      // The sign-in page may open as a page of its own, which would not take over the size set on
      // the first one. The colour scheme is set on it for the same reason.
      if (hosted !== page) await hosted.setViewportSize(variant.viewport);
      await hosted.emulateMedia({ colorScheme: variant.scheme });

      await hosted.getByRole('link', { name: 'Forgot password?' }).click();
      await expect(hosted.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
      await expect(hosted.getByText('npm run reset-password -- your@email.address')).toBeVisible();
      await expect(hosted.getByText(/choose one of your own in the app/)).toBeVisible();
      await shot(hosted, 'forgot-password', variant);
      await expectAccessible(hosted, 'the forgot-password page');

      await hosted.getByRole('link', { name: 'Back to sign in' }).click();
      await expect(hosted.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await expect(hosted.getByRole('link', { name: 'Forgot password?' })).toBeVisible();
      await shot(hosted, 'sign-in-page', variant);
      await expectAccessible(hosted, 'the sign-in page');
    });

    test('changes the password from the account menu: wrong current one, mismatch, then the change', async ({ app, user }) => {
      const { page } = app;
      // What the browser says about the form's fields (a password field outside a form, no account field).
      const formNotes: string[] = [];
      page.on('console', (message) => {
        // Chromium marks its hints about form markup with "[DOM]"; other console output is
        // ignored.
        if (message.text().startsWith('[DOM]')) formNotes.push(message.text());
      });
      await app.open();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'My Account' }).click();
      await page.getByRole('button', { name: 'Change password' }).click();

      await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
      // The form has its own path and is not just a dialog over the account page.
      expect(new URL(page.url()).pathname).toBe('/account/password');
      await expect(page.getByText('At least 8 characters.')).toBeVisible();
      await shot(page, 'change-password', variant);
      await expectAccessible(page, 'the change-password form');

      const current = page.getByLabel('Current password', { exact: true });
      const proposed = page.getByLabel('New password', { exact: true });
      const again = page.getByLabel('New password again', { exact: true });
      const change = page.getByRole('button', { name: 'Change password' });

      // Adding a suffix guarantees a wrong password whatever the user's real one is. Both new
      // fields agree, so the current password is the one thing to reject.
      await current.fill(`${user.password}-not`);
      await proposed.fill(NEW_PASSWORD);
      await again.fill(NEW_PASSWORD);
      await change.click();
      await expect(page.getByText('Your current password is not correct.')).toBeVisible();
      await shot(page, 'change-password-wrong', variant);
      await expectAccessible(page, 'the change-password form with an error');

      await current.fill(user.password);
      // The current password is right by now and the new one still stands from the first attempt,
      // so the extra "!" is the sole cause of the error.
      await again.fill(`${NEW_PASSWORD}!`);
      await change.click();
      await expect(page.getByText('The new passwords do not match.')).toBeVisible();
      // The old password still works, so neither refused attempt changed anything on the server.
      expect(await canSignIn(user)).toBe(true);

      // The fields are one form of the page; Enter moves on, and in the last field sends it.
      await expect(page.locator('form').getByLabel('Current password', { exact: true })).toHaveCount(1);
      await current.press('Enter');
      await expect(proposed).toBeFocused();
      // The repeated password is corrected last, so that Enter in this field sends three valid
      // values.
      await again.fill(NEW_PASSWORD);
      await again.press('Enter');
      await expect(page.getByText('Password changed')).toBeVisible();
      await shot(page, 'change-password-done', variant);
      await page.getByRole('button', { name: 'OK' }).click();
      // Confirming the message also closes the form.
      await expect(page.getByRole('heading', { name: 'Change password' })).toHaveCount(0);
      // Read after the form has been shown, refused and sent, so hints from any of those stages
      // are included.
      expect(formNotes).toEqual([]);

      // Checked in both directions: the old password must stop working and the new one must start.
      // Either check alone would miss a server that accepts both or neither.
      expect(await canSignIn(user)).toBe(false);
      expect(await canSignIn({ ...user, password: NEW_PASSWORD })).toBe(true);
      // Another device (the user's sign-in outside this browser) is shut out at once.
      expect(await listingStatus(user.idToken)).toBe(401);
      // This device stays signed in.
      await app.open();
      await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toHaveCount(0);
    });
  });
}
