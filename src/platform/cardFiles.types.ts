/** A file the user picked, read whole. */
export type PickedFile = { name: string; bytes: Uint8Array<ArrayBuffer> };

export type PickOutcome = PickedFile | 'cancelled' | 'failed';

/** Where a file made by the app goes: the browser's downloads, or the device's share sheet. */
export type SaveOutcome = 'saved' | 'failed';

export type CardFiles = {
  /** Lets the user pick a CSV/TSV file or a flash-card package (.apkg). Never rejects. */
  pick(): Promise<PickOutcome>;
  /** Hands a file to the user. Never rejects. */
  save(file: { name: string; bytes: Uint8Array<ArrayBuffer>; mimeType: string }): Promise<SaveOutcome>;
};

export const CARD_FILE_TYPES = ['.csv', '.tsv', '.txt', '.apkg'];
