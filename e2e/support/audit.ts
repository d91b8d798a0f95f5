import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { waitForStillPage } from './stillPage';

/** WCAG 2.2 A and AA and axe's best practices. */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * Scans the page with the WCAG 2.2 AA and best-practice rules once it stands still (colours read halfway
 * through a fade are no one's colours); gives the violations of these impacts.
 */
export const violationsOf = async (page: Page, impacts: readonly Impact[]) => {
  await waitForStillPage(page);
  const { violations } = await new AxeBuilder({ page }).withTags(AUDIT_TAGS).analyze();
  return violations
    .filter((violation) => impacts.includes(violation.impact as Impact))
    .map((violation) => ({ rule: violation.id, impact: violation.impact, nodes: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`) }));
};

/** No critical or serious violation of WCAG 2.2 AA or best practice on the still page. */
export const expectAccessible = async (page: Page, what: string) => {
  expect(await violationsOf(page, ['critical', 'serious']), `accessibility of ${what}`).toEqual([]);
};

type AxNode = { ignored: boolean; name?: { value?: unknown }; role?: { value?: unknown } };

/** The role and name of every node of the browser's accessibility tree a screen reader gets (ignored nodes left out). */
export const accessibleNodes = async (page: Page): Promise<{ role: string; name: string }[]> => {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored).map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }));
  } finally {
    await session.detach();
  }
};

// The private-use planes, where icon fonts keep their glyphs.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The accessible names on the page that carry an icon font's glyph. */
export const namesWithGlyphs = async (page: Page): Promise<string[]> =>
  (await accessibleNodes(page)).filter((node) => PRIVATE_USE.test(node.name)).map((node) => `${node.role} ${JSON.stringify(node.name)}`);
