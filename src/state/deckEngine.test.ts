/*
 * Drives the deck engine through its per-language controller, with a fake backend, a map as state
 * holder and a map as device storage. A change loads the deck, applies itself and saves; changes
 * of one deck queue up, so most tests start several without waiting and then compare outcomes.
 * Results are checked in up to three places: the deck the backend stored, the state in the holder,
 * and the remembered tag selection under `selectedItems-de`. The fake's `calls` list shows the
 * order of loads and saves.
 */
import { buildDueDate, type Failure, type LanguageDeck } from '../model';
import { createDeckEngine, createMapHolder, MAX_CONFLICT_RETRIES, type DeckOperations } from './deckEngine';
import { card, cardData, shape, tag } from './testing/deckFixtures';
import { createFakeDeckBackend, notOk } from './testing/fakeDeckBackend';

/**
 * Builds a fresh engine with everything it touches exposed. Without a seed the backend has no
 * deck, which is the starting point for a language's first card.
 */
const setup = (seed?: LanguageDeck) => {
  const fake = createFakeDeckBackend();
  if (seed) fake.seed(seed);
  const values = new Map<string, string>();
  const storage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
  };
  const added: string[] = [];
  // Collects the languages the holder reports as joining the list, so tests can see when that
  // happens.
  const { holder, decks } = createMapHolder((language) => added.push(language));
  const log = jest.fn();
  const engine = createDeckEngine({ backend: fake.backend, holder, storage, log });
  return { fake, values, storage, added, holder, decks, log, de: engine.controller('de'), engine };
};

/**
 * Builds new objects on every call, so two engines in one test, or an expected value and a seed,
 * do not share a deck. Card c3 has no tag and can be removed without touching the tags.
 */
const seedDeck = (): LanguageDeck => {
  const red = tag('red');
  const blue = tag('blue');
  return {
    language: 'de',
    tags: [red, blue],
    cards: [card('c1', 'Haus', [red]), card('c2', 'Baum', [blue]), card('c3', 'Hund')],
  };
};

/** A mixed run of changes; each step refers only to items that exist when it runs in call order. */
const mixedChanges = (n: number) =>
  Array.from({ length: n }, (_, i) => (ops: DeckOperations) => {
    // The kind of change repeats every six steps. Removals happen once, at steps 4 (c3) and 5
    // (blue), since their targets are gone afterwards: steps 10, 16 and 22 change c2 instead, and
    // 11, 17 and 23 add a card without tags.
    switch (i % 6) {
      case 0:
        return ops.add(cardData(`w${i}`));
      case 1:
        return ops.update('c1', { translation: `house ${i}` });
      case 2:
        return ops.addTags([{ title: `t${i}` }]);
      case 3:
        return ops.updateTag('red', { title: `red ${i}` });
      case 4:
        return i === 4 ? ops.remove('c3') : ops.update('c2', { translation: `tree ${i}` });
      default:
        return i === 5 ? ops.removeTag('blue') : ops.add(cardData(`x${i}`, { tags: [] }));
    }
  });

describe('changes of one deck', () => {
  it('run one after another in call order while the callers do not wait', async () => {
    const concurrent = setup(seedDeck());
    const sequential = setup(seedDeck());
    const changes = mixedChanges(24);

    // `map` starts all 24 changes before any of them is awaited, so the order they land in is up
    // to the engine's queue.
    const results = await Promise.all(changes.map((run) => run(concurrent.de)));
    for (const run of changes) await run(sequential.de);

    expect(results.every((r) => r.success)).toBe(true);
    // every load waits for the save before it
    expect(concurrent.fake.calls).toEqual(changes.flatMap(() => ['load de', 'save de']));
    // The run awaited step by step is the reference: queued changes must leave the same deck
    // behind, and the holder must agree with the backend.
    expect(shape(concurrent.fake.stored('de'))).toEqual(shape(sequential.fake.stored('de')));
    expect(shape(concurrent.holder.get('de').deck)).toEqual(shape(concurrent.fake.stored('de')));
  });

  it('a failing change returns its own failure and the ones behind it still land', async () => {
    const { fake, de } = setup(seedDeck());
    const boom = notOk(500);
    let saves = 0;
    // Arms the failure from within the second save, so it hits 'zwei' while 'eins' has landed and
    // 'drei' still waits.
    fake.onBeforeSave(() => {
      saves += 1;
      if (saves === 2) fake.failNext('save', boom);
    });
    const results = await Promise.all([de.add(cardData('eins')), de.add(cardData('zwei')), de.add(cardData('drei'))]);

    expect(results.map((r) => r.success)).toEqual([true, false, true]);
    expect(results[1]).toBe(boom);
    // 'zwei' leaves no trace, because 'drei' starts from the stored deck and not from the result
    // of the failed change.
    expect(fake.stored('de')?.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund', 'eins', 'drei']);
  });
});

describe('a failing step', () => {
  // `arrange` makes the backend fail where the case needs it, `run` is the operation under test,
  // and `failure` is the record its caller must get back.
  const cases: {
    name: string;
    arrange: (fake: ReturnType<typeof createFakeDeckBackend>, failure: Failure) => void;
    run: (ops: DeckOperations) => Promise<unknown>;
    failure: Failure;
  }[] = [
    {
      name: 'load',
      arrange: (fake, failure) => fake.failNext('load', failure),
      run: (ops) => ops.update('c1', { translation: 'x' }),
      failure: notOk(500),
    },
    {
      name: 'change',
      arrange: () => undefined,
      // No backend failure is needed here: the load succeeds and the change itself finds no card
      // with this id.
      run: (ops) => ops.update('nope', { translation: 'x' }),
      failure: { success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID nope' },
    },
    {
      name: 'tag change',
      arrange: () => undefined,
      run: (ops) => ops.updateTag('nope', { title: 'x' }),
      failure: { success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID nope' },
    },
    {
      name: 'save',
      arrange: (fake, failure) => fake.failNext('save', failure),
      run: (ops) => ops.remove('c1'),
      failure: {
        success: false,
        errorCode: 'LANGUAGE_DECK_SAVE_ERROR',
        reason: 'An error during the saving of a language deck has occurred.',
        extra: new Error('x'),
      },
    },
  ];

  it.each(cases)('($name) ends the operation with that record and changes nothing', async ({ arrange, run, failure }) => {
    const { fake, de, holder } = setup(seedDeck());
    // Loaded beforehand so that the holder has a real state to lose; from an empty holder,
    // "changes nothing" would prove little.
    await de.reload();
    const held = holder.get('de');
    const before = shape(fake.stored('de'));
    arrange(fake, failure);

    const result = await run(de);

    // A missing item is reported with a record made on the spot, so it is compared by content.
    // Backend failures must come through as the very same object, unwrapped.
    if (failure.errorCode === 'CRUD_UNABLE_TO_FIND_ITEM') expect(result).toEqual(failure);
    else expect(result).toBe(failure);
    // Compared by identity: even an equal copy put into the holder would fail here.
    expect(holder.get('de')).toBe(held);
    expect(shape(fake.stored('de'))).toEqual(before);
    // The item is looked up between load and save, so a change that cannot be applied must never
    // get as far as writing.
    if (failure.errorCode === 'CRUD_UNABLE_TO_FIND_ITEM') expect(fake.calls).not.toContain('save de');
  });
});

describe('a deck written meanwhile by someone else', () => {
  it('is reloaded and the change applied again, so neither change is lost', async () => {
    const { fake, de } = setup(seedDeck());
    let interfered = false;
    // Interferes before the first save alone. Without the flag every retry would meet another
    // conflict and the change would never land.
    fake.onBeforeSave(() => {
      if (interfered) return;
      interfered = true;
      const other = fake.stored('de') as LanguageDeck;
      other.cards[0]!.data.translation = 'from the other device';
      // Seeding moves the stored deck on to another version, so the save about to happen is
      // refused although its load was fine.
      fake.seed(other);
    });

    const result = await de.update('c2', { translation: 'mine' });

    expect(result.success).toBe(true);
    const stored = fake.stored('de') as LanguageDeck;
    // The first translation comes from the other writer, the second from this change made again on
    // the reloaded deck, and the third is the fixture's own.
    expect(stored.cards.map((c) => c.data.translation)).toEqual(['from the other device', 'mine', 'Hund-t']);
  });

  it(`gives up with the conflict after ${MAX_CONFLICT_RETRIES} further tries`, async () => {
    const { fake, de, holder } = setup(seedDeck());
    // Puts the same content back before every save. That is enough for a conflict, so what counts
    // is the version and not a difference in the cards.
    fake.onBeforeSave(() => fake.seed(fake.stored('de') as LanguageDeck));

    const result = await de.update('c2', { translation: 'mine' });

    expect(result).toEqual(notOk(412));
    // Every try loads the deck anew, hence one load for the first try and one for each further
    // try.
    expect(fake.calls.filter((c) => c === 'load de')).toHaveLength(MAX_CONFLICT_RETRIES + 1);
    // No reload came before and no save succeeded, so the holder never received a deck.
    expect(holder.get('de').status).toBe('initial');
  });
});

it('changes still queued when the session ends never reach the backend', async () => {
  const { fake, de, engine } = setup(seedDeck());
  const first = de.update('c1', { translation: 'mine' });
  const queued = [de.update('c2', { translation: 'late' }), de.reload()];
  // Called in the same turn as the three operations, before the first has reached the backend.
  // That is why `first` fails as well and the call list stays empty.
  engine.setActive(false);
  const results = await Promise.all([first, ...queued]);
  expect(results.map((r) => r.success)).toEqual([false, false, false]);
  expect(results.map((r) => !r.success && r.errorCode)).toEqual(Array(3).fill('API_REQUEST_UNHANDLED_ERROR'));
  expect(fake.calls).toEqual([]);
  expect(shape(fake.stored('de'))).toEqual(shape(seedDeck()));
});

describe('pacing', () => {
  // Builds its own engine because waiting has to be observable: `sleep` is replaced by a function
  // that returns at once, and `random` is pinned so that runs do not vary.
  const paced = () => {
    const fake = createFakeDeckBackend();
    fake.seed(seedDeck());
    const { holder } = createMapHolder();
    const sleep = jest.fn(async (ms: number) => {
      // Logged among the backend calls, so a test can tell where a wait falls between loads and
      // saves. Just the sign of the duration is kept, which leaves the tests independent of the
      // exact times.
      fake.calls.push(`sleep ${ms >= 0 ? 'ok' : 'negative'}`);
    });
    const storage = { getItem: async () => null, setItem: async () => undefined };
    const de = createDeckEngine({ backend: fake.backend, holder, storage, sleep, random: () => 0.5 }).controller('de');
    return { fake, de, sleep };
  };

  it('a device alone never waits between its changes', async () => {
    const { de, sleep } = paced();
    // Two changes and a reload in a row, with no refused save among them, so there is no sign of a
    // second writer to make room for.
    await Promise.all([de.update('c1', { translation: 'a' }), de.update('c2', { translation: 'b' }), de.reload()]);
    expect(sleep).not.toHaveBeenCalled();
  });

  it('after another writer shows, a refused save backs off and the next changes leave room', async () => {
    const { de, fake } = paced();
    let interfered = false;
    fake.onBeforeSave(() => {
      if (interfered) return;
      interfered = true;
      // Writing the unchanged deck back is enough to look like another device, as it makes the
      // first save conflict.
      fake.seed(fake.stored('de') as LanguageDeck);
    });
    await Promise.all([de.update('c1', { translation: 'a' }), de.update('c2', { translation: 'b' })]);
    // Read in order: the first change loads, is refused, waits, loads again and saves. The second
    // then waits before its load, although nothing has refused it yet.
    expect(fake.calls).toEqual(['load de', 'save de', 'sleep ok', 'load de', 'save de', 'sleep ok', 'load de', 'save de']);
  });
});

describe('the stored state', () => {
  it('keeps a selection made while a change was under way', async () => {
    const { de, holder, values } = setup(seedDeck());
    await de.reload();
    // Not awaited, so the selection below is made while this change is still running. A change
    // that stored the selection it saw at its start would undo it.
    const update = de.update('c1', { translation: 'x' });
    await de.setSelectedTagIds(['blue']);
    await update;
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['blue']);
    expect(values.get('selectedItems-de')).toBe('["blue"]');
  });

  it('a renamed tag replaces the selected one by id, and a removed tag leaves selection and memory', async () => {
    const { de, holder, values } = setup(seedDeck());
    await de.reload();
    await de.setSelectedTagIds(['red', 'blue']);
    // The selection holds tag objects, not just ids, so a rename has to swap the selected object
    // too while keeping its place in the order.
    await de.updateTag('red', { title: 'rot' });
    expect(holder.get('de').selectedTags.map((t) => t.data.title)).toEqual(['rot', 'blue']);
    // Cards carry their own copies of their tags, so the rename must reach those as well.
    expect(holder.get('de').deck.cards[0]!.data.tags.map((t) => t.data.title)).toEqual(['rot']);
    await de.removeTag('blue');
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['red']);
    // The stored ids are rewritten along with the selection; otherwise the next start would still
    // remember the removed tag.
    expect(values.get('selectedItems-de')).toBe('["red"]');
    expect(holder.get('de').deck.cards[1]!.data.tags).toEqual([]);
  });

  it('a reload called behind a change does not bring back the deck from before it', async () => {
    const { de, holder } = setup(seedDeck());
    const update = de.update('c1', { translation: 'new' });
    // Queued behind the update, so its load runs after the save. A load sent at once could return
    // the old deck and overwrite the newer one in the holder.
    const reload = de.reload();
    await Promise.all([update, reload]);
    expect(holder.get('de').deck.cards[0]!.data.translation).toBe('new');
  });
});

describe('operations', () => {
  it('add on a language without a deck saves a deck of one card and joins the list', async () => {
    const { fake, de, added, holder } = setup();
    // The schedule values passed in are meant to be ignored: a new card starts at interval 0,
    // repetition 0 and eFactor 2.5, whatever the caller supplies.
    const result = await de.add(cardData('Haus', { interval: 9, repetition: 4, eFactor: 1.3, dueDate: 5 }));
    expect(result.success && result.value.data).toMatchObject({
      source: 'Haus',
      interval: 0,
      repetition: 0,
      eFactor: 2.5,
      dueDate: buildDueDate(0),
    });
    expect(fake.stored('de')?.cards).toHaveLength(1);
    expect(added).toEqual(['de']);
    expect(holder.get('de').status).toBe('loaded');
  });

  it('addTags with nothing to add touches no backend', async () => {
    const { fake, de } = setup();
    // Succeeds with an empty list before any load, so an empty request costs no round trip.
    expect(await de.addTags([])).toEqual({ success: true, value: [] });
    expect(fake.calls).toEqual([]);
  });

  it('addTags appends the tags in the given order and joins the list', async () => {
    const { fake, de, added } = setup(seedDeck());
    const result = await de.addTags([{ title: 'a' }, { title: 'b' }]);
    expect(result.success && result.value.map((t) => t.data.title)).toEqual(['a', 'b']);
    expect(fake.stored('de')?.tags.map((t) => t.data.title)).toEqual(['red', 'blue', 'a', 'b']);
    // One entry for two tags: they are saved as one change, so the language is reported once.
    expect(added).toEqual(['de']);
  });

  it('removeTag of an unknown id is no failure and clearTags keeps the selection', async () => {
    const { de, holder } = setup(seedDeck());
    await de.reload();
    await de.setSelectedTagIds(['red']);
    expect(await de.removeTag('nope')).toEqual({ success: true, value: true });
    expect(await de.clearTags()).toEqual({ success: true, value: true });
    expect(holder.get('de').deck.tags).toEqual([]);
    // `clearTags` empties the deck's tags yet leaves the selection alone, unlike `removeTag`,
    // which takes the removed tag out of the selection too.
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['red']);
  });

  it('setSelectedTagIds keeps only the ids the held deck has, in the given order', async () => {
    const { de, holder, values, fake } = setup(seedDeck());
    await de.reload();
    // The reload has already made calls, so the count is taken here to show that selecting tags
    // adds none.
    const calls = fake.calls.length;
    // 'gone' is no tag of the held deck and is dropped both from the state and from what is
    // remembered. The rest keeps the caller's order, blue before red, not the deck's.
    await de.setSelectedTagIds(['blue', 'gone', 'red']);
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['blue', 'red']);
    expect(values.get('selectedItems-de')).toBe('["blue","red"]');
    expect(fake.calls).toHaveLength(calls);
  });

  it.each([
    { name: 'the empty language', run: (s: ReturnType<typeof setup>) => s.engine.controller('').reload() },
    { name: 'selection of the empty language', run: (s: ReturnType<typeof setup>) => s.engine.controller('').setSelectedTagIds(['a']) },
  ])('$name does nothing', async ({ run }) => {
    const s = setup();
    await run(s);
    expect(s.fake.calls).toEqual([]);
    expect(s.storage.setItem).not.toHaveBeenCalled();
    // Not even an initial entry may appear in the holder for the empty language.
    expect(s.decks.size).toBe(0);
  });
});

describe('reload', () => {
  it.each([
    { remembered: '["blue","gone","red"]', selected: ['blue', 'red'], logged: false },
    { remembered: null, selected: [], logged: false },
    { remembered: '{"not":"a list"}', selected: [], logged: true },
    { remembered: '[unparsable', selected: [], logged: true },
  ])('with remembered ids $remembered selects $selected', async ({ remembered, selected, logged }) => {
    // A null row leaves the key unset, as on a device where nothing was ever selected; that is a
    // normal start and must not be logged.
    const { de, holder, values, log } = setup(seedDeck());
    if (remembered !== null) values.set('selectedItems-de', remembered);
    expect(await de.reload()).toEqual({ success: true, value: true });
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(selected);
    // Reloading reads the remembered ids without rewriting them: 'gone' stays stored although it
    // is not selected, and so does text that cannot be used.
    expect(values.get('selectedItems-de') ?? null).toBe(remembered);
    if (logged) {
      expect(log).toHaveBeenCalledWith('Unable to get or parse storage item data with the key selectedItems-de', expect.anything());
    } else expect(log).not.toHaveBeenCalled();
  });

  it('shows "loading" only for a deck never loaded, and a failure keeps the deck held', async () => {
    const { de, holder, fake } = setup(seedDeck());
    const first = de.reload();
    // Checked before any await, so the status has to change within the call itself.
    expect(holder.get('de').status).toBe('loading');
    await first;
    const loaded = holder.get('de');
    const second = de.reload();
    // The deck is already on screen, so a second reload must not fall back to "loading" while it
    // runs.
    expect(holder.get('de').status).toBe('loaded');
    await second;
    const boom = notOk(503);
    fake.failNext('load', boom);
    expect(await de.reload()).toBe(boom);
    // Only the status differs from the state before: deck and selection stay usable after the
    // failed load.
    expect(holder.get('de')).toEqual({ ...loaded, status: 'error' });
  });

  it('a failing first reload stores "error" with the empty deck', async () => {
    const { de, holder, fake } = setup(seedDeck());
    fake.failNext('load', notOk(500));
    await de.reload();
    // With nothing loaded earlier there is no deck to keep, so the error comes with an empty one
    // that still names its language.
    expect(holder.get('de')).toEqual({ status: 'error', deck: { language: 'de', cards: [], tags: [] }, selectedTags: [] });
  });

  it('reloads asked for before one starts share that one load', async () => {
    const { de, fake } = setup(seedDeck());
    const results = await Promise.all([de.reload(), de.reload(), de.reload()]);
    // Callers that share a load also share its outcome, so all three results must be equal.
    expect(results).toEqual([results[0], results[0], results[0]]);
    expect(fake.calls).toEqual(['load de']);
  });
});
