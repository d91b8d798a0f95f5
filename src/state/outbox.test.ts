/*
 * Runs two stored outboxes over one in-memory map, standing for two processes that share a device
 * key. Each store remembers the ids it has seen, and a write merges its own lists with stored
 * operations whose ids it has not seen. The tests read the raw JSON in the map to check what each
 * write left there.
 */
import { makeOperation, type DeckOperation } from '../model';
import { createStoredOutbox } from './outbox';
import { outboxKey } from './storageKeys';

const memory = () => {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key),
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
};

const grade = (cardId: string): DeckOperation => makeOperation({ kind: 'grade-card', cardId, quality: 5 });
const deleteCard = (cardId: string): DeckOperation => makeOperation({ kind: 'delete-card', cardId });

describe('one outbox kept by two processes (the app and the iOS share extension)', () => {
  it('keeps what each wrote until that one has sent it', async () => {
    const storage = memory();
    const kept = () => JSON.parse(storage.values.get(outboxKey('u')) ?? '{}') as Record<string, DeckOperation[]>;
    const app = createStoredOutbox(storage, 'u');
    const sheet = createStoredOutbox(storage, 'u');
    // Both first reads end on empty storage, so neither store starts with the other's ids marked
    // as seen.
    await Promise.all([app.read(), sheet.read()]);

    const graded = grade('c1');
    const added = deleteCard('c2');
    await app.write('de', [graded]);
    await sheet.write('de', [added]);
    await sheet.write('fr', [deleteCard('c3')]);
    // The sheet's own list comes first, then the stored grade it has never seen.
    expect(kept().de?.map((op) => op.id)).toEqual([added.id, graded.id]);

    // The app's grade reached the backend: only the sheet's changes wait.
    await app.write('de', []);
    expect(kept().de?.map((op) => op.id)).toEqual([added.id]);
    expect(kept().fr).toHaveLength(1);

    // The sheet has seen `added`, so the stored copy is dropped; once `fr` is empty too, the key
    // itself is removed.
    await sheet.write('de', []);
    await sheet.write('fr', []);
    expect(storage.values.has(outboxKey('u'))).toBe(false);
  });

  it('a later start reads what both left', async () => {
    const storage = memory();
    await createStoredOutbox(storage, 'u').write('de', [grade('c1')]);
    // This store first loads `de` from storage and merges `es` into it.
    await createStoredOutbox(storage, 'u').write('es', [grade('c2')]);
    const restored = await createStoredOutbox(storage, 'u').read();
    expect(Object.keys(restored).sort()).toEqual(['de', 'es']);
  });
});
