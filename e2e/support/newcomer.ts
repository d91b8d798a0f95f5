import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

// Journeys that scan a screen take the scan from here, beside the variants they scan it in.
export { expectAccessible } from './audit';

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
