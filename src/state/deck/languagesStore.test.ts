/*
 * Runs the languages store with its real deck engine over a fake deck backend and storage held in
 * a Map, and checks the state, the stored selection and the saved decks. Each test builds its own
 * store through `setup`, or through `loadedWith` when the first refresh should already be done.
 * The offline group has its own builder, since the kept data needs a storage that can also remove
 * and list keys. Passing one store's Map to a second store plays a restart of the app on the same
 * device.
 */
import { makeOperation, type DeckOperation, type Result } from '../../model';
import { createLanguagesStore, type LanguagesBackend, type LanguagesStore } from './languagesStore';
import { createOfflineKeep } from './offlineKeep';
import { card, cardData } from '../testing/deckFixtures';
import { createFakeDeckBackend, notOk } from '../testing/fakeDeckBackend';

/**
 * `start` returns before its refresh has ended and gives no promise, so the tests let a short real
 * timer pass for the pending promises to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A card as the share sheet adds it: one operation of its own. */
const sheetCard = (source: string): DeckOperation => {
  // An operation's card refers to tags by id, so the fixture's `tags` are taken out and an empty
  // `tagIds` goes in.
  const { tags: _none, ...data } = card('shared', source).data;
  return makeOperation({ kind: 'add-card', card: { id: 'shared', created: 1, data: { ...data, tagIds: [] } } });
};

const setup = ({
  listed = { success: true, value: [] } as Result<string[]>,
  stored,
}: { listed?: Result<string[]>; stored?: string } = {}) => {
  const decks = createFakeDeckBackend();
  const values = new Map<string, string>();
  // Must be seeded before `start`, because the refresh reads the selection together with the
  // listing.
  if (stored !== undefined) values.set('selected-language', stored);
  const writes: string[] = [];
  const storage = {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (key === 'selected-language') writes.push(value);
      values.set(key, value);
    },
  };
  // The two language calls are mocks, so a test can change their answer after the store was built,
  // for example from a failure to a success.
  const backend: LanguagesBackend = {
    ...decks.backend,
    listLanguages: jest.fn(async () => listed),
    deleteLanguageDeck: jest.fn(async (): Promise<Result<unknown>> => ({ success: true, value: '' })),
  };
  const store = createLanguagesStore({ backend, storage });
  return { store, backend, values, writes, decks, state: () => store.getState() };
};

const loadedWith = async (languages: string[], stored?: string) => {
  const s = setup({ listed: { success: true, value: languages }, stored });
  s.store.start();
  await flush();
  return s;
};

describe('the first refresh', () => {
  // The stored code wins while it is listed, otherwise the first listed one does: 'it' is not in
  // ['de', 'fr'], so 'de' is selected. A code listed twice stays twice in the state.
  it.each([
    { name: 'a new user', listed: [], stored: undefined, selected: '' },
    { name: 'a stored selection still listed', listed: ['de', 'fr'], stored: 'fr', selected: 'fr' },
    { name: 'a stored selection no longer listed', listed: ['de', 'fr'], stored: 'it', selected: 'de' },
    { name: 'nothing stored', listed: ['de', 'fr'], stored: undefined, selected: 'de' },
    { name: 'a listing with a code twice', listed: ['de', 'de'], stored: 'de', selected: 'de' },
  ])('$name: selects "$selected"', async ({ listed, stored, selected }) => {
    const { state, values } = await loadedWith(listed, stored);
    expect(state()).toMatchObject({ status: 'loaded', languages: listed, selectedLanguage: selected });
    // The refresh writes the code it read and then, if the rule picks another, that one too; with
    // 'it' stored, the storage must end up with 'de'.
    expect(values.get('selected-language')).toBe(selected);
  });

  // A failed first refresh sets only the status. The retry reads 'fr' from storage again; had the
  // failure overwritten it, the retry would fall back to 'de'.
  it('that fails keeps the stored selection for the retry that succeeds', async () => {
    const s = setup({ listed: notOk(500), stored: 'fr' });
    s.store.start();
    await flush();
    expect(s.state().status).toBe('error');
    expect(s.values.get('selected-language')).toBe('fr');

    (s.backend.listLanguages as jest.Mock).mockResolvedValue({ success: true, value: ['de', 'fr'] });
    await s.store.actions.refreshLanguages();
    expect(s.state()).toMatchObject({ status: 'loaded', selectedLanguage: 'fr' });
  });

  it('a failed later refresh shows the error and keeps the list and the selection', async () => {
    const s = await loadedWith(['de', 'fr'], 'fr');
    (s.backend.listLanguages as jest.Mock).mockResolvedValue(notOk(500));
    await s.store.actions.refreshLanguages();
    expect(s.state()).toMatchObject({ status: 'error', languages: ['de', 'fr'], selectedLanguage: 'fr' });
  });
});

describe('deleteLanguage', () => {
  it.each([
    { name: 'the selected language', languages: ['de', 'fr'], selected: 'fr', remove: 'fr', after: 'de' },
    { name: 'the last language', languages: ['de'], selected: 'de', remove: 'de', after: '' },
    { name: 'another language', languages: ['de', 'fr'], selected: 'fr', remove: 'de', after: 'fr' },
  ])('of $name selects "$after" and keeps the other decks', async ({ languages, selected, remove, after }) => {
    const s = await loadedWith(languages, selected);
    // Loads every deck first, so that `decks` has an entry per language and the checks below can
    // tell the removed one from those that stay.
    await Promise.all(languages.map((code) => s.store.deckEngine.controller(code).reload()));

    const result = await s.store.actions.deleteLanguage(remove);

    expect(result.success).toBe(true);
    expect(s.state().languages).toEqual(languages.filter((code) => code !== remove));
    expect(s.state().selectedLanguage).toBe(after);
    expect(Object.keys(s.state().decks)).toEqual(languages.filter((code) => code !== remove));
    expect(Object.values(s.state().decks).every((d) => d.status === 'loaded')).toBe(true);
  });

  // Both checks compare identity: every `set` builds a new state object, so the same object proves
  // that nothing was stored, not even equal values.
  it('that fails returns the failure and changes nothing', async () => {
    const s = await loadedWith(['de', 'fr'], 'fr');
    const boom = notOk(500);
    (s.backend.deleteLanguageDeck as jest.Mock).mockResolvedValue(boom);
    const before = s.state();
    expect(await s.store.actions.deleteLanguage('fr')).toBe(boom);
    expect(s.state()).toBe(before);
  });

  // The add is deliberately not awaited before the deletion is called. Both go through the queue
  // of 'de', so the deletion runs last; the other way round, the add would put the deck back.
  it('waits for the changes of that deck called before it', async () => {
    const s = await loadedWith(['de']);
    const add = s.store.deckEngine.controller('de').add(cardData('Haus'));
    const deletion = s.store.actions.deleteLanguage('de');
    await Promise.all([add, deletion]);
    expect(s.state().languages).toEqual([]);
    expect(s.state().decks).toEqual({});
  });
});

describe('addLanguage', () => {
  it.each([
    { code: 'de', languages: ['de', 'fr'] },
    { code: 'it', languages: ['de', 'fr', 'it'] },
  ])('of $code gives $languages', async ({ code, languages }) => {
    const s = await loadedWith(['de', 'fr'], 'fr');
    const before = s.state();
    s.store.actions.addLanguage(code);
    expect(s.state().languages).toEqual(languages);
    // Two languages expected means 'de' was listed already; then `addLanguage` must return before
    // `set`, leaving the very same state object.
    if (languages.length === 2) expect(s.state()).toBe(before);
  });

  // Nothing calls `addLanguage` here: adding a card to an unlisted deck has to list its language,
  // and with nothing selected before, the rule then picks it.
  it('of the first deck selects it', async () => {
    const s = await loadedWith([]);
    await s.store.deckEngine.controller('it').add(cardData('casa'));
    expect(s.state()).toMatchObject({ languages: ['it'], selectedLanguage: 'it' });
    expect(s.values.get('selected-language')).toBe('it');
  });
});

it('storeDeck replaces only the entry of its language', async () => {
  const s = await loadedWith(['de', 'fr']);
  await s.store.deckEngine.controller('fr').reload();
  const fr = s.state().decks.fr;
  s.store.actions.storeDeck({ status: 'loaded', deck: { language: 'de', cards: [], tags: [] }, selectedTags: [] });
  expect(s.state().decks.fr).toBe(fr);
  expect(s.state().decks.de?.status).toBe('loaded');
});

describe('offline', () => {
  const withKeep = (listed: Result<string[]>, values = new Map<string, string>()) => {
    const decks = createFakeDeckBackend();
    const storage = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
      removeItem: async (key: string) => {
        values.delete(key);
      },
      keysStartingWith: async (prefix: string) => [...values.keys()].filter((key) => key.startsWith(prefix)),
    };
    const backend: LanguagesBackend = {
      ...decks.backend,
      listLanguages: jest.fn(async () => listed),
      deleteLanguageDeck: jest.fn(async (): Promise<Result<unknown>> => ({ success: true, value: '' })),
    };
    // The kept data belongs to a user name, so a second keep must use the same storage and the
    // same name to see these entries.
    const store = createLanguagesStore({ backend, storage, keep: createOfflineKeep(storage, 'alice') });
    return { store, values, storage, decks, state: () => store.getState() };
  };

  // The first run keeps its list whenever the list changes. The second run's listing fails while
  // its status is still 'loading', the one case in which the kept list is read.
  it('a start without a connection opens the languages listed on the last run', async () => {
    const online = withKeep({ success: true, value: ['de', 'fr'] });
    online.store.start();
    await flush();
    const offline = withKeep(notOk(503), online.values);
    offline.store.start();
    await flush();
    expect(offline.state()).toMatchObject({ status: 'loaded', languages: ['de', 'fr'], selectedLanguage: 'de' });
  });

  it('a start without a connection and nothing kept shows the error', async () => {
    const { store, state } = withKeep(notOk(503));
    store.start();
    await flush();
    expect(state().status).toBe('error');
  });

  it.each<[string, (store: LanguagesStore) => void]>([
    ['the app comes back to the front', (store) => store.returned()],
    [
      'the network comes back',
      (store) => {
        // Reachability starts as 'unknown', and only a change away from 'unreachable' counts as
        // coming back, so 'reachable' alone would send nothing.
        store.setReachability('unreachable');
        store.setReachability('reachable');
      },
    ],
  ])('a card the share sheet kept while the app ran is sent when %s', async (_when, back) => {
    const app = withKeep({ success: true, value: ['de'] });
    app.store.start();
    await flush();
    // A second keep over the same storage plays the other process. It writes after the app's
    // start, so the app learns of the card only by reading the outbox again.
    const sheet = createOfflineKeep(app.storage, 'alice');
    await sheet.outbox.read();
    await sheet.outbox.write('de', [sheetCard('Katze')]);
    back(app.store);
    // Sending runs in the background with no promise to await, so this polls for the saved deck,
    // giving up after 100 rounds of about 5 ms.
    for (let tries = 0; tries < 100 && app.decks.stored('de') === undefined; tries++) await flush();
    expect(app.decks.stored('de')?.cards.map((c) => c.data.source)).toEqual(['Katze']);
    expect(app.store.deckEngine.getStatus().waiting).toBe(0);
  });

  it('a refresh while unreachable keeps what is shown', async () => {
    const s = withKeep({ success: true, value: ['de'] });
    s.store.start();
    await flush();
    const failing = withKeep(notOk(503), s.values);
    failing.store.start();
    await flush();
    // Without this the store counts as online, and the failed refresh would turn the loaded state
    // into an error.
    failing.store.setReachability('unreachable');
    await failing.store.actions.refreshLanguages();
    expect(failing.state().status).toBe('loaded');
  });
});
