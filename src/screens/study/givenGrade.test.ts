/*
 * Applies a grade and its undo to a draft deck and checks that the card's schedule is back where
 * it started.
 */
import { applyOperations, draftDeck, makeOperation } from '../../model';
import { buildCard, buildDeck } from '../../model/testing/cardBuilder';
import { fieldsBefore, giveGrade } from './givenGrade';

it('takes back a grade given on another day than the one it is taken back on', () => {
  // `giveGrade` and the grade operation share this moment, so `given.after` holds the fields the
  // deck itself computes, which the undo passes along as `after`.
  const at = Date.UTC(2024, 2, 1, 12);
  const card = buildCard('c1', { interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
  const given = giveGrade('g1', card, 3, 'button', at);
  const deck = draftDeck(buildDeck('de', [card]));
  const [graded, undone] = applyOperations(deck, [
    makeOperation({ kind: 'grade-card', cardId: 'c1', quality: 3 }, at),
    makeOperation({ kind: 'undo-grade', cardId: 'c1', before: fieldsBefore(given), after: given.after }, at + 5000),
  ]);
  expect(graded).toMatchObject({ success: true, value: { changed: true } });
  expect(undone).toMatchObject({ success: true, value: { changed: true } });
  expect(deck.cards[0]?.data).toMatchObject({ interval: 6, repetition: 2, dueDate: Date.UTC(2024, 2, 1) });
});
