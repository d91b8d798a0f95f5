import type { Locator, Page } from '@playwright/test';

import { waitForLiveButton } from '../web/liveButton';

/** Signs a page of the web app in through the hosted form (popup or same page), then waits for `ready`. */
export const signIn = async (page: Page, webUrl: string, email: string, password: string, ready: (page: Page) => Locator) => {
  await page.goto(webUrl);
  await waitForLiveButton(page, 'Sign in or Create an account');
  const popup = page.waitForEvent('popup', { timeout: 10_000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Sign in or Create an account' }).click();
  const hosted = (await popup) ?? page;
  await hosted.getByLabel('Email').fill(email);
  await hosted.getByLabel('Password').fill(password);
  await hosted.getByRole('button', { name: 'Sign in', exact: true }).click();
  if (hosted !== page) await hosted.waitForEvent('close');
  await ready(page).waitFor({ timeout: 30_000 });
};
