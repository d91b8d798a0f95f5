import type { Locator, Page } from '@playwright/test';

import { DAY_MS } from '../../src/model/srs.ts';
import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { expect, test, type Api } from '../fixtures';
import { settledBox } from '../support/deckPage';
import { questionWord, studyCard } from '../support/studyCard';
import { expectAccessible, shot, variants } from '../support/newcomer';

type StoredDeck = { cards: { id: string; data: { source: string; repetition: number; interval: number } }[] };

const today = () => Math.floor(Date.now() / DAY_MS) * DAY_MS;
const EXAMPLES = 16;

/** Two German cards due today, each with more examples (and their translations) than a phone shows at once. */
const longDeck = () =>
  buildStoredDeck(
    'de',
    buildCards(2, (i) => ({
      id: `long${i}`,
      source: `Wort${i}`,
      translation: `word${i}`,
      example: Array.from({ length: EXAMPLES }, (_, k) => `Satz ${k + 1} mit Wort${i} und einigen Wörtern mehr. — Sentence ${k + 1} with word${i} and some more words.`).join('\n'),
      dueDate: today(),
    })),
  );

const currentWord = async (page: Page): Promise<string> =>
  (await studyCard(page).getByText(/^Wort\d$/).last().textContent()) ?? '';
const stored = async (api: Api, source: string) =>
  ((await api.getDeck('de')) as StoredDeck).cards.find((card) => card.data.source === source)!.data;

/** How many of the elements matching `locator` lie on the face turned up (the other is hidden from reading). */
const onFaceUp = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.filter((element) => element.closest('[aria-hidden="true"]') === null).length);

/** Whether the whole of `locator` lies inside the window, below the study screen's top bar. */
const inView = async (page: Page, locator: Locator) => {
  const box = (await locator.boundingBox())!;
  const bar = (await page.getByRole('button', { name: 'Done' }).boundingBox())!;
  const window = page.viewportSize()!;
  return box.y >= bar.y + bar.height && box.y + box.height <= window.height;
};

for (const variant of variants) {
  test.describe(`the study card, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('asks without the translations, scrolls a long card, and grades by buttons or a swipe', async ({ app, api, page }) => {
      await api.putDeck('de', longDeck());
      await app.open();
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      const first = await currentWord(page);
      const n = first.slice(-1);

      // The one-time hint says how grading works.
      await expect(page.getByText(/swipe it left for Again, down for Good or right for Easy/)).toBeVisible();
      // The question: the word at the top, in view, and the examples without their translations.
      const word = questionWord(page, first);
      expect(await inView(page, word)).toBe(true);
      await expect(studyCard(page).getByText(`• Satz 1 mit Wort${n} und einigen Wörtern mehr.`, { exact: true })).toBeVisible();
      expect(await onFaceUp(studyCard(page).getByText(/Sentence \d+ with/))).toBe(0);
      await shot(page, 'study-question', variant);
      await expectAccessible(page, 'the study card question');

      // The last example is cut off at first and reached by scrolling inside the card.
      const last = studyCard(page).getByText(`• Satz ${EXAMPLES} mit Wort${n} und einigen Wörtern mehr.`, { exact: true });
      if (variant.name === 'phone') expect(await inView(page, last)).toBe(false);
      await word.hover();
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => inView(page, last)).toBe(true);
      await shot(page, 'study-question-scrolled', variant);

      // No grading before the answer: "Show answer" turns the card.
      await expect(page.getByRole('button', { name: 'Good' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Show answer' }).click();
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      // The answer: the meaning and the examples with their translations.
      await expect(studyCard(page).getByText(`• Satz 1 mit Wort${n} und einigen Wörtern mehr. — Sentence 1 with word${n} and some more words.`, { exact: true })).toBeVisible();
      for (const label of ['Again', 'Good', 'Easy']) await expect(page.getByRole('button', { name: label })).toBeVisible();
      // Keys are offered where there is a keyboard.
      await expect(page.getByText(/→$/)).toHaveCount(variant.name === 'desktop' ? 1 : 0);
      await settledBox(page, studyCard(page).getByText(`word${n}`, { exact: false }).first());
      await shot(page, 'study-answer', variant);
      await expectAccessible(page, 'the study card answer');

      await page.getByRole('button', { name: 'Good' }).click();
      await expect.poll(async () => (await stored(api, first)).repetition).toBe(1);
      const second = await currentWord(page);
      expect(second).not.toBe(first);
      // The hint has done its work once a card is graded.
      await expect(page.getByText(/swipe it left for Again/)).toHaveCount(0);

      // A long card still goes by a sideways swipe, after scrolling inside it too.
      await questionWord(page, second).hover();
      await page.mouse.wheel(0, 600);
      await questionWord(page, second).click();
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      const box = (await studyCard(page).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
      if (touch) {
        const cdp = await page.context().newCDPSession(page);
        const at = (dx: number) => [{ x: x + dx, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
        for (const dx of [-20, -60, -120, -180]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x - 200, y, { steps: 8 });
        await page.mouse.up();
      }
      await expect(page.getByRole('button', { name: 'Take one more round' })).toBeVisible();
      await expect.poll(async () => (await stored(api, second)).repetition).toBe(0);
      await expect.poll(async () => (await stored(api, second)).interval).toBe(1);
    });
  });
}
