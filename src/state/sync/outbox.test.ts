import { makeOperation, type DeckOperation } from '../../model';
import { createStoredOutbox } from './outbox';
import { outboxKey } from '../storageKeys';

/**
 * The device's store as two processes see it: every call takes a turn of the event loop, so the calls
 * of two writers interleave the way two processes' file operations do.
 */
const memory = () => {
  const values = new Map<string, string>();
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    values,
    getItem: async (key: string) => {
      await turn();
      return values.get(key);
    },
    setItem: async (key: string, value: string) => {
      await turn();
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      await turn();
      values.delete(key);
    },
    keysStartingWith: async (prefix: string) => {
      await turn();
      return [...values.keys()].filter((key) => key.startsWith(prefix));
    },
  };
};

type Storage = ReturnType<typeof memory>;

const grade = (cardId: string): DeckOperation => makeOperation({ kind: 'grade-card', cardId, quality: 5 });
const deleteCard = (cardId: string): DeckOperation => makeOperation({ kind: 'delete-card', cardId });

/** What a process starting now would find, by language, as operation ids. */
const keptIds = async (storage: Storage) =>
  Object.fromEntries(Object.entries(await createStoredOutbox(storage, 'u').read()).map(([language, ops]) => [language, ops.map((op) => op.id)]));

describe('one outbox kept by two processes (the app and the iOS share extension)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps what each wrote until that one has sent it', async () => {
    // Each write a millisecond after the last: two processes' changes are ordered by their clocks, and
    // within one millisecond by id, which would make the expected order a matter of chance.
    let now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now++);
    const storage = memory();
    const app = createStoredOutbox(storage, 'u');
    const sheet = createStoredOutbox(storage, 'u');
    await Promise.all([app.read(), sheet.read()]);

    const graded = grade('c1');
    const added = deleteCard('c2');
    const elsewhere = deleteCard('c3');
    await app.write('de', [graded]);
    await sheet.write('de', [added]);
    await sheet.write('fr', [elsewhere]);
    expect(await keptIds(storage)).toEqual({ de: [graded.id, added.id], fr: [elsewhere.id] });

    // The app's grade reached the backend: only the sheet's changes wait.
    await app.write('de', []);
    expect(await keptIds(storage)).toEqual({ de: [added.id], fr: [elsewhere.id] });

    await sheet.write('de', []);
    await sheet.write('fr', []);
    expect(storage.values.size).toBe(0);
  });

  it('loses nothing when the two write at the same time, each change after change', async () => {
    const storage = memory();
    const app = createStoredOutbox(storage, 'u');
    const sheet = createStoredOutbox(storage, 'u');
    await Promise.all([app.read(), sheet.read()]);
    const fromApp = Array.from({ length: 12 }, (_, i) => grade(`a${i}`));
    const fromSheet = Array.from({ length: 12 }, (_, i) => deleteCard(`s${i}`));
    // Each process rewrites its growing list with every change, as the deck engine does, without waiting.
    const writes = fromApp.flatMap((_, i) => [app.write('de', fromApp.slice(0, i + 1)), sheet.write('de', fromSheet.slice(0, i + 1))]);
    await Promise.all(writes);

    const kept = (await keptIds(storage)).de ?? [];
    expect(kept.filter((id) => fromApp.some((op) => op.id === id))).toEqual(fromApp.map((op) => op.id));
    expect(kept.filter((id) => fromSheet.some((op) => op.id === id))).toEqual(fromSheet.map((op) => op.id));

    // Both send theirs at the same time: nothing comes back.
    await Promise.all([app.write('de', []), sheet.write('de', [])]);
    expect(await keptIds(storage)).toEqual({});
  });

  it('a change one process sent does not come back when the other writes its own', async () => {
    const storage = memory();
    const early = grade('c1');
    await createStoredOutbox(storage, 'u').write('de', [early]);
    // Both start and read the earlier change; the app sends it, the sheet adds one of its own.
    const app = createStoredOutbox(storage, 'u');
    const sheet = createStoredOutbox(storage, 'u');
    await Promise.all([app.read(), sheet.read()]);
    const added = deleteCard('c2');
    await Promise.all([app.write('de', []), sheet.write('de', [early, added])]);
    await sheet.write('de', [added]);
    expect(await keptIds(storage)).toEqual({ de: [added.id] });
  });

  it('while running, hands over what the other keeps once each, and never what it keeps itself', async () => {
    const storage = memory();
    const app = createStoredOutbox(storage, 'u');
    const sheet = createStoredOutbox(storage, 'u');
    await Promise.all([app.read(), sheet.read()]);
    const mine = grade('c1');
    const shared = deleteCard('c2');
    const later = deleteCard('c3');
    await app.write('de', [mine]);
    await sheet.write('de', [shared]);
    expect(await app.pickUp()).toEqual({ de: [shared] });
    expect(await app.pickUp()).toEqual({});
    await sheet.write('de', [shared, later]);
    expect(await app.pickUp()).toEqual({ de: [later] });
    // Kept by the app as its own and sent: gone for both.
    await app.write('de', [mine, shared, later]);
    await app.write('de', []);
    expect(await keptIds(storage)).toEqual({});
  });

  it('a later start reads what both left', async () => {
    const storage = memory();
    await createStoredOutbox(storage, 'u').write('de', [grade('c1')]);
    await createStoredOutbox(storage, 'u').write('es', [grade('c2')]);
    expect(Object.keys(await keptIds(storage)).sort()).toEqual(['de', 'es']);
  });
});

describe('an outbox kept by an earlier version (one document)', () => {
  it('is read whole, and taken over by the first write without losing a language', async () => {
    const storage = memory();
    const de = [grade('c1'), grade('c2')];
    const fr = [deleteCard('c3')];
    storage.values.set(outboxKey('u'), JSON.stringify({ de, fr }));
    const outbox = createStoredOutbox(storage, 'u');
    expect(await outbox.read()).toEqual({ de, fr });

    const added = grade('c4');
    await outbox.write('de', [...de.slice(1), added]);
    expect(storage.values.has(outboxKey('u'))).toBe(false);
    expect(await keptIds(storage)).toEqual({ de: [de[1]?.id, added.id], fr: [fr[0]?.id] });
  });
});

it('a write the device refuses is reported, and done by the next write', async () => {
  const storage = memory();
  const outbox = createStoredOutbox(storage, 'u');
  const first = grade('c1');
  const refuse = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(outbox.write('de', [first])).rejects.toThrow();
  refuse.mockRestore();
  const second = grade('c2');
  await outbox.write('de', [first, second]);
  expect(await keptIds(storage)).toEqual({ de: [first.id, second.id] });
});
