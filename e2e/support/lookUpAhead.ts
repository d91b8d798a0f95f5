import { expect, type Page } from '@playwright/test';

/**
 * Types a German look-up text, leaves it half-done and turns a card in practice. A pause in typing
 * sends the look-up ahead of its search: its answer is awaited, so that it is not the call that meets
 * a sign-in the journey is about to end, while the card is still to be graded.
 */
export const lookUpThenTurnACard = async (page: Page, text: string) => {
  await page.getByRole('tab', { name: 'Look up' }).click();
  const askedAhead = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/analyze');
  await page.getByPlaceholder('German').fill(text);
  expect((await askedAhead).ok()).toBe(true);
  await page.getByRole('tab', { name: 'Cards' }).click();
  await page.getByRole('button', { name: /^Practice/ }).click();
  await page.getByRole('button', { name: 'Show answer' }).click();
};
