/*
 * Pins down the text form of multi-item fields from both sides, then the cutting of long texts. A
 * property test sends random lists through `join` and back through `explode`, and two tables fix
 * the exact form written and the reading of hand-typed fields.
 */
import * as fc from 'fast-check';

import { explode, join, shortened } from './text.ts';

describe('join and explode', () => {
  it('give back any list of texts, in order', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      // favour the characters the text form gives a meaning to
      fc.string({ unit: fc.constantFrom('\\', '\n', '\r', 'e', 'n', 'r', ' ', 'a') }),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 8 }), (texts) => {
        expect(explode(join(texts))).toEqual(texts);
      }),
      { numRuns: 2000 },
    );
  });

  // A lone empty item needs its own mark, since an empty field already means no item; two empty
  // items are told apart by the line break between them.
  it.each([
    ['no item', [], ''],
    ['one empty item', [''], '\\e'],
    ['two empty items', ['', ''], '\n'],
    ['items one per line', ['to run', 'to flee'], 'to run\nto flee'],
    ['line breaks and backslashes inside an item', ['a\nb', 'c:\\d', 'x\r\ny'], 'a\\nb\nc:\\\\d\nx\\r\\ny'],
    ['an item that looks like an escape', ['\\e', '\\n'], '\\\\e\n\\\\n'],
  ])('write %s readably', (_name, texts, field) => {
    expect(join(texts)).toBe(field);
    expect(explode(field)).toEqual(texts);
  });

  // Checked in one direction only, as `join` would write some of these differently, for example
  // with the backslashes doubled.
  it.each([
    ['an absent field has no item', undefined, []],
    ['a field without a line break is one item', 'der Hund, die Hunde', ['der Hund, die Hunde']],
    ['each typed line is an item', 'first\nsecond\n', ['first', 'second', '']],
    ['CR LF separates like LF', 'first\r\nsecond', ['first', 'second']],
    ['a backslash before another character stays', 'C:\\Users and/or \\d+', ['C:\\Users and/or \\d+']],
    ['a backslash at the end of a line stays', 'a\\\nb\\', ['a\\', 'b\\']],
  ])('read %s', (_name, field, texts) => {
    expect(explode(field)).toEqual(texts);
  });
});

// The limit counts code points, not UTF-16 units. With a limit of 10, nine characters are kept,
// the trailing space is trimmed and the ellipsis added, so the result has only nine.
describe('shortened', () => {
  it.each([
    ['a text within the limit stays whole', 'der Hund', 8, 'der Hund'],
    ['a longer one ends in an ellipsis, the limit counting it', 'Deleted: WWWWWW', 12, 'Deleted: WW…'],
    ['no space is left before the ellipsis', 'Deleted: der Hund', 10, 'Deleted:…'],
    ['a letter beyond the basic plane is not split', '𝔸𝔹ℂ𝔻𝔼', 3, '𝔸𝔹…'],
  ])('%s', (_name, text, max, expected) => {
    expect(shortened(text, max)).toBe(expected);
  });
});
