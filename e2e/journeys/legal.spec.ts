/*
 * Follows each legal link of the login screen into its popup and checks the heading and origin
 * there.
 */
import { backendUrl, expect, test, webUrl } from '../fixtures';

test('the legal links of the login screen open the backend’s own pages', async ({ page }) => {
  await page.goto(webUrl());
  for (const name of ['Terms and Conditions', 'Privacy Policy']) {
    // The wait starts before the click, or a popup that opens at once could be missed.
    const opened = page.waitForEvent('popup');
    await page.getByText(name, { exact: true }).click();
    const legal = await opened;
    await expect(legal.getByRole('heading', { name })).toBeVisible();
    expect(new URL(legal.url()).origin).toBe(new URL(backendUrl()).origin);
    await legal.close();
  }
});
