/**
 * Keyboard order of list rows on the web. A recycling list keeps its rows in the page in the order
 * it made them, not the order they are shown in, so the browser's own Tab order would jump between
 * rows. These helpers follow the rows as shown, top to bottom. Only the web row uses them.
 */

const TAB_STOP_SELECTOR = 'button, a[href], input, textarea, select, [tabindex]';

export const ROW_GROUP_ATTRIBUTE = 'data-row-group';

const isTabStop = (element: HTMLElement) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled;

export const tabStopsIn = (root: ParentNode): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>(TAB_STOP_SELECTOR)).filter(isTabStop);

const top = (element: Element) => element.getBoundingClientRect().top;

/** The shown rows of the group, top to bottom. */
const rowsOf = (group: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`[${ROW_GROUP_ATTRIBUTE}]`))
    .filter((row) => row.getAttribute(ROW_GROUP_ATTRIBUTE) === group)
    .sort((a, b) => top(a) - top(b));

const follows = (reference: Node, other: Node) => (reference.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/** The nearest tab stop outside the rows, before the first of them in the page or after the last. */
const outside = (rows: HTMLElement[], backward: boolean): HTMLElement | undefined => {
  const inRows = (element: HTMLElement) => rows.some((row) => row.contains(element));
  const stops = tabStopsIn(document).filter((element) => !inRows(element));
  if (backward) {
    const first = rows.reduce((a, b) => (follows(a, b) ? a : b));
    return stops.filter((element) => follows(element, first)).at(-1);
  }
  const last = rows.reduce((a, b) => (follows(a, b) ? b : a));
  return stops.find((element) => follows(last, element));
};

export type FocusMove = { element: HTMLElement; thenLastControl: boolean };

/**
 * Where Tab (or Shift+Tab) from `active` inside `row` takes the focus when it leaves the row: the
 * row below (above, at its last control), or what stands after (before) the list. Undefined while
 * the focus stays inside the row, where the page's own order holds.
 */
export const tabFromRow = (row: HTMLElement, active: Element | null, backward: boolean, group: string): FocusMove | undefined => {
  const stops = [row, ...tabStopsIn(row)];
  const at = stops.findIndex((element) => element === active);
  if (at === -1 || (backward ? at > 0 : at < stops.length - 1)) return undefined;
  const rows = rowsOf(group);
  const neighbour = rows[rows.indexOf(row) + (backward ? -1 : 1)];
  if (neighbour !== undefined) return { element: neighbour, thenLastControl: backward };
  const beyond = outside(rows, backward);
  return beyond === undefined ? undefined : { element: beyond, thenLastControl: false };
};

/**
 * When the keyboard brings the focus into the group from outside it, the row it should land on
 * instead of `row`: the top row coming forward, the bottom one (at its last control) coming back.
 */
export const entryInto = (row: HTMLElement, from: unknown, group: string): FocusMove | undefined => {
  if (!(from instanceof HTMLElement) || !from.isConnected) return undefined;
  const rows = rowsOf(group);
  if (rows.some((other) => other.contains(from))) return undefined;
  const backward = follows(row, from);
  const target = backward ? rows.at(-1) : rows[0];
  if (target === undefined) return undefined;
  if (target === row) return backward ? { element: row, thenLastControl: true } : undefined;
  return { element: target, thenLastControl: backward };
};

/** Focuses the move's element; its last control once the row has drawn the controls it shows while focused. */
export const focusMove = ({ element, thenLastControl }: FocusMove) => {
  if (!element.contains(document.activeElement)) element.focus();
  if (thenLastControl) requestAnimationFrame(() => tabStopsIn(element).at(-1)?.focus());
};
