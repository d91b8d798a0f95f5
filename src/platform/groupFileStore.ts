import type { KeyValueStore } from './keyValueStore.types';

/** The files of one folder, by plain file name. */
export type FileFolder = {
  read(name: string): Promise<string | undefined>;
  /** Replaces the file whole: readers see the old text or the new, never a part. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
};

const utf8 = new TextEncoder();

/** A key as a file name: its UTF-8 bytes in hex, so no key can name a path or another folder. */
export const fileNameOfKey = (key: string): string =>
  `${Array.from(utf8.encode(key), (byte) => byte.toString(16).padStart(2, '0')).join('')}.value`;

const VALUE_FILE = /^((?:[0-9a-f]{2})*)\.value$/;
const utf8Decoder = new TextDecoder();

/** The key a file name was made of, or undefined for a file that is not a value (a temporary one). */
export const keyOfFileName = (name: string): string | undefined => {
  const hex = VALUE_FILE.exec(name)?.[1];
  if (hex === undefined) return undefined;
  const bytes = Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
  return utf8Decoder.decode(bytes);
};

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
  async keysStartingWith(prefix) {
    const own = (await folder.list()).flatMap((name) => {
      const key = keyOfFileName(name);
      return key !== undefined && key.startsWith(prefix) ? [key] : [];
    });
    return [...new Set([...own, ...(await earlier.keysStartingWith(prefix))])];
  },
});
