import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { waitForStillPage } from './stillPage';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** A phone and a desktop window, each in both themes. */
export const WINDOWS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
export const SCHEMES = ['light', 'dark'] as const;

export const variants = WINDOWS.flatMap((window) => SCHEMES.map((scheme) => ({ ...window, scheme, label: `${window.name} ${scheme}` })));

/** A screenshot under e2e/artifacts/, named by what it shows and where. */
export const shot = async (page: Page, name: string, variant: { name: string; scheme: string }) => {
  await mkdir(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}-${variant.name}-${variant.scheme}.png`) });
};

/**
 * Scans the page with axe once it stands still (colours read halfway through a fade are no one's
 * colours): no serious or critical violation may remain.
 */
export const expectAccessible = async (page: Page, what: string) => {
  await waitForStillPage(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, impact: violation.impact, nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')) }));
  expect(grave, `accessibility of ${what}`).toEqual([]);
};
