import type { KeepRowsInOrder } from './rowOrder.types';

export type { KeepRowsInOrder } from './rowOrder.types';

// How deep under the scrolling element the rows' container sits.
const SEARCH_DEPTH = 4;

const topOf = (element: Element): number | undefined => {
  if (!(element instanceof HTMLElement) || element.style.position !== 'absolute') return undefined;
  const top = Number.parseFloat(element.style.top);
  return Number.isFinite(top) ? top : undefined;
};

/** The element whose children are the list's rows, each placed at its own `top`. */
const rowsContainer = (element: Element, depth: number): Element | undefined => {
  const children = Array.from(element.children);
  if (children.length > 0 && children.every((child) => topOf(child) !== undefined)) return element;
  if (depth === 0) return undefined;
  for (const child of children) {
    const found = rowsContainer(child, depth - 1);
    if (found !== undefined) return found;
  }
  return undefined;
};

// Rows are put in order once the list has been still this long: moving rows while it scrolls would
// make the page lay them out again in every frame, and nobody reads or tabs through a moving list.
const STILL_MS = 200;

// Per list, when it last changed; one timer waits for it to be still, however often it changes.
const changedAt = new WeakMap<Element, number>();

const putInOrder = (node: Element) => {
  if (!node.isConnected) return;
  const container = rowsContainer(node, SEARCH_DEPTH);
  if (container === undefined) return;
  const rows = Array.from(container.children);
  const sorted = [...rows].sort((a, b) => (topOf(a) ?? 0) - (topOf(b) ?? 0));
  const moves: [Element, Element | null][] = [];
  const order = [...rows];
  sorted.forEach((row, index) => {
    if (order[index] === row) return;
    moves.push([row, order[index] ?? null]);
    order.splice(order.indexOf(row), 1);
    order.splice(index, 0, row);
  });
  // Moving the row the focus is in would take the focus away; the order waits for the next change.
  const focused = document.activeElement;
  if (moves.some(([row]) => focused !== null && row.contains(focused))) return;
  for (const [row, before] of moves) container.insertBefore(row, before);
};

// The list hands a row that left the screen to the card coming in and moves it by its `top` alone,
// so the page keeps it where it was: first, say, while it is drawn last.
export const keepRowsInOrder: KeepRowsInOrder = (scrollView) => {
  const node = (scrollView as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(node instanceof Element)) return;
  const waiting = changedAt.has(node);
  changedAt.set(node, Date.now());
  if (waiting) return;
  const still = () => {
    const left = (changedAt.get(node) ?? 0) + STILL_MS - Date.now();
    if (left > 0) {
      setTimeout(still, left);
      return;
    }
    changedAt.delete(node);
    putInOrder(node);
  };
  setTimeout(still, STILL_MS);
};
