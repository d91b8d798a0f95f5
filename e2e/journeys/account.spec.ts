/*
 * Takes accounts through creation on the hosted page, signing out, deletion and signing out of all
 * devices. Where the screen alone cannot settle the outcome, the tests ask the backend:
 * `canSignIn` tells whether the password still works, `listingStatus` whether an ID token issued
 * earlier is still accepted. The two are separate questions: signing out everywhere turns the
 * token away with 401 while the password goes on working, whereas deletion ends the password too.
 */
import { randomBytes } from 'node:crypto';

import { createTestUser } from '../../server/testing/createTestUser';
import { apiFor, backendUrl, canSignIn, createAccount, deckDocument, expect, listingStatus, test, webUrl } from '../fixtures';

/**
 * The tests recognise the login screen by this button: visible when signed out, absent when signed
 * in.
 */
const SIGN_IN = 'Sign in or Create an account';

// Starts from `page` rather than `app`, because `app` would bring an account that already exists.
test('a new user creates an account on the hosted page and lands on the welcome screen', async ({ page }) => {
  // Remember every text the page showed: a device that keeps no session has nothing to check first,
  // so the page shows the sign-in screen from its first paint and never a loader.
  await page.addInitScript(() => {
    // A set, since many mutations leave the same text behind. It hangs on `window` so that the
    // later `evaluate` can read it.
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    // Observes `document` because the script runs before the page's own content, when there may be
    // no body yet; the `?.` below covers the same moment.
    new MutationObserver(() => {
      const text = document.body?.innerText;
      if (text !== undefined) seen.add(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Has to follow `addInitScript`, which takes effect only for navigations that come after it.
  await page.goto(webUrl());
  await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
  // Each entry is the whole text of the body at one moment, hence the search within entries rather
  // than a lookup in the set.
  const sawLoader = await page.evaluate(() =>
    [...(window as unknown as { seenTexts: Set<string> }).seenTexts].some((text) => text.includes('Authenticating...')),
  );
  expect(sawLoader).toBe(false);

  // Six random bytes give twelve hex digits, so that a repeated run or another variant of the
  // journey does not meet an address already taken.
  const email = `new-${randomBytes(6).toString('hex')}@example.test`;
  await createAccount(page, email, randomBytes(12).toString('base64url'));
  await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();
  await expect(page.getByText('LexiboPro', { exact: true })).toBeVisible();

  // The session survives a reload.
  await page.reload();
  await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();
  await expect(page.getByRole('button', { name: SIGN_IN })).toHaveCount(0);
});

test('signing out from the drawer returns to the login screen, and the next user does not see what was looked up', async ({ app, api, signIn }) => {
  const { page } = app;
  await api.putDeck('de', deckDocument('de', [['der Hund', 'dog']]));
  await app.open();
  await page.getByRole('tab', { name: 'Look up' }).click();
  // The word is typed but never searched: even an unfinished look-up must not reach the next user.
  await page.getByPlaceholder('German').fill('Geheimnis');
  await page.getByRole('tab', { name: 'Cards' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
  // The reload drops what the page held in memory, so the login screen must now follow from what
  // is stored.
  await page.reload();
  await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();

  // The second user signs in on the same page and browser context, so anything the first one left
  // in local storage would still be there to find.
  const next = await createTestUser(backendUrl());
  await apiFor(next).putDeck('de', deckDocument('de', [['die Katze', 'cat']]));
  await signIn(page, next);
  await page.getByRole('tab', { name: 'Look up' }).click();
  await expect(page.getByPlaceholder('German')).toHaveValue('');
  // An empty field could merely hide the word, so the stored values are checked as well.
  expect(Object.values(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Geheimnis');
});

test('deleting the account asks first, then returns to the login screen for good', async ({ app, user }) => {
  const { page } = app;
  await app.open();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Account' }).click();

  await page.getByRole('button', { name: 'Delete your account' }).click();
  await expect(page.getByText('Account Deletion')).toBeVisible();
  await expect(page.getByText('Are you sure you want to delete your account? This operation cannot be undone.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Account Deletion')).toHaveCount(0);
  // Cancel must leave the account working; this also shows that the `false` at the end comes from
  // the confirmed deletion.
  expect(await canSignIn(user)).toBe(true);

  await page.getByRole('button', { name: 'Delete your account' }).click();
  // Names match by substring unless `exact` is set, and "Delete" is also part of "Delete your
  // account".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
  expect(await canSignIn(user)).toBe(false);
});

test('signing out of all devices asks first, then ends the session here and on the other device', async ({ app, user, browser, signIn }) => {
  const { page } = app;
  // A context has storage of its own, so its page acts as a second device with a separate session.
  // The test opens it itself and therefore closes it in `finally`, also when a step fails.
  const phoneContext = await browser.newContext();
  try {
    const phone = await phoneContext.newPage();
    await signIn(phone, user);
    await expect(phone.getByRole('tab', { name: 'Cards' })).toBeVisible();

    await app.open();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Sign out of all devices' }).click();
    await expect(page.getByText('Every device signed in to your account, this one included, will have to sign in again.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Sign out everywhere' })).toHaveCount(0);
    // The token came with the `user` fixture, not from either page. Its 200 here shows that Cancel
    // ended nothing, and that the 401 below is the work of the confirmed sign-out.
    expect(await listingStatus(user.idToken)).toBe(200);

    await page.getByRole('button', { name: 'Sign out of all devices' }).click();
    await page.getByRole('button', { name: 'Sign out everywhere' }).click();
    await expect(page.getByRole('button', { name: SIGN_IN })).toBeVisible();
    expect(await listingStatus(user.idToken)).toBe(401);

    // The phone's next start finds its session ended.
    await phone.reload();
    await expect(phone.getByRole('button', { name: SIGN_IN })).toBeVisible();
    // The password is unchanged: signing in again works.
    expect(await canSignIn(user)).toBe(true);
  } finally {
    await phoneContext.close();
  }
});
