import { expect, test } from '../fixtures';
import { violationsOf } from '../support/audit';
import { everyScreen } from '../support/everyScreen';
import { variants } from '../support/newcomer';

type Findings = Record<string, Awaited<ReturnType<typeof violationsOf>>>;

const motions = ['reduce', 'no-preference'] as const;

for (const variant of variants) {
  for (const motion of motions) {
    test.describe(`every screen, ${variant.label}, ${motion === 'reduce' ? 'reduced' : 'normal'} motion`, () => {
      const touch = variant.name === 'phone';
      test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch, reducedMotion: motion });
      // Many screens one after the other, each waited for until it stands still.
      test.setTimeout(240_000);

      test('no critical, serious or moderate violation of WCAG 2.2 AA or best practice in any state, and a quiet console', async ({ api, page, user }) => {
        const findings: Findings = {};
        // What the app says on the console, by the state it was said on the way to. The walk fails
        // requests on purpose (offline, refused saves): the browser's lines about them and the app's own
        // note that the refused change waits are expected, as is the note on the service worker kept off
        // in journeys.
        const said: Record<string, string[]> = {};
        let next = 'the first screen';
        const expected = ['Failed to load resource', 'Service Worker registration blocked', 'Changes could not be sent and wait to be sent again'];
        const hear = (text: string) => {
          if (expected.some((start) => text.startsWith(start))) return;
          (said[next] ??= []).push(text.slice(0, 300));
        };
        page.on('console', (message) => {
          if (message.type() === 'error' || message.type() === 'warning') hear(message.text());
        });
        page.on('pageerror', (error) => hear(`page error: ${error.message}`));
        await everyScreen({ page, api, user, touch }, async (state) => {
          const found = await violationsOf(page, ['critical', 'serious', 'moderate']);
          if (found.length > 0) findings[state] = found;
          next = `after ${state}`;
        });
        expect(findings).toEqual({});
        expect(said).toEqual({});
      });
    });
  }
}
