/*
 * Opens the app's login screen in a real browser and checks its colours in the light and dark
 * schemes. Two loops make one test per scheme, each in its own browser context; the last test
 * flips the scheme on a page that is already open. Expected and measured colours meet as computed
 * `rgb()` strings, so `backgrounds` must match the browser's spelling exactly.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test, webUrl } from '../fixtures';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

// The theme's background per scheme.
const backgrounds = { light: 'rgb(255, 255, 255)', dark: 'rgb(37, 37, 37)' } as const;

/** The colour actually painted behind a visible text (the first non-transparent ancestor). */
const paintedBehind = (text: string) => async (page: Page) =>
  page.getByText(text, { exact: true }).evaluate((element) => {
    // Runs in the browser. A text element is usually transparent itself, so the walk climbs until
    // an ancestor paints something.
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

test.beforeAll(async () => {
  await mkdir(ARTIFACTS, { recursive: true });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the login screen is painted in the ${scheme} theme`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(webUrl());
    await expect(page.getByRole('button', { name: 'Sign in or Create an account' })).toBeVisible();
    // The button is awaited first, so the colour is read from a rendered screen.
    expect(await paintedBehind('Sign in to try the LexiboPro experience.')(page)).toBe(backgrounds[scheme]);
    await page.screenshot({ path: join(ARTIFACTS, `login-${scheme}.png`) });
    await context.close();
  });
}

/** Perceived brightness (0–255) of a CSS rgb() colour. */
const brightness = (colour: string) => {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
  // The weights add up to 1000, so a grey keeps its own value: rgb(37, 37, 37) gives 37 and white
  // gives 255.
  return (r * 299 + g * 587 + b * 114) / 1000;
};

for (const scheme of ['light', 'dark'] as const) {
  test(`the keyboard's focus ring stands out on the ${scheme} background`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(webUrl());
    const button = page.getByRole('button', { name: 'Sign in or Create an account' });
    await button.focus();
    // The ring is the browser's own, drawn in the colour of the page's scheme.
    const ring = await button.evaluate((element) => getComputedStyle(element).outlineColor);
    // On dark (37) the ring must be brighter than 137, on light (255) darker than 155.
    expect(Math.abs(brightness(ring) - brightness(backgrounds[scheme])), `ring ${ring} on ${backgrounds[scheme]}`).toBeGreaterThan(100);
    await context.close();
  });
}

test('the app repaints when the system switches to dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(webUrl());
  const text = 'Sign in to try the LexiboPro experience.';
  await expect(page.getByText(text)).toBeVisible();
  expect(await paintedBehind(text)(page)).toBe(backgrounds.light);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled because the repaint may land after emulateMedia returns; the page is not reloaded.
  await expect.poll(() => paintedBehind(text)(page)).toBe(backgrounds.dark);
});
