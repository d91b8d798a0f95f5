import { explode } from '../../model';
import type { MadeCard } from './analysis';

// Rough sizes of a result row, in points, on the safe side: lines are taken as short as they can
// be, so the first screen is rather drawn with a row too many than shown with a gap.
const ROW_PADDING = 48;
const WORD_LINE = 32;
const LINE = 16;
const GAP = 4;
const TAGS = 44;
const POINTS_PER_CHARACTER = 7.5;
// The row's indent, its button column and the examples' indent.
const TEXT_INSET = 104;

const linesOf = (texts: readonly string[], width: number): number =>
  texts.reduce((sum, text) => sum + Math.max(1, Math.ceil((text.length * POINTS_PER_CHARACTER) / width)), 0);

/** About how tall a result row is drawn in a window `width` wide. */
export const estimatedRowHeight = (card: MadeCard, width: number): number => {
  const textWidth = Math.max(100, width - TEXT_INSET);
  const definitions = [...(card.translation === '' ? [] : [card.translation]), ...explode(card.definition)];
  const examples = explode(card.example ?? '');
  return (
    ROW_PADDING +
    WORD_LINE +
    definitions.length * GAP +
    linesOf(definitions, textWidth) * LINE +
    (examples.length === 0 ? 0 : GAP + LINE + linesOf(examples, textWidth) * LINE) +
    (card.tags.length === 0 ? 0 : GAP + TAGS)
  );
};

/** How many of the rows, from the first, fill a window of the given size. */
export const rowsToFill = (cards: readonly MadeCard[], window: { width: number; height: number }): number => {
  let height = 0;
  for (let i = 0; i < cards.length; i++) {
    height += estimatedRowHeight(cards[i]!, window.width);
    if (height >= window.height) return i + 1;
  }
  return cards.length;
};
