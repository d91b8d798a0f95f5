/** A file the import cannot take, with the status and the message the user is shown. */
export type ImportProblem = { status: 400 | 413; error: string };

export type Read<T> = { ok: true; value: T } | ({ ok: false } & ImportProblem);

export const ok = <T>(value: T): Read<T> => ({ ok: true, value });

export const bad = (error: string): { ok: false; status: 400; error: string } => ({ ok: false, status: 400, error });

export const tooLarge = (error: string): { ok: false; status: 413; error: string } => ({ ok: false, status: 413, error });

export type ImportLimits = {
  maxEntries: number;
  maxUncompressedBytes: number;
  maxCards: number;
};

/** Counts a card without its word or translation; true when it is to be left out. */
export const leftOut = (source: string, translation: string, skipped: { withoutWord: number; withoutTranslation: number }): boolean => {
  if (source === '') skipped.withoutWord += 1;
  else if (translation === '') skipped.withoutTranslation += 1;
  else return false;
  return true;
};

export const formatCount = (n: number): string => n.toLocaleString('en-US');
