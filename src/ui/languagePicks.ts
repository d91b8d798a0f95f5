/**
 * What the caller of the language list does with the picked code, found by the id its route
 * parameters carry: navigation parameters stay plain data (a reload or a link can restore them), and
 * a function is not. Only the latest caller is kept, as only one list is open at a time.
 */
let latest: { id: string; onPick: (code: string) => void } | undefined;
let count = 0;

/** Keeps `onPick` for the list about to open; gives the id to pass in its parameters. */
export const awaitLanguagePick = (onPick: (code: string) => void): string => {
  count += 1;
  latest = { id: `pick-${count}`, onPick };
  return latest.id;
};

/** Hands the code to the caller that opened the list with `id`; one no longer known gets nothing. */
export const deliverLanguagePick = (id: string, code: string): void => {
  if (latest?.id === id) latest.onPick(code);
};
