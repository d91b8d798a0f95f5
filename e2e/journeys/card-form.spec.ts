/*
 * Checks the deck's rows and the add and edit forms against the seeded German deck, once per
 * variant. A word of 5,000 letters is used from two sides: stored directly through `api`, since
 * the form refuses it, to see what it does to the row, the delete action and Undo; and typed into
 * the form, to see it refused. Results are read on the screen and then in the stored deck, the
 * latter by polling because a save may arrive after the screen has changed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { closeMenu, settledBox, swipe } from '../support/deckPage';
import { germanDeck, seedDeck, type StoredDeckShape } from '../support/deckSeed';
import { expectAccessible, shot, variants } from '../support/newcomer';

// A word as long as a form used to take: one unbroken run of letters.
const LONG_WORD = 'W'.repeat(5000);

/**
 * Every call fetches the deck anew, which lets `expect.poll` notice a later save. The cast is for
 * the compiler only and checks nothing at run time.
 */
const stored = async (api: { getDeck: (code: string) => Promise<unknown> }) => (await api.getDeck('de')) as StoredDeckShape;

/** The locator's box lies wholly inside the window. */
const expectInWindow = async (page: Page, locator: Locator) => {
  // Near and far edges are both compared. In a window 390 wide, a box at x 350 with width 48
  // starts inside but ends at 398, and fails.
  const box = await settledBox(page, locator);
  // `viewportSize` is null only when no viewport is set; each variant sets one.
  const window = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(window.width);
  expect(box.y + box.height).toBeLessThanOrEqual(window.height);
};

/**
 * Works on both forms, which share the button's name. The click toggles, so picking a tag the card
 * already has would remove it. The menu is closed before returning because callers go on to use
 * the form beneath.
 */
const pickTag = async (page: Page, title: string) => {
  await page.getByRole('button', { name: 'Tags', exact: true }).click();
  await page.getByRole('checkbox', { name: title }).click();
  await closeMenu(page);
};

for (const variant of variants) {
  test.describe(`the card forms, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('a card of a very long word keeps a row of the usual height, and its deletion keeps Undo on screen', async ({ app, api, page }) => {
      const deck = germanDeck();
      // The word offers no place to break a line, while the definition, 4,000 characters long,
      // offers one after each letter; between them they try both ways a row could grow.
      const long = seedDeck('de', [{ id: 'long1', created: 4_000, source: LONG_WORD, translation: 'a long word', definition: 'd '.repeat(2000) }], []);
      // Only the cards of the second deck are taken; tags and everything else stay those of
      // `germanDeck`.
      await api.putDeck('de', { ...deck, cards: [...deck.cards, ...long.cards] });
      await app.open();

      const row = page.getByLabel(`Open card ${LONG_WORD}`, { exact: true });
      // An ordinary row serves as the yardstick, so the limit follows the variant's own layout
      // instead of a fixed number of pixels.
      const hund = page.getByLabel('Open card der Hund', { exact: true });
      // As tall as a few lines of text, not as the whole word and definition wrapped.
      expect((await settledBox(page, row)).height).toBeLessThan(3 * (await settledBox(page, hund)).height);
      await shot(page, 'card-form-long-row', variant);

      // The accessible name carries the whole word. A swipe brings the button out on the phone,
      // hovering over the row does so elsewhere.
      const deleteCard = page.getByRole('button', { name: `Delete card ${LONG_WORD}` });
      if (touch) await swipe(page, row, 150);
      else await row.hover();
      await expect(deleteCard).toBeVisible();
      // The swiped strip (or the row's own action) shows its icon within the window.
      await expectInWindow(page, deleteCard);
      await deleteCard.click();

      // The pattern demands an ellipsis after the letters, so a label with the word in full would
      // not match.
      const undo = page.getByRole('button', { name: /^Undo: Deleted: W+…$/ });
      await expect(undo).toBeVisible();
      await expectInWindow(page, undo);
      await shot(page, 'card-form-long-undo', variant);
      await undo.click();
      await expect(row).toBeVisible();
      // Sorted because only membership matters here: `long1` must be back beside the three seeded
      // cards.
      await expect.poll(async () => (await stored(api)).cards.map((card) => card.id).sort()).toEqual(['hund1', 'katz1', 'lauf1', 'long1']);
    });

    test('Add card and Edit card are one form: the same fields, tags on both, lengths bounded with a message', async ({ app, api, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();

      await page.getByRole('button', { name: 'Add card' }).click();
      for (const field of ['Word', 'Transcription', 'Part of Speech', 'Translation', 'Definitions', 'Examples']) {
        await expect(page.getByLabel(field, { exact: true })).toBeVisible();
      }
      await page.getByLabel('Word', { exact: true }).fill(LONG_WORD);
      await page.getByLabel('Translation', { exact: true }).fill('mouse');
      // The limit is reported while typing, before Add is pressed: 5,000 letters against 200
      // allowed.
      await expect(page.getByText('At most 200 characters: this one has 5,000.')).toBeVisible();
      // The button that opens the form can bear the same name, so the last match is taken as the
      // form's own.
      const addButton = page.getByRole('button', { name: 'Add card' }).last();
      await addButton.click();
      // Pressing Add must leave the form open with its message; the steps below go on filling in
      // the same form.
      await expect(page.getByText('At most 200 characters: this one has 5,000.')).toBeVisible();
      await shot(page, 'card-form-too-long', variant);
      await expectAccessible(page, 'the add card form with a word too long');

      await page.getByLabel('Word', { exact: true }).fill('die Maus');
      await expect(page.getByText(/^At most/)).toHaveCount(0);
      await page.getByLabel('Transcription', { exact: true }).fill('maʊs');
      await page.getByLabel('Definitions', { exact: true }).fill('a small rodent');
      await pickTag(page, 'animals');
      await addButton.click();
      await expect(page.getByLabel('Open card die Maus', { exact: true })).toBeVisible();
      // Until the save arrives `find` gives undefined and the poll tries again. Fields not named
      // here are ignored, but `tagIds` must hold exactly the one tag.
      await expect
        .poll(async () => (await stored(api)).cards.find((card) => card.data.source === 'die Maus')?.data)
        .toMatchObject({ ipa: 'maʊs', definition: 'a small rodent', tagIds: ['tagAn'] });

      await page.getByLabel('Open card der Hund', { exact: true }).click();
      await expect(page.getByLabel('Word', { exact: true })).toHaveValue('der Hund');
      await expect(page.getByLabel('Definitions', { exact: true })).toHaveValue('a pet');
      await pickTag(page, 'verbs');
      await shot(page, 'card-form-edit', variant);
      await expectAccessible(page, 'the edit card form');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByLabel('Open card der Hund', { exact: true })).toBeVisible();
      // The card already had the animals tag, so picking verbs adds to it: `tagAn` stays first and
      // `tagVb` follows, and the comparison includes that order.
      await expect.poll(async () => (await stored(api)).cards.find((card) => card.id === 'hund1')?.data.tagIds).toEqual(['tagAn', 'tagVb']);
    });
  });
}
