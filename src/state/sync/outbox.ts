import { isDeckOperation, type DeckOperation } from '../../model';
import { outboxKey } from '../storageKeys';

export type OutboxStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The stored keys that begin with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
};

type Stored<T> = Record<string, T[]>;

/** Operations of one kind waiting per language, kept in the device's storage, in order. */
export type KeptOperations<T> = {
  read(): Promise<Record<string, T[]>>;
  /** Keeps these as the language's waiting operations; rejects when the device did not take them all. */
  write(language: string, ops: readonly T[]): Promise<void>;
  /**
   * The operations another process kept since this one last looked (the iOS share extension, while the
   * app runs), per language, in order. What this process keeps itself is never among them.
   */
  pickUp(): Promise<Record<string, T[]>>;
  /** Forgets every waiting operation. */
  clear(): Promise<void>;
};

type Log = (message: string, error: unknown) => void;

/** One kept operation: `order` sorts the operations of a language, whichever process made them. */
type Entry<T> = { order: string; op: T };

const readDocument = <T>(text: string | null | undefined, isOperation: (value: unknown) => value is T): { stored: Stored<T>; dropped: number } => {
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

/** The order of the earlier version's operations: before any written since ("-" sorts before digits). */
const earlierOrder = (index: number) => `-${index.toString().padStart(9, '0')}`;

const readEntry = <T>(text: string | null | undefined, isOperation: (value: unknown) => value is T): Entry<T> | undefined => {
  if (text === null || text === undefined) return undefined;
  const parsed = JSON.parse(text) as Partial<Entry<unknown>> | null;
  return typeof parsed?.order === 'string' && isOperation(parsed.op) ? { order: parsed.order, op: parsed.op } : undefined;
};

/**
 * The operations one user made that the backend has not acknowledged yet, kept in the device's storage
 * under that user's own keys. A session only ever opens the outbox of its own user, so nothing waiting
 * is sent into another account.
 */
export const createStoredOutbox = (storage: OutboxStorage, userId: string, log: Log = () => undefined): KeptOperations<DeckOperation> =>
  createKeptOperations(storage, outboxKey(userId), isDeckOperation, log);

/**
 * Waiting operations kept under `key`, one stored value per operation (`key/language/operation id`).
 *
 * Another process may keep the same operations at the same time (the iOS share extension beside the
 * app). Each value is written by one process and only removed by a process that read or wrote it, and
 * nothing is ever read, changed and written back, so neither can lose what the other keeps, however
 * their writes interleave: a card added in the share sheet and a grade in the app both stay until a
 * process has sent them. Sending an operation twice is harmless: a deck remembers the ids of the
 * operations applied to it.
 *
 * Earlier versions kept one document under `key` (language → operations in order); it is read at
 * start, and the first write moves what it holds into values of their own and removes it.
 */
export const createKeptOperations = <T extends { id: string }>(
  storage: OutboxStorage,
  key: string,
  isOperation: (value: unknown) => value is T,
  log: Log = () => undefined,
): KeptOperations<T> => {
  const prefix = `${key}/`;
  const entryKey = (language: string, id: string) => `${prefix}${language}/${id}`;
  const languageOf = (stored: string) => stored.slice(prefix.length, stored.lastIndexOf('/'));

  // Orders made by this process: its clock, then a count, so that its own operations keep their order.
  let count = 0;
  const nextOrder = () => `${Date.now().toString().padStart(15, '0')}.${(count++).toString().padStart(9, '0')}`;

  /** Per language, the operations this process knows to be kept, by id, with their order. */
  const kept = new Map<string, Map<string, string>>();
  const keptOf = (language: string) => {
    let ids = kept.get(language);
    if (!ids) kept.set(language, (ids = new Map()));
    return ids;
  };
  /** What the earlier version's document held, until the first write moves it. */
  let earlier: Stored<T> | undefined;

  const load = async (): Promise<Stored<T>> => {
    const byLanguage = new Map<string, Entry<T>[]>();
    let dropped = 0;
    const document = await storage
      .getItem(key)
      .then((text) => readDocument(text, isOperation))
      .catch((error: unknown) => {
        log('Unable to read the changes waiting to be saved', error);
        return { stored: {} as Stored<T>, dropped: 0 };
      });
    dropped += document.dropped;
    if (Object.keys(document.stored).length > 0) earlier = document.stored;
    for (const [language, ops] of Object.entries(document.stored)) {
      byLanguage.set(language, ops.map((op, index) => ({ order: earlierOrder(index), op })));
    }
    const keys = await storage.keysStartingWith(prefix);
    const entries = await Promise.all(
      keys.map(async (stored) => {
        try {
          return { stored, entry: readEntry(await storage.getItem(stored), isOperation) };
        } catch {
          return { stored, entry: undefined };
        }
      }),
    );
    for (const { stored, entry } of entries) {
      if (entry === undefined) {
        dropped += 1;
        continue;
      }
      const language = languageOf(stored);
      keptOf(language).set(entry.op.id, entry.order);
      const list = byLanguage.get(language) ?? [];
      if (!list.some((other) => other.op.id === entry.op.id)) list.push(entry);
      byLanguage.set(language, list);
    }
    if (dropped > 0) log(`Dropped ${dropped} unreadable waiting changes`, undefined);
    const result: Stored<T> = {};
    for (const [language, list] of byLanguage) {
      list.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : a.op.id < b.op.id ? -1 : 1));
      if (list.length > 0) result[language] = list.map((entry) => entry.op);
    }
    return result;
  };

  const initial: Promise<Stored<T>> = load().catch((error: unknown) => {
    log('Unable to read the changes waiting to be saved', error);
    return {};
  });

  /** Makes the stored operations of `language` these; gives whether every step went through. */
  const keep = async (language: string, ops: readonly T[], orders: Map<string, string>): Promise<boolean> => {
    const ids = keptOf(language);
    const wanted = new Set(ops.map((op) => op.id));
    const steps: Promise<unknown>[] = [];
    for (const op of ops) {
      if (ids.has(op.id)) continue;
      const order = orders.get(op.id) ?? nextOrder();
      steps.push(storage.setItem(entryKey(language, op.id), JSON.stringify({ order, op })).then(() => ids.set(op.id, order)));
    }
    for (const id of [...ids.keys()]) {
      if (!wanted.has(id)) steps.push(storage.removeItem(entryKey(language, id)).then(() => ids.delete(id)));
    }
    const results = await Promise.allSettled(steps);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) log('Unable to keep the changes waiting to be saved', failed.reason);
    return failed === undefined;
  };

  /**
   * Moves the earlier version's document into values of their own: the language being written as
   * given (that list is what counts from now on), every other one as the document held it.
   */
  const takeOverEarlier = async (document: Stored<T>, language: string, ops: readonly T[]): Promise<boolean> => {
    const ordersOf = (list: readonly T[]) => new Map(list.map((op, index) => [op.id, earlierOrder(index)]));
    const orders = ordersOf(document[language] ?? []);
    delete document[language];
    let done = await keep(language, ops, orders);
    for (const [other, list] of Object.entries(document)) {
      if (await keep(other, list, ordersOf(list))) delete document[other];
      else done = false;
    }
    if (!done) return false;
    try {
      await storage.removeItem(key);
      earlier = undefined;
      return true;
    } catch (error) {
      log('Unable to keep the changes waiting to be saved', error);
      return false;
    }
  };

  /**
   * The values picked up from other processes. They stay the other process's values until this one
   * writes the operations as its own (then it removes them once sent), so no write of a list taken
   * before the pick-up can remove them unsent.
   */
  const seen = new Set<string>();

  /** Reads the values of other processes this one does not know yet; each is then known, and is not read again. */
  const pickUp = async (): Promise<Stored<T>> => {
    const found = new Map<string, Entry<T>[]>();
    for (const stored of await storage.keysStartingWith(prefix)) {
      const language = languageOf(stored);
      const id = stored.slice(stored.lastIndexOf('/') + 1);
      if (keptOf(language).has(id) || seen.has(stored)) continue;
      let entry: Entry<T> | undefined;
      try {
        entry = readEntry(await storage.getItem(stored), isOperation);
      } catch {
        entry = undefined;
      }
      // Gone meanwhile (the other process sent it), or unreadable: read at the next start, as ever.
      if (entry === undefined || entry.op.id !== id) continue;
      seen.add(stored);
      found.set(language, [...(found.get(language) ?? []), entry]);
    }
    const result: Stored<T> = {};
    for (const [language, list] of found) {
      list.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
      result[language] = list.map((entry) => entry.op);
    }
    return result;
  };

  let turn: Promise<unknown> = initial;
  const inTurn = (step: () => Promise<boolean>): Promise<void> => {
    const done = turn.then(step);
    turn = done.catch(() => undefined);
    return done.then((ok) => {
      if (!ok) throw new Error('The device did not keep the changes waiting to be saved.');
    });
  };

  const pickedUp = (): Promise<Stored<T>> => {
    const done = turn.then(pickUp);
    turn = done.catch(() => undefined);
    return done.catch((error: unknown) => {
      log('Unable to read the changes waiting to be saved', error);
      return {};
    });
  };

  return {
    read: () => initial,
    pickUp: pickedUp,
    write: (language, ops) =>
      inTurn(() => (earlier === undefined ? keep(language, ops, new Map()) : takeOverEarlier(earlier, language, ops))),
    clear: () =>
      inTurn(async () => {
        try {
          const keys = await storage.keysStartingWith(prefix);
          await Promise.all([...keys.map((stored) => storage.removeItem(stored)), storage.removeItem(key)]);
          kept.clear();
          earlier = undefined;
        } catch (error) {
          log('Unable to keep the changes waiting to be saved', error);
        }
        return true;
      }),
  };
};
