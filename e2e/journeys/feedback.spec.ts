/*
 * Sends one message through the drawer's feedback form, then reads it back from the server, so
 * that both the screen and the stored entry are checked.
 */
import { expect, test } from '../fixtures';

test('feedback names the account\'s address and reaches the server', async ({ app, api, user }) => {
  const { page } = app;
  await app.open();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Provide Feedback' }).click();

  await expect(page.getByText(user.email, { exact: true })).toBeVisible();
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();
  // The leading spaces and the trailing newline must come back unchanged, so trimming anywhere on
  // the way fails the comparison with the stored body below.
  const message = `  More decks please ${Date.now()}\n`;
  await page.getByRole('textbox', { name: 'Please type your message here...' }).fill(message);
  await send.click();

  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Please type your message here...' })).toHaveValue('');

  // Entries of other accounts are dropped by `sub`. Comparing the whole list, not just one entry,
  // also fails if the message was stored twice.
  const stored = (await api.feedback()).filter((entry) => entry.sub === user.sub);
  expect(stored.map((entry) => entry.body)).toEqual([{ feedback: message, metadata: { platform: 'mobile', os: 'web' } }]);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  // Back on the screen the drawer was opened from, not on the open drawer.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeInViewport();
  await expect(page.getByText('Would you like to group cards?')).not.toBeInViewport();
});
