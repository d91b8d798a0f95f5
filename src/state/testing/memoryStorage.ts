/** A key-value store held in a map, shaped like the device's, for tests that look at what was kept. */
export const memoryStorage = (values = new Map<string, string>()) => ({
  values,
  storage: {
    getItem: async (key: string) => values.get(key),
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
    keysStartingWith: async (prefix: string) => [...values.keys()].filter((key) => key.startsWith(prefix)),
  },
});
