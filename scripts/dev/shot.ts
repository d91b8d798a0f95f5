/*
 * Serves an exported web folder and photographs one of its pages in light and dark, as
 * /tmp/shot-light.png and /tmp/shot-dark.png. The first argument is the folder, the second the
 * path.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from '../../e2e/support/staticServer';
(async () => {
  const server = await serveStatic(process.argv[2] ?? '/tmp/shell-web-check');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
  for (const scheme of ['light', 'dark'] as const) {
    const page = await browser.newPage({ colorScheme: scheme, viewport: { width: 400, height: 800 } });
    // Both listeners are set before `goto`, so errors during loading are printed too.
    page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(server.url + (process.argv[3] ?? '/'));
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/shot-${scheme}.png` });
    await page.close();
  }
  await browser.close();
  await server.close();
})();
