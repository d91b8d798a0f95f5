/*
 * Exchanges files with the browser through elements that stay in the page only briefly: a file
 * input for picking and a download link for saving. A pick settles with the file's bytes,
 * 'cancelled' or 'failed'; a save reports 'saved' once the link is clicked, without waiting for
 * the download to end.
 */
import type { CardFiles, PickOutcome } from './cardFiles.types';
import { CARD_FILE_TYPES } from './cardFiles.types';

export type { CardFiles, PickedFile, PickOutcome, SaveOutcome } from './cardFiles.types';

/** A hidden file input, clicked in the same turn as the user's press (browsers allow no other). */
const pick = (): Promise<PickOutcome> =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = CARD_FILE_TYPES.join(',');
    input.style.display = 'none';
    const done = (outcome: PickOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) return done('cancelled');
      file.arrayBuffer().then(
        (buffer) => done({ name: file.name, bytes: new Uint8Array(buffer) }),
        () => done('failed'),
      );
    });
    // Closing the dialog without a choice fires no change event; without this listener the promise
    // would stay pending and the input would stay in the page.
    input.addEventListener('cancel', () => done('cancelled'));
    document.body.appendChild(input);
    input.click();
  });

export const cardFiles: CardFiles = {
  pick,
  save: async ({ name, bytes, mimeType }) => {
    try {
      const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken the bytes by the next turn
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
