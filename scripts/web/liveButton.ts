import type { Page } from '@playwright/test';

/**
 * Waits until the button with the label answers a press. The sign-in screen is in the page before
 * its script has run, and a press on it before then does nothing: React attaches its handlers to
 * the element when it hydrates the page.
 */
export const waitForLiveButton = (page: Page, label: string) =>
  page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (element) => element.textContent?.includes(text) === true && Object.keys(element).some((key) => key.startsWith('__reactProps')),
      ),
    label,
    { timeout: 30_000 },
  );
