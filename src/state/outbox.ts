import { isDeckOperation } from '../model';
import type { OutboxStore } from './deckEngine';
import { outboxKey } from './storageKeys';

export type OutboxStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Stored<T> = Record<string, T[]>;

/** Operations of one kind waiting per language, kept under one key of the device's storage, in order. */
export type KeptOperations<T> = {
  read(): Promise<Record<string, T[]>>;
  /** Keeps these as the language's waiting operations; rejects when the device did not take them. */
  write(language: string, ops: readonly T[]): Promise<void>;
  /** Forgets every waiting operation. */
  clear(): Promise<void>;
};

const read = <T>(text: string | null | undefined, isOperation: (value: unknown) => value is T): { stored: Stored<T>; dropped: number } => {
  if (text === null || text === undefined) return { stored: {}, dropped: 0 };
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('The outbox is not an object.');
  const stored: Stored<T> = {};
  let dropped = 0;
  for (const [language, ops] of Object.entries(parsed)) {
    if (!Array.isArray(ops)) throw new TypeError('An outbox entry is not a list.');
    const kept = ops.filter(isOperation);
    stored[language] = kept;
    dropped += ops.length - kept.length;
  }
  return { stored, dropped };
};

/**
 * The operations one user made that the backend has not acknowledged yet, kept in the device's storage
 * under that user's own key (one JSON object: language → operations in order). A session only ever
 * opens the outbox of its own user, so nothing waiting is sent into another account.
 *
 * Another process may keep the same outbox at the same time (the iOS share extension beside the app):
 * each write reads the stored outbox afresh and keeps the operations this one has never seen, so a card
 * added in the share sheet and a grade in the app both stay until their own process has sent them.
 * Sending an operation twice is harmless: a deck remembers the ids of the operations applied to it.
 */
export const createStoredOutbox = (
  storage: OutboxStorage,
  userId: string,
  log: (message: string, error: unknown) => void = () => undefined,
): OutboxStore => createKeptOperations(storage, outboxKey(userId), isDeckOperation, log);

/**
 * Waiting operations kept under `key` (one JSON object: language → operations in order), shared with
 * another process the way the outbox is: each write keeps the operations of the other it has not seen.
 */
export const createKeptOperations = <T extends { id: string }>(
  storage: OutboxStorage,
  key: string,
  isOperation: (value: unknown) => value is T,
  log: (message: string, error: unknown) => void = () => undefined,
): KeptOperations<T> => {
  const seen = new Set<string>();
  const see = (stored: Stored<T>) => {
    for (const ops of Object.values(stored)) for (const op of ops) seen.add(op.id);
  };
  const load = async (): Promise<Stored<T>> => {
    const { stored, dropped } = read(await storage.getItem(key), isOperation);
    if (dropped > 0) log(`Dropped ${dropped} unreadable waiting changes`, undefined);
    return stored;
  };
  // What was kept by the last run; writes start from it so a language not touched yet is not lost.
  const initial: Promise<Stored<T>> = load()
    .then((stored) => {
      see(stored);
      return stored;
    })
    .catch((error: unknown) => {
      log('Unable to read the changes waiting to be saved', error);
      return {};
    });
  /** Gives whether the device took the write. */
  const keep = async (mine: Stored<T>): Promise<boolean> => {
    try {
      const stored = await load().catch(() => ({}) as Stored<T>);
      const next: Stored<T> = {};
      for (const language of new Set([...Object.keys(mine), ...Object.keys(stored)])) {
        const others = (stored[language] ?? []).filter((op) => !seen.has(op.id));
        const ops = [...(mine[language] ?? []), ...others];
        if (ops.length > 0) next[language] = ops;
      }
      if (Object.keys(next).length === 0) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(next));
      return true;
    } catch (error) {
      log('Unable to keep the changes waiting to be saved', error);
      return false;
    }
  };
  let current: Promise<Stored<T>> = initial.then((stored) => ({ ...stored }));

  return {
    read: () => initial,
    write: (language, ops) => {
      const written = current.then(async (mine) => {
        const next = { ...mine };
        for (const op of ops) seen.add(op.id);
        if (ops.length === 0) delete next[language];
        else next[language] = [...ops];
        return { next, kept: await keep(next) };
      });
      current = written.then(({ next }) => next);
      return written.then(({ kept }) => {
        if (!kept) throw new Error('The device did not keep the changes waiting to be saved.');
      });
    },
    clear: () => {
      current = current.then(async () => {
        try {
          await storage.removeItem(key);
        } catch (error) {
          log('Unable to keep the changes waiting to be saved', error);
        }
        return {};
      });
      return current.then(() => undefined);
    },
  };
};
