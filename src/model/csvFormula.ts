/**
 * Spreadsheets run a cell that begins with = + - @ (or a tab or carriage return) as a formula, so a card
 * such as "=HYPERLINK(…)" or "-ung" would be computed rather than shown. The export puts an apostrophe
 * before such a cell, the usual mark for "text"; cells that already begin with apostrophes before
 * such a character get one more, so that the import can take exactly one away and give the text back.
 */
export const FORMULA_START = /^'*[=+\-@\t\r]/;

/** The text of a cell that the export marked as text; any other cell unchanged. */
export const unescapeFormula = (cell: string): string => (cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell);
