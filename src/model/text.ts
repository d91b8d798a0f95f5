/*
 * Multi-item card fields (definitions, examples) are stored as one text, one item per line, so that the
 * field stays readable in the stored document and can be edited by hand on the card edit screen.
 *
 * Inside an item, a backslash starts an escape:
 *   \\  a backslash        \n  a line break inside the item        \r  a carriage return
 *   \e  nothing — written only for a list that holds one empty item, which would otherwise be ""
 * A backslash before any other character, or at the end of a line, stands for itself, so text typed
 * by hand needs no escaping unless it means one of the sequences above. A line break typed as CR LF
 * separates items like a plain LF.
 */

const EMPTY_ITEM = '\\e';

const escapeItem = (item: string): string => item.replace(/[\\\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\n' ? '\\n' : '\\r'));

const unescapeItem = (line: string): string =>
  line.indexOf('\\') === -1
    ? line
    : line.replace(/\\([\\nre])/g, (_match, c: string) => (c === '\\' ? '\\' : c === 'n' ? '\n' : c === 'r' ? '\r' : ''));

/** Packs a list of texts into one field; `explode` gives the list back. */
export const join = (texts: readonly string[]): string => {
  if (texts.length === 1 && texts[0] === '') return EMPTY_ITEM;
  return texts.map(escapeItem).join('\n');
};

/** Splits a field made by `join` (or typed by hand, one item per line) into its items; an absent field has none. */
export const explode = (text: string | undefined): string[] => {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(/\r?\n/).map(unescapeItem);
};

/** The text cut to at most `max` characters, the last of them an ellipsis when it was longer. */
export const shortened = (text: string, max: number): string => {
  const characters = Array.from(text);
  return characters.length <= max ? text : `${characters.slice(0, Math.max(0, max - 1)).join('').trimEnd()}…`;
};
