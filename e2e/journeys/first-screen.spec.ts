/*
 * Opens the web app signed out, once for each window and colour variant, and checks that the start
 * screen presents itself in reading order above the sign-in. It then keeps a picture and runs the
 * accessibility check.
 */
import { expect, test, webUrl } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';

for (const variant of variants) {
  test.describe(`the first screen, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('shows the app mark, its name and what it is for above the sign-in', async ({ page }) => {
      await page.goto(webUrl());
      const signIn = page.getByRole('button', { name: 'Sign in or Create an account' });
      await expect(signIn).toBeVisible();
      const mark = page.getByRole('img', { name: 'LexiboPro' });
      const name = page.getByRole('heading', { name: 'LexiboPro', level: 1 });
      const purpose = page.getByText('Look up foreign words, keep them as flash cards and practise each one just before you would forget it.');
      await expect(mark).toBeVisible();
      await expect(name).toBeVisible();
      await expect(purpose).toBeVisible();
      // Read top to bottom: the mark, the name, the line, then the invitation and its button.
      const tops = await Promise.all([mark, name, purpose, signIn].map(async (locator) => (await locator.boundingBox())!.y));
      // Compares the top edges with a sorted copy: 40, 120, 90, 200 would sort to 40, 90, 120, 200
      // and fail, because the third element stands above the second. Equal tops pass.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      const box = (await mark.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(64);
      await shot(page, 'first-screen', variant);
      await expectAccessible(page, 'the first screen');
    });
  });
}
