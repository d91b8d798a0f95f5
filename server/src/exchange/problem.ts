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
  /** Most characters of card text one import may answer; the reading stops as soon as it passes them. */
  maxAnswerChars?: number;
};

/** Rows of a package's cards table per note that an import reads at most, over the whole package. */
export const CARDS_PER_NOTE = 4;

export const formatCount = (n: number): string => n.toLocaleString('en-US');
