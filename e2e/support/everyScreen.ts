/*
 * Walks one page through the app in a fixed order and hands each state to a callback, so one tour
 * can serve different checks. Before the callback runs, the tour waits for something of the new
 * state to appear or for something of the old one to go. The steps build on each other through the
 * user's stored data: the welcome needs an account without decks, the later screens need the
 * seeded ones, and the study round needs its three cards ungraded and undeleted. A step moved or
 * left out can therefore break those after it.
 */
import type { Page } from '@playwright/test';

import { deckDocument, expect, signIn, webUrl, type Api } from '../fixtures';
import type { TestUser } from '../../server/testing/createTestUser';
import { closeMenu, swipe } from './deckPage';
import { germanDeck } from './deckSeed';
import { studyCard } from './studyCard';

/** Shows a row's actions as the window offers them: a swipe on a phone, the pointer on a desktop. */
export const showRowActions = async (page: Page, source: string, touch: boolean) => {
  const row = page.getByLabel(`Open card ${source}`, { exact: true });
  const tag = page.getByRole('button', { name: `Tag card ${source}` });
  if (touch) {
    // A negative distance drags to the left, 150 pixels from the middle of the row.
    await swipe(page, row, -150);
    await expect(tag).toBeVisible();
    return;
  }
  // A pointer that came to rest over the row while the list still moved has not entered it.
  await expect(async () => {
    // Each try first takes the pointer to the window's corner, so that the hover enters the row
    // anew. The short wait of 2 seconds ends a failed try early and lets the block start over.
    await page.mouse.move(0, 0);
    await row.hover();
    await expect(tag).toBeVisible({ timeout: 2000 });
  }).toPass();
};

/**
 * Goes through every screen of the app and the states they show, from the login of a new user to the
 * share sheet, and calls `look` on each once it is shown.
 */
export const everyScreen = async (
  { page, api, user, touch }: { page: Page; api: Api; user: TestUser; touch: boolean },
  look: (state: string) => Promise<void>,
) => {
  await page.goto(webUrl());
  await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
  await look('login');
  await signIn(page, user);
  await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();
  await look('welcome');

  await page.getByRole('button', { name: 'Open menu' }).click();
  // Asks for the viewport and not just for visibility, because Playwright also counts an element
  // placed outside the window as visible.
  await expect(page.getByRole('button', { name: 'Statistics' })).toBeInViewport();
  await look('drawer');
  await page.getByRole('button', { name: 'Provide Feedback' }).click();
  await expect(page.getByText('I respond to every user. Usually, it takes me a couple of days to reply.')).toBeVisible();
  await look('feedback');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Welcome to LexiboPro.')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('button', { name: 'Change password' })).toBeVisible();
  await look('drawer, account menu');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByLabel('Current password', { exact: true })).toBeVisible();
  await look('change password');
  await page.getByLabel('Current password', { exact: true }).fill('not the password');
  await page.getByLabel('New password', { exact: true }).fill('a new password');
  // The two new passwords differ, which is what brings up the mismatch message.
  await page.getByLabel('New password again', { exact: true }).fill('another one');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('The new passwords do not match.')).toBeVisible();
  await look('change password, an error');

  // The decks are stored past the app, through the API, so the page has to be loaded again to show
  // them. The second deck gives the deck list another language to offer.
  await api.putDeck('de', germanDeck());
  await api.putDeck('it', deckDocument('it', [['casa', 'house']]));
  await page.goto(webUrl());
  await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();
  await look('dashboard');
  await page.getByRole('button', { name: 'Select Language Deck' }).click();
  await expect(page.getByRole('menuitem', { name: 'Italian' })).toBeVisible();
  await look('deck list');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await showRowActions(page, 'laufen', touch);
  await look("a row's actions");
  await page.getByRole('button', { name: 'Tag card laufen' }).click();
  await expect(page.getByRole('checkbox', { name: 'animals' })).toBeVisible();
  await look('tag menu');
  await page.getByRole('button', { name: 'Add new tag' }).click();
  await page.getByLabel('New tag name').fill('Reisen');
  await look('new-tag form');
  // The name was only typed in; cancelling keeps "Reisen" from becoming a third tag.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await closeMenu(page);
  // The filter menu opened next is also recognised by a tag's checkbox, so this menu must be gone
  // first, or its own checkboxes could pass for the filter's.
  await expect(page.getByRole('checkbox', { name: 'animals' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter by tags' }).click();
  await expect(page.getByRole('checkbox', { name: 'verbs' })).toBeVisible();
  await look('tag filter menu');
  await page.getByRole('checkbox', { name: 'verbs' }).click();
  await closeMenu(page);
  // Of the three cards only "laufen" carries the tag "verbs"; "der Hund" has "animals", so its
  // absence shows that the filter took effect.
  await expect(page.getByLabel('Open card der Hund', { exact: true })).toHaveCount(0);
  await look('dashboard, filtered by a tag');
  await page.getByRole('button', { name: 'Remove tag verbs from the filter' }).click();
  await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();

  if (touch) {
    // Holding for 900 ms makes this a long press, which selects the card; a plain click on a row
    // opens it, as the steps further down do.
    await page.getByLabel('Open card laufen', { exact: true }).click({ delay: 900 });
  } else {
    await page.getByRole('checkbox', { name: 'Select laufen', exact: true }).click();
  }
  await expect(page.getByText('1 selected', { exact: true })).toBeVisible();
  await look('dashboard, a card selected');
  await page.getByRole('button', { name: 'Clear selection' }).click();
  await expect(page.getByText('1 selected', { exact: true })).toHaveCount(0);

  await page.context().setOffline(true);
  await expect(page.getByText(/^Offline/).first()).toBeVisible();
  await look('dashboard, offline');
  // The switch covers the whole browser context, so it has to be turned back before the saves
  // below, and the notice must go first.
  await page.context().setOffline(false);
  await expect(page.getByText(/^Offline/)).toHaveCount(0);

  // The backend refuses every save for a while: the change waits with a Retry.
  await page.route('**/languages/de', (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()));
  // Only PUT requests for the German deck get the 500; other methods fall through, so the card
  // still opens and can be edited.
  await page.getByLabel('Open card der Hund', { exact: true }).click();
  await page.getByLabel('Translation').fill('hound');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 30_000 });
  await look('dashboard, a change not saved yet');
  // The refusal is lifted before Retry is pressed; otherwise the save would meet the same 500 and
  // the button would stay.
  await page.unroute('**/languages/de');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0, { timeout: 30_000 });

  await page.getByLabel('Open card der Hund', { exact: true }).click();
  // Checks the field's value, so the form is looked at with the card's data in it, not while still
  // empty.
  await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
  await look('edit card');
  await page.getByRole('button', { name: 'Delete card' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete this card?' })).toBeVisible();
  await look('delete-card dialog');
  // Cancelling matters: the study round below counts on all three cards.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(page.getByLabel('Word', { exact: true })).toBeVisible();
  await look('add card');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Edit deck' }).click();
  await expect(page.getByRole('button', { name: 'Import cards' })).toBeVisible();
  await look('edit deck');
  await page.getByRole('button', { name: 'Delete This Deck' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Deck' })).toBeVisible();
  await look('delete-deck dialog');
  // The deck must survive this dialog too, since the import and study steps work on it.
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'Import cards' }).click();
  await expect(page.getByRole('button', { name: 'Choose file' })).toBeVisible();
  await look('import');
  // The wait is set up before the click and awaited after it, because a chooser opened before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles({ name: 'words.csv', mimeType: 'text/csv', buffer: Buffer.from('Word,Translation\ndie Maus,mouse\nder Satz,sentence\n') });
  await expect(page.getByText('mouse', { exact: true })).toBeVisible();
  await look('import preview');
  // Loading the app again leaves the preview without confirming the import, so the deck stays at
  // three cards.
  await page.goto(webUrl());
  await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();

  // The pattern takes the button with or without a count, such as "Practice" or "Practice (3)".
  await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
  await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
  await look('study, question');
  await page.getByRole('button', { name: 'Show answer' }).click();
  await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
  await look('study, answer');
  // The seeded cards were due in 2020, so all three come up. The first one's answer is already
  // open from the step above and is graded at once; for the second and third the answer has to be
  // shown first.
  for (let graded = 0; graded < 3; graded++) {
    if (graded > 0) {
      await expect(studyCard(page)).toBeVisible();
      await page.getByRole('button', { name: 'Show answer' }).click();
    }
    await page.getByRole('button', { name: 'Good', exact: true }).click();
  }
  await expect(page.getByText('3 cards graded')).toBeVisible();
  await look('study, round completed');
  await page.getByRole('button', { name: 'Done' }).click();
  // With every card graded "Good" none is left for today, so the same button now leads to the
  // closing message instead of a question.
  await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
  await expect(page.getByText('All done for today')).toBeVisible();
  await look('study, all done');
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('heading').first()).toBeVisible();
  await look('statistics');
  await page.goto(webUrl());

  await page.getByRole('tab', { name: 'Look up' }).click();
  const field = page.getByLabel('Word or phrase to look up');
  await expect(field).toBeVisible();
  await look('look-up');
  await field.fill('Hund');
  await field.press('Enter');
  // Either name will do, as the seeded deck already holds "der Hund" and the button's wording
  // depends on that. Several entries may match, hence the first.
  await expect(page.getByRole('button', { name: /^(Add der Hund to|Remove der Hund from) the deck/ }).first()).toBeVisible();
  await look('look-up, entries found');
  await field.fill('qqqxz');
  await field.press('Enter');
  await expect(page.getByText(/^Nothing found/).first()).toBeVisible();
  await look('look-up, nothing found');
  await page.getByRole('button', { name: 'Source language' }).click();
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
  await look('language list');
  await page.goBack();

  // The shared text travels in the query of the address, and the same add or remove button as in
  // the look-up shows that it was found.
  await page.goto(`${webUrl()}/share?text=Hund`);
  await expect(page.getByRole('button', { name: /^(Add der Hund to|Remove der Hund from) the deck/ }).first()).toBeVisible();
  await look('share sheet');
};
