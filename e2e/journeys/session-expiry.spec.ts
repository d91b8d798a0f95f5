import { backendUrl, deckDocument, expect, signIn, test } from '../fixtures';
import { lookUpThenTurnACard } from '../support/lookUpAhead';
import { expectAccessible, shot, variants } from '../support/newcomer';

type StoredDeck = { cards: { data: { repetition: number } }[] };

const HOURS = 3600_000;

for (const variant of variants) {
  test.describe(`an expired sign-in, ${variant.label}`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme });

    test('returns to the login with a message, and keeps the waiting change and the look-up text', async ({ api, page, user }) => {
      await page.clock.install();
      await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
      await signIn(page, user);
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

      // Half-typed look-up, then a card turned in practice.
      await lookUpThenTurnACard(page, 'Katze');

      // Two hours later the sign-in cannot be renewed any more; the grade needs it.
      // Refused for this page only: a fault injected in the backend would hit whichever journey signs in next.
      const appOrigin = new URL(page.url()).origin;
      await page.route('**/oauth2/token', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': appOrigin, vary: 'Origin' },
          body: JSON.stringify({ error: 'invalid_grant' }),
        }),
      );
      await page.clock.setSystemTime(Date.now() + 2 * HOURS);
      await page.getByRole('button', { name: 'Easy' }).click();
      await expect(page.getByText(/Your sign-in has expired\. Sign in again to go on/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
      await shot(page, 'session-expired', variant);
      await expectAccessible(page, 'the login screen after an expired sign-in');
      expect(((await api.getDeck('de')) as StoredDeck).cards[0]!.data.repetition).toBe(0);

      // What the user was doing stays on the device for the next sign-in: the grade in the outbox, and the text.
      const kept = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      expect(Object.entries(kept).filter(([key]) => key.startsWith('look-up-text')).map(([, text]) => text)).toEqual(['Katze']);
      // One kept value per waiting change, under outbox-<user>/<language>/<change id>.
      const outbox = Object.entries(kept).filter(([key]) => /^outbox-[^/]+\/de\//.test(key));
      expect(outbox.map(([, value]) => JSON.parse(value) as { op: { kind: string } }).map((entry) => entry.op.kind)).toContain('grade-card');
    });
  });
}

test('an account deleted on another device returns this one to the login at its next call', async ({ api, page, user }) => {
  await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
  await signIn(page, user);
  await expect(page.getByText('der Hund')).toBeVisible();

  // The other device is the test's own sign-in: a grant of its own, deleting the account.
  const deleted = await fetch(backendUrl(), {
    method: 'POST',
    headers: { 'x-amz-target': 'AWSCognitoIdentityProviderService.DeleteUser', 'content-type': 'application/x-amz-json-1.1' },
    body: JSON.stringify({ AccessToken: user.accessToken }),
  });
  expect(deleted.status).toBe(200);

  await page.reload();
  await expect(page.getByText('This account was deleted on another device.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
});
