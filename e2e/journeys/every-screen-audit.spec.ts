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

      test('no critical, serious or moderate violation of WCAG 2.2 AA or best practice in any state', async ({ api, page, user }) => {
        const findings: Findings = {};
        await everyScreen({ page, api, user, touch }, async (state) => {
          const found = await violationsOf(page, ['critical', 'serious', 'moderate']);
          if (found.length > 0) findings[state] = found;
        });
        expect(findings).toEqual({});
      });
    });
  }
}
