/*
 * Scans the dashboard and the states reached from it for accessibility, once per variant, then
 * measures touch targets once at phone size. Both tests seed the German deck through `api` before
 * `app.open()`, so the cards are there when the first screen loads. The first test is one chain:
 * each step starts where the previous one left the page, and each scan follows an expectation that
 * the state in question is visible, so steps cannot be reordered freely.
 */
import { expect, test } from '../fixtures';
import { closeMenu } from '../support/deckPage';
import { germanDeck } from '../support/deckSeed';
import { showRowActions } from '../support/everyScreen';
import { expectAccessible, shot, variants } from '../support/newcomer';

for (const variant of variants) {
  test.describe(`WCAG 2.2 AA, ${variant.label}`, () => {
    // Only the variant named `phone` gets touch and mobile emulation. The same flag goes to
    // `showRowActions`, so the way a row is handled matches the emulated device.
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('the dashboard, its tag menu and new-tag form, the offline notice and the import preview', async ({ api, app, page }) => {
      await api.putDeck('de', germanDeck());
      await app.open();
      await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the dashboard');

      await showRowActions(page, 'laufen', touch);
      await page.getByRole('button', { name: 'Tag card laufen' }).click();
      await expect(page.getByRole('checkbox', { name: 'animals' })).toBeVisible();
      await expectAccessible(page, 'the tag menu of a card');
      await shot(page, 'a11y-tag-menu', variant);
      await page.getByRole('button', { name: 'Add new tag' }).click();
      await expect(page.getByLabel('New tag name')).toBeVisible();
      await page.getByLabel('New tag name').fill('Reisen');
      await shot(page, 'a11y-new-tag', variant);
      await expectAccessible(page, 'the new-tag form');
      // Cancelling must bring back the tag checkboxes, because the next step toggles one. It is
      // that toggle on laufen, not the abandoned name, that the notice below reports.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('checkbox', { name: 'animals' }).click();
      await closeMenu(page);
      await expect(page.getByRole('checkbox', { name: 'animals' })).toHaveCount(0);
      await expect(page.getByText('Tags changed: laufen')).toBeVisible();

      // Offline applies to the whole browser context, so it has to be lifted again, and the notice
      // seen to go, before the import steps continue.
      await page.context().setOffline(true);
      await expect(page.getByText(/^Offline/)).toBeVisible();
      await expectAccessible(page, 'the dashboard offline');
      await page.context().setOffline(false);
      await expect(page.getByText(/^Offline/)).toHaveCount(0);

      await page.getByRole('button', { name: 'Edit deck' }).click();
      await page.getByRole('button', { name: 'Import cards' }).click();
      // The wait is registered before the click and awaited after it; the other way round the
      // chooser could open before anything listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose file' }).click();
      await (await chooser).setFiles({ name: 'words.csv', mimeType: 'text/csv', buffer: Buffer.from('Word,Translation\ndie Maus,mouse\nder Satz,sentence\n') });
      await expect(page.getByText('mouse', { exact: true })).toBeVisible();
      await shot(page, 'a11y-import-preview', variant);
      await expectAccessible(page, 'the import preview');
      // One control that says whether it is checked.
      const header = page.getByRole('checkbox', { name: 'The first row names the columns' });
      await expect(header).toBeChecked();
      await header.click();
      await expect(header).not.toBeChecked();
      await expect(page.getByText('die Maus', { exact: true })).toBeVisible();
    });
  });
}

test.describe('touch targets on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the header actions, the drawer toggles and the look-up field are at least 44 px each way', async ({ api, app, page }) => {
    await api.putDeck('de', germanDeck());
    await app.open();
    await expect(page.getByLabel('Open card laufen', { exact: true })).toBeVisible();
    const sizes: Record<string, [number, number]> = {};
    // A missing box counts as 0 by 0, so a control that is not shown fails the check instead of
    // dropping out of it. Sizes are rounded first: 43.5 becomes 44 and passes, 43.4 becomes 43 and
    // fails.
    const measure = async (name: string, box: Promise<{ width: number; height: number } | null>) => {
      const shown = await box;
      sizes[name] = [Math.round(shown?.width ?? 0), Math.round(shown?.height ?? 0)];
    };
    await measure('Open menu', page.getByRole('button', { name: 'Open menu' }).boundingBox());
    await measure('Refresh', page.getByRole('button', { name: 'Refresh' }).boundingBox());
    await page.getByRole('button', { name: 'Open menu' }).click();
    // `boundingBox` does not wait for an element to come to rest, so the drawer must be in view
    // before its buttons are measured.
    await expect(page.getByRole('button', { name: 'Provide Feedback' })).toBeInViewport();
    await measure('Statistics', page.getByRole('button', { name: 'Statistics' }).boundingBox());
    await measure('My Account', page.getByRole('button', { name: 'My Account' }).boundingBox());
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Look up' }).click();
    await measure('look-up field', page.getByLabel('Word or phrase to look up').boundingBox());
    // One short side is enough to be listed: 120 by 40 fails. The message carries all the measured
    // sizes, so a failure shows the controls that passed as well.
    const small = Object.entries(sizes).filter(([, [width, height]]) => width < 44 || height < 44);
    expect(small, JSON.stringify(sizes)).toEqual([]);
  });
});
