import { isDeckOperation, type DeckOperation } from '../model';
import type { OutboxStore } from './deckEngine';
import { outboxKey } from './storageKeys';

export type OutboxStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Stored = Record<string, DeckOperation[]>;

const read = (text: string | null | undefined): { stored: Stored; dropped: number } => {
  if (text === null || text === undefined) return { stored: {}, dropped: 0 };
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('The outbox is not an object.');
  const stored: Stored = {};
  let dropped = 0;
  for (const [language, ops] of Object.entries(parsed)) {
    if (!Array.isArray(ops)) throw new TypeError('An outbox entry is not a list.');
    stored[language] = ops.filter(isDeckOperation);
    dropped += ops.length - stored[language].length;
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
): OutboxStore => {
  const key = outboxKey(userId);
  const seen = new Set<string>();
  const see = (stored: Stored) => {
    for (const ops of Object.values(stored)) for (const op of ops) seen.add(op.id);
  };
  const load = async (): Promise<Stored> => {
    const { stored, dropped } = read(await storage.getItem(key));
    if (dropped > 0) log(`Dropped ${dropped} unreadable waiting changes`, undefined);
    return stored;
  };
  // What was kept by the last run; writes start from it so a language not touched yet is not lost.
  const initial: Promise<Stored> = load()
    .then((stored) => {
      see(stored);
      return stored;
    })
    .catch((error: unknown) => {
      log('Unable to read the changes waiting to be saved', error);
      return {};
    });
  const keep = async (mine: Stored): Promise<Stored> => {
    try {
      const stored = await load().catch(() => ({}) as Stored);
      const next: Stored = {};
      for (const language of new Set([...Object.keys(mine), ...Object.keys(stored)])) {
        const others = (stored[language] ?? []).filter((op) => !seen.has(op.id));
        const ops = [...(mine[language] ?? []), ...others];
        if (ops.length > 0) next[language] = ops;
      }
      if (Object.keys(next).length === 0) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(next));
    } catch (error) {
      log('Unable to keep the changes waiting to be saved', error);
    }
    return mine;
  };
  let current: Promise<Stored> = initial.then((stored) => ({ ...stored }));

  return {
    read: () => initial,
    write: (language, ops) => {
      current = current.then((mine) => {
        const next = { ...mine };
        for (const op of ops) seen.add(op.id);
        if (ops.length === 0) delete next[language];
        else next[language] = [...ops];
        return keep(next);
      });
      return current.then(() => undefined);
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
