import { useCallback, useMemo } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { FlatList } from 'react-native';

import type { CardItem, Result, TagItem, ReadAnalysis } from '../../model';
import { Separator } from '../shared/card';
import type { TagsDeck } from '../shared/tags';
import type { AssociatedCard } from './analysis';
import { associateCards, makeCards } from './analysis';
import { AnalyzeResultItem } from './AnalyzeResultItem';

export type AnalyzeProps = {
  analysis: ReadAnalysis;
  cards: readonly CardItem[];
  onAdd: (item: AssociatedCard) => Promise<Result<unknown>>;
  onRemove: (item: AssociatedCard) => Promise<Result<unknown>>;
  onTagsChange: (id: string, tags: TagItem[]) => Promise<Result<unknown>>;
  deck: TagsDeck;
  style?: StyleProp<ViewStyle>;
};

// Rows keep their position for the life of an analysis (the parent remounts the list for a new one).
const keyOf = (_row: AssociatedCard, index: number) => String(index);

/** About one screen of rows; the rest follow once these are drawn. */
const FIRST_ROWS = 4;

/** The results list, matched against the deck's cards whenever either changes, so rows follow the deck. */
export const Analyze = ({ analysis, cards, onAdd, onRemove, onTagsChange, deck, style }: AnalyzeProps) => {
  const rows = useMemo(() => associateCards(makeCards(analysis), cards), [analysis, cards]);
  const renderRow: ListRenderItem<AssociatedCard> = useCallback(
    ({ item }) => <AnalyzeResultItem item={item} onAdd={onAdd} onRemove={onRemove} onTagsChange={onTagsChange} deck={deck} />,
    [onAdd, onRemove, onTagsChange, deck],
  );
  return (
    <FlatList
      style={style}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Separator}
      initialNumToRender={FIRST_ROWS}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    />
  );
};
