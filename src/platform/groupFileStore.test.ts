/*
 * Tests the store that keeps one file per key and falls back to an earlier store. Two in-memory
 * fakes stand for the folder and the earlier store; both expose their maps, so a test can see
 * where a value lies as well as what the store returns. The cases cover file naming, reading, the
 * one-time move, removal and listing by prefix.
 */
import { createGroupFileStore, fileNameOfKey, type FileFolder } from './groupFileStore';
import type { KeyValueStore } from './keyValueStore.types';

const memoryFolder = (): FileFolder & { files: Map<string, string> } => {
  const files = new Map<string, string>();
  return {
    files,
    read: async (name) => files.get(name),
    write: async (name, text) => {
      files.set(name, text);
    },
    remove: async (name) => {
      files.delete(name);
    },
    list: async () => [...files.keys()],
  };
};

const memoryStore = (entries: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } => {
  const values = new Map(Object.entries(entries));
  return {
    values,
    getItem: async (key) => values.get(key),
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    removeItems: async (keys) => {
      for (const key of keys) values.delete(key);
    },
    keysStartingWith: async (prefix) => [...values.keys()].filter((key) => key.startsWith(prefix)),
  };
};

describe('the app-group file store', () => {
  it.each(['../../Library/Preferences/x', 'a/b', '', 'outbox-0f3c-äö', '.'])('names the file of %j with hex only', (key) => {
    // The star lets the empty key through, which becomes plain ".value"; "." becomes "2e.value".
    expect(fileNameOfKey(key)).toMatch(/^[0-9a-f]*\.value$/);
  });

  it('gives different keys different files', () => {
    // The slash is encoded, not dropped: "ab" gives 6162 and "a/b" gives 612f62.
    expect(fileNameOfKey('ab')).not.toBe(fileNameOfKey('a/b'));
  });

  it('reads back what was written, and absent for a key never written', async () => {
    const store = createGroupFileStore(memoryFolder(), memoryStore());
    await store.setItem('auth', '{"sealed":1}');
    await expect(store.getItem('auth')).resolves.toBe('{"sealed":1}');
    await expect(store.getItem('autoPlay')).resolves.toBeUndefined();
    // An empty string counts as a stored value, because only undefined means that the file is
    // absent.
    await store.setItem('empty', '');
    await expect(store.getItem('empty')).resolves.toBe('');
  });

  it('moves a value the earlier store still holds into the group once', async () => {
    const folder = memoryFolder();
    const earlier = memoryStore({ selectedLanguage: 'de' });
    const store = createGroupFileStore(folder, earlier);
    await expect(store.getItem('selectedLanguage')).resolves.toBe('de');
    expect(folder.files.get(fileNameOfKey('selectedLanguage'))).toBe('de');
    expect(earlier.values.has('selectedLanguage')).toBe(false);
    await store.setItem('selectedLanguage', 'fr');
    await expect(store.getItem('selectedLanguage')).resolves.toBe('fr');
  });

  it('removes a key from both stores, so an old value does not come back', async () => {
    const folder = memoryFolder();
    const earlier = memoryStore({ a: 'old a', b: 'old b' });
    const store = createGroupFileStore(folder, earlier);
    // setItem writes the folder alone, so "a" now lies in both stores. If removeItem deleted just
    // the file, the next read would move "old a" back in.
    await store.setItem('a', 'new a');
    await store.removeItem('a');
    await store.removeItems(['b']);
    await expect(store.getItem('a')).resolves.toBeUndefined();
    await expect(store.getItem('b')).resolves.toBeUndefined();
  });

  it('lists the keys under a prefix from the file names, in both stores, skipping files that are no values', async () => {
    const folder = memoryFolder();
    const store = createGroupFileStore(folder, memoryStore({ 'outbox-u/fr/x': '{}', 'outbox-v/de/y': '{}' }));
    // "outbox-uv/de/c" differs from the prefix only at the slash and must stay out. The "ä" takes
    // two bytes, so it also tests decoding the name back into a key.
    for (const key of ['outbox-u/de/a', 'outbox-u/de/ä-b', 'outbox-uv/de/c', 'auth']) await store.setItem(key, '{}');
    // The name starts like a value file but ends in ".tmp", so it yields no key.
    folder.files.set(`${fileNameOfKey('outbox-u/de/d')}.1a2b.tmp`, '{}');
    expect((await store.keysStartingWith('outbox-u/')).sort()).toEqual(['outbox-u/de/a', 'outbox-u/de/ä-b', 'outbox-u/fr/x']);
  });
});
