/** One entry of the extension's own storage (chrome.storage.local), as text. */
export const storageEntry = (key: string) => ({
  read: async (): Promise<string | undefined> => {
    const stored = await chrome.storage.local.get(key);
    const value: unknown = stored[key];
    return typeof value === 'string' ? value : undefined;
  },
  write: async (value: string): Promise<void> => {
    await chrome.storage.local.set({ [key]: value });
  },
});

/** A JSON value of the extension's storage, or the fallback when it is absent or of another shape. */
export const readJson = async <T>(key: string, valid: (value: unknown) => value is T, fallback: T): Promise<T> => {
  const text = await storageEntry(key).read();
  if (text === undefined) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : fallback;
  } catch {
    return fallback;
  }
};

export const writeJson = (key: string, value: unknown): Promise<void> => storageEntry(key).write(JSON.stringify(value));
