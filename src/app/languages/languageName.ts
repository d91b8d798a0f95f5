/** The catalogue name of a language, or the code itself when the catalogue lacks it. */
export const languageName = (code: string, catalogue: Readonly<Record<string, string>> = {}): string =>
  Object.prototype.hasOwnProperty.call(catalogue, code) ? (catalogue[code] ?? code) : code;
