/*
 * Checks how a page's sentence is merged into a card's packed examples, with expected values built
 * by the model's own join so the packing format is not spelled out here.
 */
import { join } from '../../../src/model';
import { withSentence } from './example';

describe('withSentence', () => {
  // The padded sentence in the third row shows that trimming comes before the duplicate check.
  it.each([
    ["the page's sentence before the dictionary's examples", join(['Der Hund bellt.']), 'Ein Hund lief vorbei.', join(['Ein Hund lief vorbei.', 'Der Hund bellt.'])],
    ['the sentence alone when the dictionary has none', undefined, 'Ein Hund lief vorbei.', join(['Ein Hund lief vorbei.'])],
    ['a sentence the dictionary already gives, once', join(['Der Hund bellt.']), ' Der Hund bellt. ', join(['Der Hund bellt.'])],
    ['no sentence: the examples as they were', join(['Der Hund bellt.']), '  ', join(['Der Hund bellt.'])],
    ['neither', undefined, '', undefined],
  ] as [string, string | undefined, string, string | undefined][])('%s', (_name, example, sentence, expected) => {
    expect(withSentence(example, sentence)).toBe(expected);
  });
});
