/*
 * Moves whole files between the app and the device. Picking has the chosen document copied to the
 * cache and reads all its bytes from there; saving writes the bytes to a cache file and offers
 * that file on the share sheet. Both turn a thrown error into 'failed'.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { CardFiles } from './cardFiles.types';

export type { CardFiles, PickedFile, PickOutcome, SaveOutcome } from './cardFiles.types';

export const cardFiles: CardFiles = {
  pick: async () => {
    try {
      // Pickers know CSV and package files by many types (or none), so every file is offered.
      const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return 'cancelled';
      return { name: asset.name, bytes: await new File(asset.uri).bytes() };
    } catch {
      return 'failed';
    }
  },
  save: async ({ name, bytes, mimeType }) => {
    try {
      if (!(await isAvailableAsync())) return 'failed';
      const file = new File(Paths.cache, name);
      // With overwrite, a file of the same name left by an earlier save is replaced instead of
      // making create throw.
      file.create({ overwrite: true });
      file.write(bytes);
      await shareAsync(file.uri, { mimeType, dialogTitle: name });
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
