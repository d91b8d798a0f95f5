import { Fragment } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView } from 'react-native';

import type { CardItem, Result, TagItem } from '../../model';
import { Separator } from '../deck/card';
import type { TagsDeck } from '../deck/tags';
import type { Analysis, AssociatedCard } from './analysis';
import { associateCards, makeCards } from './analysis';
import { AnalyzeResultItem } from './AnalyzeResultItem';

export type AnalyzeProps = {
  analysis: Analysis;
  cards: readonly CardItem[];
  onAdd: (item: AssociatedCard) => Promise<Result<unknown>>;
  onRemove: (item: AssociatedCard) => Promise<Result<unknown>>;
  onTagsChange: (id: string, tags: TagItem[]) => Promise<Result<unknown>>;
  deck: TagsDeck;
  style?: StyleProp<ViewStyle>;
};

/** The results list, matched against the deck's cards on every draw so rows follow the deck. */
export const Analyze = ({ analysis, cards, onAdd, onRemove, onTagsChange, deck, style }: AnalyzeProps) => {
  const rows = associateCards(makeCards(analysis), cards);
  return (
    <ScrollView style={style} nestedScrollEnabled keyboardShouldPersistTaps="handled">
      {rows.map((row, index) => (
        // Rows keep their position for the life of an analysis, so the index is a stable key.
        <Fragment key={index}>
          {index > 0 && <Separator />}
          <AnalyzeResultItem item={row} onAdd={onAdd} onRemove={onRemove} onTagsChange={onTagsChange} deck={deck} />
        </Fragment>
      ))}
    </ScrollView>
  );
};
