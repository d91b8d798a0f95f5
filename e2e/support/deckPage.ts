import type { Locator, Page } from '@playwright/test';

import { waitForStillPage } from './stillPage';

/** The sources of the card rows from the top of the list down, as they are seen. */
export const shownSources = async (page: Page): Promise<string[]> =>
  (
    await page.locator('[aria-label^="Open card "]').evaluateAll((rows) =>
      // The list draws rows that left the screen again for other cards, so the page keeps them in
      // no particular order: where they are drawn tells.
      rows
        .map((row) => ({ top: row.getBoundingClientRect().top, label: row.getAttribute('aria-label') ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.label),
    )
  ).map((label) => label.replace(/^Open card /, ''));

/** The row's box once it has stopped moving (menus grow into place when they open). */
export const settledBox = async (page: Page, row: Locator) => {
  await waitForStillPage(page);
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  return box;
};

/** Drags a swipeable row sideways with the mouse, as a finger would. */
export const swipe = async (page: Page, row: Locator, dx: number) => {
  const box = await settledBox(page, row);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
};

/** Closes an open menu of the kit by tapping outside it. */
export const closeMenu = (page: Page) => page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 8, y: 8 } });
