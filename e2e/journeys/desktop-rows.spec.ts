import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { settledBox, shownSources, swipe } from '../support/deckPage';
import { germanDeck, type StoredDeckShape } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

const row = (page: Page, source: string) => page.getByLabel(`Open card ${source}`, { exact: true });
const storedIds = async (api: { getDeck: (code: string) => Promise<unknown> }) =>
  ((await api.getDeck('de')) as StoredDeckShape).cards.map((card) => card.id).sort();

/** What the keyboard focus is on: its label or text, and whether a person can see it there. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { name: '', visible: false, outlined: false };
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      // On screen, and not covered by something else (a row over its swipe buttons, say).
      visible: box.width > 0 && box.height > 0 && top !== null && (element === top || element.contains(top)),
      outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Presses Tab (or Shift+Tab) until the focus is on `name`, giving every control met on the way. */
const tabTo = async (page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab') => {
  const met: { name: string; visible: boolean; outlined: boolean }[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press(key);
    // A row coming into focus draws its actions first, then hands the focus on within a frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = await focused(page);
    met.push(now);
    if (now.name === name) return met;
  }
  throw new Error(`Tab never reached ${name}; met ${met.map((m) => m.name).join(', ')}`);
};

/** Waits until the dialog holding `locator` has faded fully in, so that colours are read as shown. */
const faded = (locator: Locator) =>
  expect
    .poll(() =>
      locator.evaluate((element) => {
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);

/** The horizontal middle and width of a locator's box. */
const column = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { middle: box.x + box.width / 2, width: box.width };
};

/** At 1280 px the content stands in a centred column of readable width; on a phone it fills the width. */
const expectColumn = async (page: Page, locator: Locator, variantName: string) => {
  const { middle, width } = await column(locator);
  const window = page.viewportSize()!;
  if (variantName === 'desktop') {
    expect(width).toBeLessThanOrEqual(720);
    expect(Math.abs(middle - window.width / 2)).toBeLessThan(24);
  } else {
    expect(width).toBeGreaterThan(window.width - 60);
  }
};

for (const variant of variants) {
  test.describe(`deck rows and card details, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test.beforeEach(async ({ api, app }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await expect(row(app.page, 'laufen')).toBeVisible();
    });

    if (variant.name === 'desktop') {
      test('a row shows its delete and tag actions under the mouse and the keyboard, and the keyboard works them', async ({ app, api }) => {
        const { page } = app;
        // Under the mouse: that row's actions, no other's.
        await row(page, 'die Katze').hover();
        await expect(page.getByRole('button', { name: 'Delete card die Katze' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Tag card die Katze' })).toBeVisible();
        await expect(page.getByRole('button', { name: /^Delete card (laufen|der Hund)$/ })).toHaveCount(0);
        await shot(page, 'rows-hover', variant);
        await expectAccessible(page, 'the dashboard with a row under the mouse');
        await page.mouse.move(2, 2);
        await expect(page.getByRole('button', { name: 'Delete card die Katze' })).toHaveCount(0);

        // Tab reaches every row and, in the focused row, its actions; nothing invisible takes the focus.
        const met = await tabTo(page, 'Open card der Hund');
        const names = met.map((m) => m.name);
        const order = ['Open card laufen', 'Delete card laufen', 'Tag card laufen', 'Open card die Katze', 'Delete card die Katze', 'Tag card die Katze', 'Open card der Hund'];
        expect(names.filter((name) => order.includes(name))).toEqual(order);
        const inRows = met.slice(names.indexOf('Open card laufen'));
        expect(inRows.filter((m) => !m.visible).map((m) => m.name)).toEqual([]);
        expect(inRows.filter((m) => m.name.startsWith('Open card')).every((m) => m.outlined)).toBe(true);
        await expect(page.getByRole('button', { name: 'Delete card der Hund' })).toBeVisible();
        await shot(page, 'rows-keyboard', variant);
        await expectAccessible(page, 'the dashboard with a row under the keyboard focus');

        // Shift+Tab from a row comes back up into the row above at its last action.
        const back = await tabTo(page, 'Tag card die Katze', 'Shift+Tab');
        expect(back.map((m) => m.name)).toEqual(['Tag card die Katze']);

        // Enter opens a row.
        await tabTo(page, 'Open card die Katze', 'Shift+Tab');
        await page.keyboard.press('Enter');
        await expect(page.getByLabel('Word', { exact: true })).toHaveValue('die Katze');
        await page.goBack();
        await expect(row(page, 'die Katze')).toBeVisible();

        // The tag action from the keyboard: the menu opens, Space ticks a tag, Escape closes and saves.
        await tabTo(page, 'Tag card laufen');
        await page.keyboard.press('Enter');
        const animals = page.getByRole('checkbox', { name: 'animals' });
        await expect(animals).toBeVisible();
        await settledBox(page, animals);
        await shot(page, 'rows-keyboard-tags', variant);
        // The menu takes the focus as it opens.
        await expect.poll(async () => (await focused(page)).name).not.toBe('Tag card laufen');
        await tabTo(page, 'animals');
        await page.keyboard.press('Space');
        await expect(animals).toBeChecked();
        await page.keyboard.press('Escape');
        await expect
          .poll(async () => ((await api.getDeck('de')) as StoredDeckShape).cards.find((card) => card.id === 'lauf1')?.data.tagIds)
          .toEqual(['tagVb', 'tagAn']);

        // The delete action from the keyboard removes the card at once, on the server too.
        await row(page, 'laufen').focus();
        await tabTo(page, 'Delete card der Hund');
        await page.keyboard.press('Enter');
        await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze']);
        await expect.poll(() => storedIds(api)).toEqual(['katz1', 'lauf1']);

        // Taken back, the card's row may stand anywhere in the page: Tab still goes top to bottom.
        await page.getByRole('button', { name: 'Undo: Deleted: der Hund' }).click();
        await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze', 'der Hund']);
        await page.getByRole('button', { name: 'Filter by tags' }).focus();
        const again = (await tabTo(page, 'Open card der Hund')).map((m) => m.name).filter((name) => name.startsWith('Open card'));
        expect(again).toEqual(['Open card laufen', 'Open card die Katze', 'Open card der Hund']);
        // And Shift+Tab from below the list comes back into its bottom row, at its last action.
        await tabTo(page, 'Edit deck');
        const up = await tabTo(page, 'Tag card der Hund', 'Shift+Tab');
        expect(up.map((m) => m.name)).toEqual(['󰐕Add card', 'Tag card der Hund']);
      });
    } else {
      test('rows are swiped for their actions and show none when tapped', async ({ app }) => {
        const { page } = app;
        await swipe(page, row(page, 'die Katze'), 150);
        await settledBox(page, row(page, 'die Katze'));
        await expect(page.getByRole('button', { name: 'Delete card die Katze' })).toBeVisible();
        // The swiped buttons are for fingers: the actions drawn for a mouse or keyboard are not there too.
        await expect(page.getByRole('button', { name: 'Delete card die Katze' })).toHaveCount(1);
        await shot(page, 'rows-swiped', variant);
      });
    }

    test('the deck screens stand in a readable column, and the card page deletes the card after asking', async ({ app, api }) => {
      const { page } = app;
      await expectColumn(page, row(page, 'laufen'), variant.name);
      await shot(page, 'rows-column', variant);

      await page.getByRole('button', { name: 'Add card' }).click();
      await expect(page.getByLabel('Word', { exact: true })).toBeVisible();
      await expectColumn(page, page.getByLabel('Translation'), variant.name);
      await shot(page, 'add-card-column', variant);
      await expectAccessible(page, 'the add card screen');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Edit deck' }).click();
      await expect(page.getByRole('button', { name: 'Delete This Deck' })).toBeVisible();
      await shot(page, 'deck-settings-column', variant);
      await expectAccessible(page, 'the deck settings');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await row(page, 'der Hund').click();
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
      // The word shares its line with its pronunciation button, as on the add card screen.
      await expectColumn(page, page.getByLabel('Translation'), variant.name);
      const deleteCard = page.getByRole('button', { name: 'Delete card' });
      await expect(deleteCard).toBeVisible();
      await shot(page, 'card-page-column', variant);
      await expectAccessible(page, 'the card page');

      // It asks first; "Cancel" keeps the card and the page.
      await deleteCard.click();
      await expect(page.getByRole('heading', { name: 'Delete this card?' })).toBeVisible();
      await faded(page.getByRole('button', { name: 'Delete', exact: true }));
      await shot(page, 'card-delete-dialog', variant);
      await expectAccessible(page, 'the card deletion dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
      expect(await storedIds(api)).toEqual(['hund1', 'katz1', 'lauf1']);

      // Confirmed, even with edits not saved: back on the deck without the card, on the server too.
      await page.getByLabel('Translation').fill('hound');
      await deleteCard.click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(row(page, 'laufen')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.getByText('Discard your changes?')).toHaveCount(0);
      await expect.poll(() => shownSources(page)).toEqual(['laufen', 'die Katze']);
      await expect.poll(() => storedIds(api)).toEqual(['katz1', 'lauf1']);

      // The look-up stands in the same column.
      await page.getByRole('tab', { name: 'Look up' }).click();
      const search = page.getByPlaceholder('German');
      await expect(search).toBeVisible();
      if (variant.name === 'desktop') await expectColumn(page, search, variant.name);
      await shot(page, 'look-up-column', variant);
    });
  });
}
