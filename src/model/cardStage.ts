import type { SrsItem } from './srs.ts';

/** new: never graded; learning: reviewed at short intervals; mature: an interval of three weeks or more. */
export type CardStage = 'new' | 'learning' | 'mature';

export const MATURE_INTERVAL_DAYS = 21;

// Every grade sets an interval of at least one day, so only a card never graded has none.
export const cardStage = ({ interval }: Pick<SrsItem, 'interval'>): CardStage =>
  !(interval > 0) ? 'new' : interval >= MATURE_INTERVAL_DAYS ? 'mature' : 'learning';
