import { expect, type Page } from '@playwright/test';

/** What the keyboard focus is on, and whether a person can see it there. */
type Stop = { name: string; seen: boolean; where: string };

const INTERACTIVE = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="switch"]';

const focusedStop = (page: Page): Promise<Stop | undefined> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body || element === document.documentElement) return undefined;
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 60);
    const box = element.getBoundingClientRect();
    const where = `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    // Seen when some part of it is on screen and on top: a point of a 3×3 grid over it hits it.
    const fractions = [0.1, 0.5, 0.9];
    const onTop = fractions.some((fx) =>
      fractions.some((fy) => {
        const x = box.x + box.width * fx;
        const y = box.y + box.height * fy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      }),
    );
    return { name, seen: box.width > 0 && box.height > 0 && opacity > 0.1 && onTop, where };
  });

/**
 * Tabs through the page once round (or `limit` stops) and expects every stop to be seen where it
 * is: nothing off screen, covered or transparent takes the focus. Gives the names of the stops.
 */
export const expectEveryFocusSeen = async (page: Page, what: string, limit = 60): Promise<string[]> => {
  const names: string[] = [];
  let first: string | undefined;
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop === undefined) continue;
    const key = `${stop.name}@${stop.where}`;
    if (key === first) break;
    first ??= key;
    names.push(stop.name);
    // A control that comes into view when reached (a row moving aside) is given a moment to arrive.
    await expect
      .poll(async () => (await focusedStop(page))?.seen ?? true, { message: `${what}: the keyboard focus on "${stop.name}" (${stop.where}) is not visible`, timeout: 2_000 })
      .toBe(true);
  }
  return names;
};

/** Expects no button, link or other control inside another one. */
export const expectNoNestedControls = async (page: Page, what: string) => {
  const nested = await page.evaluate((selector) => {
    const label = (element: Element | null) => (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim().slice(0, 40);
    return Array.from(document.querySelectorAll(selector))
      .filter((element) => element.parentElement?.closest(selector) != null)
      .map((element) => `${label(element)} inside ${label(element.parentElement?.closest(selector) ?? null)}`);
  }, INTERACTIVE);
  expect(nested, `${what}: controls inside controls`).toEqual([]);
};
