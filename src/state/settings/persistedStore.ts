import { persistedEntry, readPersisted, writePersisted, type PersistedName, type PersistedStorage, type PersistedValue } from './persisted';
import type { AsyncValue } from '../useAsync';

type Cell = { state: AsyncValue<unknown>; reading: boolean; listeners: Set<() => void> };

/**
 * The stored settings as the process remembers them: each read from storage when a view first asks
 * for it (again after a failed read), set in memory at once and written behind.
 */
export const createPersistedStore = (storage: PersistedStorage, report?: (message: string, error: unknown) => void) => {
  const cells = new Map<PersistedName, Cell>();
  const cellOf = (name: PersistedName): Cell => {
    let cell = cells.get(name);
    if (cell === undefined) {
      cell = { state: { status: 'loading' }, reading: false, listeners: new Set() };
      cells.set(name, cell);
    }
    return cell;
  };
  const put = (cell: Cell, state: AsyncValue<unknown>) => {
    cell.state = state;
    cell.listeners.forEach((listener) => listener());
  };

  return {
    get: <Name extends PersistedName>(name: Name): AsyncValue<PersistedValue<Name>> =>
      cellOf(name).state as AsyncValue<PersistedValue<Name>>,

    /** Starts the read unless the value is known or being read. */
    read(name: PersistedName): void {
      const cell = cellOf(name);
      if (cell.reading || cell.state.status === 'loaded') return;
      cell.reading = true;
      readPersisted(storage, persistedEntry(name), report).then(
        (value) => {
          cell.reading = false;
          // A value set while the read was under way is newer than the stored one.
          if (cell.state.status !== 'loaded') put(cell, { status: 'loaded', value });
        },
        (error: unknown) => {
          cell.reading = false;
          if (cell.state.status !== 'loaded') put(cell, { status: 'failed', error });
        },
      );
    },

    /** Takes the value at once; completes when it has been written (a failed write is swallowed). */
    set<Name extends PersistedName>(name: Name, value: PersistedValue<Name>): Promise<void> {
      put(cellOf(name), { status: 'loaded', value });
      return writePersisted(storage, persistedEntry(name), value);
    },

    subscribe(name: PersistedName, listener: () => void): () => void {
      const { listeners } = cellOf(name);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};

export type PersistedStore = ReturnType<typeof createPersistedStore>;
