import type { CardItem } from '../../../model/deck';

/** Row key: the card's id directly followed by its tag ids, so a change of tags rebuilds the row. */
export const keyExtractor = (card: CardItem): string => card.id + card.data.tags.map((tag) => tag.id).join('');
