import { createPersistedStore, type PersistedStore } from './persistedStore';
import type { PersistedStorage } from './persisted';

/** The stored count as remembered by the process: not read yet, nothing stored, or a number. */
export type RememberedCount = 'unread' | 'none' | number;

export type RepetitionsStorage = PersistedStorage;

/** The remembered count of completed rounds over the stored settings: read once, written on every change. */
export const repetitionsOf = (persisted: PersistedStore) => ({
  /** Starts the read of the stored count unless it is known or under way. */
  read: (): void => persisted.read('numberOfRepetitions'),
  get: (): RememberedCount => {
    const state = persisted.get('numberOfRepetitions');
    if (state.status === 'loading') return 'unread';
    // An unreadable store counts as a device that has stored nothing.
    return state.status === 'loaded' ? state.value : 'none';
  },
  set(value: number): void {
    // The count only decides when to ask for a review: a failed write is not worth a message.
    void persisted.set('numberOfRepetitions', value);
  },
  subscribe: (listener: () => void) => persisted.subscribe('numberOfRepetitions', listener),
});

export type RepetitionsStore = ReturnType<typeof repetitionsOf>;

/** A count of its own over `storage`, for a view tested without the app's services. */
export const createRepetitionsStore = (storage: RepetitionsStorage): RepetitionsStore => repetitionsOf(createPersistedStore(storage));
