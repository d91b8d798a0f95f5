import type { KeyValueStore } from './keyValueStore.types';

/** The files of one folder, by plain file name. */
export type FileFolder = {
  read(name: string): Promise<string | undefined>;
  /** Replaces the file whole: readers see the old text or the new, never a part. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};

const utf8 = new TextEncoder();

/** A key as a file name: its UTF-8 bytes in hex, so no key can name a path or another folder. */
export const fileNameOfKey = (key: string): string =>
  `${Array.from(utf8.encode(key), (byte) => byte.toString(16).padStart(2, '0')).join('')}.value`;

/**
 * A key-value store with one file per key in a folder that the iOS app and its share extension both
 * reach (the app group's container). A key not yet there is taken once from `earlier`, the store the
 * app used before, so values written by an older build are kept.
 */
export const createGroupFileStore = (folder: FileFolder, earlier: KeyValueStore): KeyValueStore => ({
  async getItem(key) {
    const name = fileNameOfKey(key);
    const value = await folder.read(name);
    if (value !== undefined) return value;
    const old = await earlier.getItem(key);
    if (old === undefined) return undefined;
    await folder.write(name, old);
    await earlier.removeItem(key);
    return old;
  },
  setItem: (key, value) => folder.write(fileNameOfKey(key), value),
  async removeItem(key) {
    await folder.remove(fileNameOfKey(key));
    await earlier.removeItem(key);
  },
  async removeItems(keys) {
    await Promise.all(keys.map((key) => folder.remove(fileNameOfKey(key))));
    await earlier.removeItems(keys);
  },
});
