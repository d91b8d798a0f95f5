import { Fragment, memo, useEffect, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, useWindowDimensions } from 'react-native';

import type { CardItem, Result, TagItem, ReadAnalysis } from '../../model';
import { Separator } from '../shared/card';
import type { TagsDeck } from '../shared/tags';
import type { AssociatedCard } from './analysis';
import { associateCards, makeCards } from './analysis';
import { AnalyzeResultItem } from './AnalyzeResultItem';
import { rowsToFill } from './firstScreen';

export type AnalyzeProps = {
  analysis: ReadAnalysis;
  cards: readonly CardItem[];
  onAdd: (item: AssociatedCard) => Promise<Result<unknown>>;
  onRemove: (item: AssociatedCard) => Promise<Result<unknown>>;
  onTagsChange: (id: string, tags: TagItem[]) => Promise<Result<unknown>>;
  deck: TagsDeck;
  /** The height the list is given, when known; the window's otherwise. */
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** Calls `then` once the next frame has been painted; gives the cancel. */
const afterNextPaint = (then: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

const Row = memo(AnalyzeResultItem);

/**
 * The results list, matched against the deck's cards whenever either changes, so rows follow the deck.
 * An answer holds a few dozen entries at most: a plain scroll view with the first screen drawn at once
 * costs less than a virtualised list, whose cells measure themselves before the rest is drawn.
 */
export const Analyze = ({ analysis, cards, onAdd, onRemove, onTagsChange, deck, height, style }: AnalyzeProps) => {
  const rows = useMemo(() => associateCards(makeCards(analysis), cards), [analysis, cards]);
  // Rows of one word in several senses say which sense their buttons add or remove.
  const shared = useMemo(() => {
    const counts = new Map<string, number>();
    const key = (row: AssociatedCard) => `${row.card.partOfSpeech}\u0000${row.card.source.toLowerCase()}`;
    for (const row of rows) counts.set(key(row), (counts.get(key(row)) ?? 0) + 1);
    return rows.map((row) => (counts.get(key(row)) ?? 0) > 1);
  }, [rows]);
  // The rows that fill the window are drawn with the answer, the others once these are on screen. The
  // parent remounts the list for a new analysis, so each starts at its own first screen.
  const window = useWindowDimensions();
  const [shown, setShown] = useState(() => rowsToFill(rows.map((row) => row.card), { width: window.width, height: height ?? window.height }));
  const all = rows.length;
  useEffect(() => (shown < all ? afterNextPaint(() => setShown(all)) : undefined), [shown, all]);
  return (
    <ScrollView style={style} nestedScrollEnabled keyboardShouldPersistTaps="handled">
      {rows.slice(0, shown).map((row, index) => (
        // Rows keep their position for the life of an analysis.
        <Fragment key={index}>
          {index > 0 && <Separator />}
          <Row item={row} namesSense={shared[index] === true} onAdd={onAdd} onRemove={onRemove} onTagsChange={onTagsChange} deck={deck} />
        </Fragment>
      ))}
    </ScrollView>
  );
};
