import type { Locator, Page } from '@playwright/test';

import { DAY_MS } from '../../src/model/srs.ts';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { expect, test } from '../fixtures';
import { waitForStillPage } from '../support/stillPage';
import { questionWord } from '../support/studyCard';

const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;

/**
 * Records, once per frame from now until the page stands still again after `act`, what `read` gives
 * for `target`; gives the distinct values in order. An animation shows values between its first and
 * its last; a jump shows only those two.
 */
const framesOf = async (page: Page, target: Locator, read: 'faces' | 'left', act: () => Promise<void>): Promise<string[]> => {
  await target.evaluate((element, what) => {
    const sample = () =>
      what === 'left'
        ? String(Math.round(element.getBoundingClientRect().left))
        : Array.from(element.children, (face) => `${getComputedStyle(face).transform} ${getComputedStyle(face).opacity}`).join(' | ');
    const seen: string[] = [sample()];
    const holder = window as unknown as { motionFrames: string[]; stopFrames: () => void };
    let running = true;
    holder.motionFrames = seen;
    holder.stopFrames = () => {
      running = false;
    };
    const frame = () => {
      if (!running) return;
      const value = sample();
      if (value !== seen[seen.length - 1]) seen.push(value);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, read);
  await act();
  await waitForStillPage(page);
  return page.evaluate(() => {
    const holder = window as unknown as { motionFrames: string[]; stopFrames: () => void };
    holder.stopFrames();
    return holder.motionFrames;
  });
};

for (const [reducedMotion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`with reducedMotion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`the card flip and the drawer ${moves ? 'move' : 'jump to where they end'}`, async ({ api, app, page }) => {
      await api.putDeck('de', buildStoredDeck('de', buildCards(1, (i) => ({ id: `card${i}`, source: `Wort${i}`, translation: `word${i}`, dueDate: today() }))));
      await app.open();

      // The drawer, from closed to open: where its first entry stands, frame by frame.
      const entry = page.getByRole('button', { name: 'My Account' });
      const drawer = await framesOf(page, entry, 'left', () => page.getByRole('button', { name: 'Open menu' }).click());
      await expect(entry).toBeInViewport();
      if (moves) expect(drawer.length, `the drawer's positions ${drawer.join(', ')}`).toBeGreaterThan(2);
      else expect(drawer, 'the drawer, closed then open').toHaveLength(2);
      // Closed by a press on the dimmed screen beside it.
      const window = page.viewportSize()!;
      await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: window.width - 8, y: window.height / 2 } });
      await expect(entry).not.toBeInViewport();

      // The card, from question to answer: both faces' turn, frame by frame.
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      const card = page.getByRole('group', { name: /^Card (question|answer)$/ });
      await expect(questionWord(page, 'Wort0')).toBeVisible();
      await waitForStillPage(page);
      const flip = await framesOf(page, card, 'faces', () => card.click());
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      if (moves) expect(flip.length, 'the turns the faces went through').toBeGreaterThan(2);
      else expect(flip, 'the faces, question up then answer up').toHaveLength(2);
    });
  });
}
