/*
 * Checks the estimate of how many result rows fill a window. Expected heights are summed with
 * `estimatedRowHeight` itself, so the tests fix how the two functions relate and not the exact
 * sizes.
 */
import { join } from '../../model';
import { buildTag } from '../../model/testing/cardBuilder';
import type { MadeCard } from './analysis';
import { estimatedRowHeight, rowsToFill } from './firstScreen';

const card = (examples: string[], overrides: Partial<MadeCard> = {}): MadeCard => ({
  language: 'de',
  source: 'der Schlag',
  translation: 'blow',
  definition: join(['a powerful stroke with the fist or a weapon']),
  partOfSpeech: 'noun',
  example: join(examples),
  tags: [],
  ...overrides,
});

const window = { width: 420, height: 620 };
const long = 'einen schweren Schlag auf den Kopf erhalten — receive a severe blow to the skull';

describe('rowsToFill', () => {
  const tall = Array.from({ length: 20 }, () => card([long, long, long]));
  const short = Array.from({ length: 20 }, () => card([]));

  it('draws rows until they reach past the bottom of the window, no fewer', () => {
    // A short row comes to 136 points at this width, so five rows (680) pass 620 and four (544) do
    // not. A tall row comes to 252, so three are needed.
    for (const rows of [tall, short]) {
      const n = rowsToFill(rows, window);
      const height = (count: number) => rows.slice(0, count).reduce((sum, row) => sum + estimatedRowHeight(row, window.width), 0);
      expect(height(n)).toBeGreaterThanOrEqual(window.height);
      expect(height(n - 1)).toBeLessThan(window.height);
    }
    expect(rowsToFill(short, window)).toBeGreaterThan(rowsToFill(tall, window));
  });

  it('draws all of a list shorter than the window', () => {
    // Two short rows reach 272 of 620 points, so the list runs out first and its length is the
    // answer.
    expect(rowsToFill([card([]), card([])], window)).toBe(2);
  });

  it('counts a row as taller in a narrow window, where its lines wrap, and taller with tags', () => {
    const row = card([long]);
    // The example takes three lines at width 320 and one at 900.
    expect(estimatedRowHeight(row, 320)).toBeGreaterThan(estimatedRowHeight(row, 900));
    expect(estimatedRowHeight({ ...row, tags: [buildTag('t1', 'Tiere')] }, 420)).toBeGreaterThan(estimatedRowHeight(row, 420));
  });
});
