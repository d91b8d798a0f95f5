import { STORAGE_KEYS } from './storageKeys';

/** The stored count as remembered by the process: not read yet, nothing stored, or a number. */
export type RememberedCount = 'unread' | 'none' | number;

export type RepetitionsStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
};

const parseCount = (text: string | null | undefined): RememberedCount => {
  if (text === null || text === undefined) return 'none';
  const value = Number.parseInt(text, 10);
  // A damaged entry counts as none rather than as a number that never reaches a multiple of 3.
  return Number.isSafeInteger(value) && value >= 0 ? value : 'none';
};

/** The one remembered count of completed rounds, read once from storage and written on every change. */
export const createRepetitionsStore = (storage: RepetitionsStorage) => {
  let remembered: RememberedCount = 'unread';
  let reading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    /** Starts the read of the stored count, once per process. */
    read(): Promise<void> {
      reading ??= storage.getItem(STORAGE_KEYS.numberOfRepetitions).then(
        (text) => {
          if (remembered === 'unread') remembered = parseCount(text);
          notify();
        },
        () => {
          if (remembered === 'unread') remembered = 'none';
          notify();
        },
      );
      return reading;
    },
    get: (): RememberedCount => remembered,
    set(value: number) {
      remembered = value;
      notify();
      // The count only decides when to ask for a review: a failed write is not worth a message.
      storage.setItem(STORAGE_KEYS.numberOfRepetitions, String(value)).catch(() => {});
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};

export type RepetitionsStore = ReturnType<typeof createRepetitionsStore>;
