/*
 * Checks the text functions an import relies on, without a server: HTML to plain text and back,
 * tag splitting, cloze cards, and the reading of dates from CSV cells. Each test passes literal
 * strings to one of these functions and compares the exact result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayFirstColumn, dueDateOf } from '../../../src/model/csvCards.ts';
import { clozeCards, htmlToText, splitCellTags, splitPackageTags, textToHtml } from '../../../src/model/importText.ts';

describe('field text of an import', () => {
  // Each entry holds the input, the expected text and, if true, the plain flag. With the flag, an
  // unknown tag such as <nach> stays as text while <b> is still removed; without it both go, which
  // leaves two spaces in "x  y".
  const html: [string, string, boolean?][] = [
    ['a&quot;b&apos;c&nbsp;d&amp;e&lt;f&gt;g', 'a"b\'c d&e<f>g'],
    ['&AMP; &Lt; &#65;&#x42;&#X43;&#122;', '& < ABCz'],
    ['&#0; &#x110000; &foo; &abcdefghijklmnop; & ; &#; &#x;', '&#0; &#x110000; &foo; &abcdefghijklmnop; & ; &#; &#x;'],
    ['a<br>b<br/>c<BR >d<Z>e</Z>', 'a\nb\nc\nde'],
    ['<div>x</div><p>y</p><ul><li>z</li></ul><h1>T</h1><span>u</span>', 'x\ny\nz\nTu'],
    ['x <nach> <b>y</b><!-- note -->z', 'x <nach> yz', true],
    ['x <nach> y', 'x  y'],
    ['a < b, c <3 and <a never closed', 'a < b, c <3 and <a never closed'],
    ['<x>a<b>c', '<x>ac', true],
    ['[sound:a.mp3]x [y] [sound:open', 'x [y] [sound:open'],
    ['a\r\nb\rc\n\n', 'a\nb\nc'],
  ];
  for (const [input, text, plain] of html) {
    it(`reads ${JSON.stringify(input)}${plain === true ? ' as plain text' : ''}`, () => {
      assert.equal(htmlToText(input, { plain: plain === true }), text);
    });
  }

  it('writes text as HTML that reads back the same', () => {
    // The Windows line end must become one <br>, not two, and reads back as a single newline.
    const text = 'a&b<c>\r\nd\ne';
    assert.equal(textToHtml(text), 'a&amp;b&lt;c&gt;<br>d<br>e');
    assert.equal(htmlToText(textToHtml(text)), 'a&b<c>\nd\ne');
  });

  it('splits tags: a package on spaces only, a cell on spaces and list commas', () => {
    // Underscores turn into spaces after the splitting, and a repeated tag is kept once.
    assert.deepEqual(splitPackageTags('  a  b\tc_d food,_drinks a '), ['a', 'b', 'c d', 'food, drinks']);
    // The comma in "food,_drinks" is followed by an underscore, so it belongs to the tag; empty
    // entries are dropped.
    assert.deepEqual(splitCellTags(',a, b;; ;c, food,_drinks\tb'), ['a', 'b', 'c', 'food, drinks']);
  });

  it('makes a card of each cloze number, the other deletions filled in', () => {
    // Both c1 deletions are blanked on one card and their answers joined.
    assert.deepEqual(clozeCards('{{c1::a}} {{c1::b}} {{c2::c::hint}}!'), [
      { number: 1, question: '[…] […] c!', answer: 'a, b', full: 'a b c!' },
      { number: 2, question: 'a b [hint]!', answer: 'c', full: 'a b c!' },
    ]);
    // A blank deletion makes no card.
    assert.deepEqual(clozeCards('{{c1:: }} and {{c2::x}}'), [{ number: 2, question: 'and […]', answer: 'x', full: 'and x' }]);
    // Cards are sorted by number, not by place in the text.
    assert.equal(clozeCards('{{c21::x}}{{c3::y}}')?.map((card) => card.number).join(), '3,21');
    // At most 20 cards are made, though higher numbers such as 21 are allowed.
    assert.equal(clozeCards(Array.from({ length: 25 }, (_, n) => `{{c${n + 1}::w${n}}}`).join(' '))?.length, 20);
    for (const text of ['plain', '{{c::x}}', '{{c1:x}}', '{{c1::x', '{{x}}']) assert.equal(clozeCards(text), undefined, text);
  });
});

describe('due days of a CSV cell', () => {
  it('reads none out of a cell that holds no calendar day', () => {
    for (const cell of ['', '13/13/27', '2027-13-01', '2027-00-10', '0', '1/2', 'Foo 2, 2027', 'Jan 2', '1969-12-31', '2/30/27', '32.1.2027', 'soon', '1/2/x']) {
      assert.equal(dueDateOf(cell, false), undefined, cell);
    }
  });

  it('puts the day first in a dotted date and in a column that says so, the month first otherwise', () => {
    // An unread cell would show up as 1970-01-01.
    assert.deepEqual(
      ['3/4/27', '3.4.27', '2027/3/4', '4 Mar 27', 'March 4 2027'].map((cell) => new Date(dueDateOf(cell, false) ?? 0).toISOString().slice(0, 10)),
      ['2027-03-04', '2027-04-03', '2027-03-04', '2027-03-04', '2027-03-04'],
    );
    assert.equal(new Date(dueDateOf('3/4/27', true) ?? 0).toISOString().slice(0, 10), '2027-04-03');
    assert.equal(dayFirstColumn(['1/2/27', '12/11/27']), false);
    // No month is 13, so this one cell settles the whole column. Below, the dotted 30.12.2026 does
    // not count as such evidence.
    assert.equal(dayFirstColumn(['1/2/27', '13/11/27']), true);
    assert.equal(dayFirstColumn(['2027-01-02', '30.12.2026']), false);
  });
});
