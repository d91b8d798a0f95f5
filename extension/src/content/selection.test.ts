/*
 * Checks sentenceAround on plain strings, with no page or selection involved. Each row gives a
 * text and the start and end offsets of a selection, and expects the whole sentences it touches.
 */
import { sentenceAround } from './selection';

const TEXT = 'Es regnete den ganzen Tag. Gestern lief ein Hund durch den Park. Er war sehr schnell!';
/**
 * Gives the start and the exclusive end of the word's first occurrence: "Hund" is [44, 48], inside
 * the sentence that begins at 27.
 */
const at = (word: string): [number, number] => [TEXT.indexOf(word), TEXT.indexOf(word) + word.length];

describe('sentenceAround', () => {
  it.each([
    ['a word in the middle sentence', TEXT, at('Hund'), 'Gestern lief ein Hund durch den Park.'],
    ['a word of the first sentence', TEXT, at('regnete'), 'Es regnete den ganzen Tag.'],
    ['a word of the last sentence, at the end of the text', TEXT, at('schnell'), 'Er war sehr schnell!'],
    ['a selection across two sentences', TEXT, [TEXT.indexOf('Park'), TEXT.indexOf('Er war') + 2], 'Gestern lief ein Hund durch den Park. Er war sehr schnell!'],
    ['text without a full stop, its line breaks tidied', 'ein Hund\n   im   Park', [4, 8], 'ein Hund im Park'],
    ['right-to-left text', 'הכלב רץ בפארק. החתול ישן.', [15, 20], 'החתול ישן.'],
  ] as [string, string, [number, number], string][])('%s', (_name, text, [start, end], sentence) => {
    expect(sentenceAround(text, start, end)).toBe(sentence);
  });
});
