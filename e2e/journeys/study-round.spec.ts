/*
 * Plays a round of three equal cards on each screen variant and checks the answer side, the
 * progress count, the intervals offered for each grade, and the keyboard. All three cards carry
 * the same schedule, so the expected intervals do not depend on which one comes first. The tests
 * therefore read the word on show from the page and use it to find the stored card. Stored values
 * are polled, because a grade shows on screen before its save is sure to have arrived.
 */
import type { Page } from '@playwright/test';

import { buildCards, buildStoredDeck } from '../../src/model/testing/cardBuilder.ts';
import { DAY_MS } from '../../src/model/srs.ts';
import { expect, test } from '../fixtures';
import { expectAccessible, shot, variants } from '../support/newcomer';
import { questionWord, studyCard, today } from '../support/studyCard';

/**
 * The two lists are paired by position, and `shownWord` repeats the words in its pattern. A
 * changed word has to be changed in both places.
 */
const WORDS = ['der Hund', 'die Katze', 'das Pferd'];
const MEANINGS = ['dog', 'cat', 'horse'];

/** Three German cards due today, each seen twice before and last due four days after its review. */
const deck = () =>
  buildStoredDeck(
    'de',
    buildCards(WORDS.length, (i) => ({ id: `c${i}`, source: WORDS[i]!, translation: MEANINGS[i]!, dueDate: today(), repetition: 2, interval: 4, eFactor: 2.5 })),
  );

type StoredDeck = { cards: { data: { source: string; interval: number; dueDate: number; repetition: number } }[] };

/** The word the card on show asks for. */
const shownWord = async (page: Page): Promise<string> => {
  // The pattern is anchored, so only elements holding exactly one of the words match. With several
  // matches the last in document order is taken, and with none the result is an empty string.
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
    // Touch and mobile emulation are switched on for the phone only. The options belong to this
    // describe block, so each variant runs with its own browser settings.
    test.use({ viewport: variant.viewport, colorScheme: variant.scheme, hasTouch: touch, isMobile: touch });

    test('the answer side shows the word, small, with its pronunciation, above the meaning', async ({ app, api, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      // Accepts the button with or without the number of due cards.
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      const word = await shownWord(page);
      await expect(questionWord(page, word)).toBeVisible();
      await page.getByRole('button', { name: 'Show answer' }).click();
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      const answer = page.getByRole('group', { name: 'Card answer' });
      // The word is on both faces of the card, so a plain count would include the hidden question.
      // Exactly one may be readable now.
      expect(await onFaceUp(page, word)).toBe(1);
      await expect(answer.getByRole('button', { name: 'Play pronunciation' })).toHaveCount(1);
      // Above the meaning, and smaller than the word on the question.
      const meaning = MEANINGS[WORDS.indexOf(word)]!;
      const [small, below] = await Promise.all([
        answer.getByText(word, { exact: true }).first().boundingBox(),
        answer.getByText(`• ${meaning}`, { exact: true }).boundingBox(),
      ]);
      // Compares the bottom edge of the word with the top edge of the meaning. They may touch but
      // not overlap.
      expect(small!.y + small!.height).toBeLessThanOrEqual(below!.y);
      await shot(page, 'study-answer-word', variant);
      await expectAccessible(page, 'the answer with its word');
    });

    test('a round shows where the learner is, and each grade the interval it gives', async ({ app, api, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      await expect(page.getByText('1 of 3', { exact: true })).toBeVisible();
      const word = await shownWord(page);
      await page.getByRole('button', { name: 'Show answer' }).click();
      // Again starts the card over; Good and Easy stretch the interval of four days by its easiness.
      const hint = (text: string) => page.getByText(variant.name === 'desktop' ? new RegExp(`^${text} · \\d or .$`) : new RegExp(`^${text}$`));
      await expect(hint('tomorrow')).toHaveCount(1);
      // Good and Easy give the same interval here, 4 × 2.5 = 10 days, hence two matches.
      await expect(hint('10 days')).toHaveCount(2);
      await shot(page, 'study-intervals', variant);
      await expectAccessible(page, 'the grades with their intervals');
      await page.getByRole('button', { name: 'Good' }).click();
      await expect(page.getByText('2 of 3', { exact: true })).toBeVisible();
      // The interval shown is the one recorded.
      await expect
        .poll(async () => ((await api.getDeck('de')) as StoredDeck).cards.find((card) => card.data.source === word)!.data)
        .toMatchObject({ interval: 10, dueDate: today() + 10 * DAY_MS });
    });

    test('keys turn the card, grade only once the answer shows, and Ctrl+Z takes the grade back', async ({ app, api, page }) => {
      await api.putDeck('de', deck());
      await app.open();
      await page.getByRole('button', { name: /^Practice( \(\d+\))?$/ }).click();
      const word = await shownWord(page);
      // Reads the deck anew on each call, so it can be polled. The seeded value is 2: a pass
      // raises it to 3 and the undo has to bring back 2.
      const repetition = async () => ((await api.getDeck('de')) as StoredDeck).cards.find((card) => card.data.source === word)!.data.repetition;
      await expect(questionWord(page, word)).toBeVisible();
      if (variant.name === 'desktop') {
        // The next card, built ahead and not shown, has its own.
        await expect(page.getByText('Space or Enter', { exact: true }).first()).toBeVisible();
      }
      // No grade from the question side.
      for (const key of ['ArrowRight', 'ArrowLeft', '2', '3']) await page.keyboard.press(key);
      // Had one of the four keys graded the card, the round would have moved on to "2 of 3".
      await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
      await expect(page.getByText('1 of 3', { exact: true })).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      // Space turns the card both ways, so it is pressed twice to get back to the answer before
      // grading.
      await page.keyboard.press('Space');
      await expect(page.getByRole('group', { name: 'Card question' })).toBeVisible();
      await page.keyboard.press('Space');
      await expect(page.getByRole('group', { name: 'Card answer' })).toBeVisible();
      if (variant.name === 'desktop') await expect(page.getByText('10 days · 2 or ↓', { exact: true })).toBeVisible();
      await shot(page, 'study-keys', variant);
      await expectAccessible(page, 'the answer with its keys');
      // The digit 2 is the key for Good, as the message below confirms.
      await page.keyboard.press('2');
      await expect(page.getByText('2 of 3', { exact: true })).toBeVisible();
      await expect(page.getByText(`Graded Good: ${word}`)).toBeVisible();
      await expect.poll(repetition).toBe(3);
      // ControlOrMeta is Control on Windows and Linux and Meta on macOS, so the shortcut fits the
      // system the test runs on.
      await page.keyboard.press('ControlOrMeta+z');
      await expect(page.getByText('1 of 3', { exact: true })).toBeVisible();
      await expect(questionWord(page, word)).toBeVisible();
      // The screen going back to the first card is not enough: the stored card must have its old
      // count again too.
      await expect.poll(repetition).toBe(2);
    });
  });
}
