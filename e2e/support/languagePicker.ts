import { expect, type Page } from '@playwright/test';

/** Picks a language in the selector that the look-up's source or translation button opens. */
export const chooseLanguage = async (page: Page, which: 'Source language' | 'Translation language', language: string) => {
  await page.getByRole('button', { name: which }).click();
  const item = page.getByRole('button', { name: language, exact: true });
  await item.scrollIntoViewIfNeeded();
  await item.click();
  await expect(page.getByRole('button', { name: which })).toHaveText(language);
};
