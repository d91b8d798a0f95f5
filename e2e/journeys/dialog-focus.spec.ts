import type { Page } from '@playwright/test';

import { deckDocument, expect, test } from '../fixtures';
import { germanDeck } from '../support/deckSeed';

/** The focused control's name, and the name of the dialog it is in (empty outside any). */
const focus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return { name: '', dialog: '' };
    return {
      // Without the icon glyphs that a text content carries (they are hidden from screen readers).
      name: active.getAttribute('aria-label') ?? active.textContent?.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim() ?? '',
      dialog: active.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
    };
  });

/** Presses Tab `times` times and gives where the focus went each time. */
const tabs = async (page: Page, times: number) => {
  const met: { name: string; dialog: string }[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    met.push(await focus(page));
  }
  return met;
};

/** Opens the dialog from `opener` with the keyboard; the focus goes in, goes round, Escape closes it and the focus comes back. */
const expectHeldDialog = async (page: Page, opener: string, dialog: string, controls: string[]) => {
  await page.getByRole('button', { name: opener, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
  await expect.poll(() => focus(page)).toEqual({ name: controls[0], dialog });
  const round = await tabs(page, controls.length);
  expect(round, `Tab in the dialog ${dialog}`).toEqual([...controls.slice(1), controls[0]].map((name) => ({ name, dialog })));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: dialog })).toHaveCount(0);
  await expect.poll(() => focus(page)).toEqual({ name: opener, dialog: '' });
};

test.use({ viewport: { width: 1280, height: 800 } });

test('dialogs take the focus, keep it, close with Escape and give it back', async ({ api, app, page }) => {
  await api.putDeck('de', germanDeck());
  await api.putDeck('it', deckDocument('it', [['casa', 'house']]));
  await app.open();
  await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();

  await expectHeldDialog(page, 'Select Language Deck', 'Select Language Deck', ['German', 'Italian', 'Cancel']);

  await page.getByRole('button', { name: 'Edit deck' }).click();
  await expectHeldDialog(page, 'Delete This Deck', 'Delete Deck', ['No', 'Yes']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByLabel('Open card der Hund', { exact: true }).click();
  await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
  await expectHeldDialog(page, 'Delete card', 'Delete this card?', ['Cancel', 'Delete']);
  await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The tag dialog over the tag menu: Escape closes the dialog alone, and the focus is back in the menu.
  await page.getByLabel('Open card laufen', { exact: true }).hover();
  await page.getByRole('button', { name: 'Tag card laufen' }).click();
  // The menu, once open, puts the focus on its first control.
  await expect.poll(() => focus(page)).toEqual({ name: 'Add new tag', dialog: 'Tags' });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Add new tag' })).toBeVisible();
  await expect.poll(() => focus(page)).toMatchObject({ dialog: 'Add new tag' });
  const tagRound = await tabs(page, 3);
  expect(tagRound.map((stop) => stop.dialog), JSON.stringify(tagRound)).toEqual(['Add new tag', 'Add new tag', 'Add new tag']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Add new tag' })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'animals' })).toBeVisible();
  await expect.poll(() => focus(page)).toEqual({ name: 'Add new tag', dialog: 'Tags' });
});

test('the drawer takes the focus, keeps it, closes with Escape and gives it back', async ({ api, app, page }) => {
  await api.putDeck('de', germanDeck());
  await app.open();
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Provide Feedback' })).toBeVisible();
  await expect.poll(async () => (await focus(page)).name).toBe('Statistics');
  const round = (await tabs(page, 4)).map((stop) => stop.name);
  expect(round).toEqual(['My Account', 'Provide Feedback', 'Statistics', 'My Account']);
  await page.keyboard.press('Escape');
  // The closed drawer stays drawn beside the window.
  await expect(page.getByRole('button', { name: 'Provide Feedback' })).not.toBeInViewport();
  await expect.poll(async () => (await focus(page)).name).toBe('Open menu');
});
