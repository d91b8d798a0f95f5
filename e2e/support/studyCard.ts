import { expect, type Locator, type Page } from '@playwright/test';

import { DAY_MS } from '../../src/model/srs.ts';
import type { Api } from '../fixtures';

type StoredDeck = { cards: { id: string; data: { repetition: number } }[] };

/** Midnight UTC that begins today: a due date of today. */
export const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;

/** The repetition count of each card of the user's German deck, as the backend has it. */
export const repetitions = async (api: Api) => ((await api.getDeck('de')) as StoredDeck).cards.map((card) => card.data.repetition);

export const studyCard = (page: Page): Locator => page.getByRole('group', { name: /^Card (question|answer)$/ });

/** The word on the question face: the answer face shows it too, and comes first in the page. */
export const questionWord = (page: Page, word: string): Locator => studyCard(page).getByText(word, { exact: true }).last();

/** Turns the card and drags it to the right (a perfect answer), as a finger would. */
export const gradeRight = async (page: Page, word: string) => {
  await questionWord(page, word).click();
  await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
  const box = await studyCard(page).boundingBox();
  if (box === null) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 200, y, { steps: 8 });
  await page.mouse.up();
};
