import type { CardItem } from '../../model';

/** The card handed to "EditCard": the pressed row's whole item. */
export type EditedCard = CardItem;
