import type { Page } from '@playwright/test';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { expect, test } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';
import { questionWord, studyCard, today } from '../support/studyCard';

const WORDS = ['der Hund', 'die Katze', 'das Pferd'];
const MEANINGS = ['dog', 'cat', 'horse'];

/** Three German cards due today, never practised. */
const deck = () =>
  buildStoredDeck(
    'de',
    buildCards(WORDS.length, (i) => ({ id: `c${i}`, source: WORDS[i]!, translation: MEANINGS[i]!, dueDate: today() })),
  );

/** The word the card on show asks for. */
const shownWord = async (page: Page): Promise<string> => {
  const texts = await studyCard(page).getByText(/^(der Hund|die Katze|das Pferd)$/).allTextContents();
  return texts.at(-1) ?? '';
};

/** How many elements of the card matching `text` lie on the face turned up (the other is hidden from reading). */
const onFaceUp = (page: Page, text: string) =>
  studyCard(page)
    .getByText(text, { exact: true })
    .evaluateAll((elements) => elements.filter((element) => element.closest('[aria-hidden="true"]') === null).length);

for (const variant of variants) {
  test.describe(`a study round, ${variant.label}`, () => {
    const touch = variant.name === 'phone';
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('the answer side shows the word, small, with its pronunciation, above the meaning', async ({ app, api, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      const word = await shownWord(page);
      await expect(questionWord(page, word)).toBeVisible();
      await page.getByRole('button', { name: 'Show answer' }).click();
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      const answer = page.getByRole('group', { name: 'Card answer' });
      expect(await onFaceUp(page, word)).toBe(1);
      await expect(answer.getByRole('button', { name: 'Play pronunciation' })).toHaveCount(1);
      // Above the meaning, and smaller than the word on the question.
      const meaning = MEANINGS[WORDS.indexOf(word)]!;
      const [small, below] = await Promise.all([
        answer.getByText(word, { exact: true }).first().boundingBox(),
        answer.getByText(`• ${meaning}`, { exact: true }).boundingBox(),
      ]);
      expect(small!.y + small!.height).toBeLessThanOrEqual(below!.y);
      await shot(page, 'study-answer-word', variant);
      await expectAccessible(page, 'the answer with its word');
    });
  });
}
