import type { KeepRowsInOrder } from './rowOrder.types';

export type { KeepRowsInOrder } from './rowOrder.types';

// Only the page keeps an order of its own beside the drawn one (reading and tab order).
export const keepRowsInOrder: KeepRowsInOrder = () => {};
