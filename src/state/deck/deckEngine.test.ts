/*
 * Tests the deck engine on an in-memory backend, with pauses recorded instead of waited for. A
 * change goes from a controller to the held deck and the outbox, and then in a batch through one
 * load and one save; the tests look at the holder, the kept outbox, the backend calls and the
 * stored deck to see how far it came. Devices that share one fake backend act as several devices
 * of a user, and setups that share one value map act as the same device before and after a
 * restart. The old engine is made inactive before its successor starts, so only one of them sends
 * the kept changes.
 */
import { buildDueDate, DAY_MS, makeOperation, type Failure, type LanguageDeck } from '../../model';
import {
  BATCH_LIMIT,
  MAX_CONFLICT_RETRIES,
  TRANSIENT_RETRIES,
  createDeckEngine,
  createMapHolder,
  isRetryableFailure,
  type DeckCache,
  type DeckOperations,
} from './deckEngine';
import { createStoredOutbox } from '../sync/outbox';
import { card, cardData, shape, tag } from '../testing/deckFixtures';
import { createFakeDeckBackend, notOk } from '../testing/fakeDeckBackend';

type Fake = ReturnType<typeof createFakeDeckBackend>;

/** A device: its own engine and storage, over a backend it may share with other devices. */
const setup = (seed?: LanguageDeck, options: { fake?: Fake; values?: Map<string, string>; cache?: DeckCache; now?: () => number } = {}) => {
  // Pass an existing fake to put a second device on the same decks, and an existing value map to
  // start again with what an earlier device kept. Without them a setup shares nothing with the
  // others.
  const fake = options.fake ?? createFakeDeckBackend();
  if (seed) fake.seed(seed);
  const values = options.values ?? new Map<string, string>();
  // The storage functions are mocks over the map, so a test can make writes fail or check that
  // none took place.
  const storage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    keysStartingWith: async (prefix: string) => [...values.keys()].filter((key) => key.startsWith(prefix)),
  };
  const added: string[] = [];
  const { holder, decks } = createMapHolder((language) => added.push(language));
  const log = jest.fn();
  const sleeps: number[] = [];
  let online = true;
  const engine = createDeckEngine({
    backend: fake.backend,
    holder,
    storage,
    outbox: createStoredOutbox(storage, 'user-1', log),
    cache: options.cache,
    // Read through a function, so that setOnline takes effect on an engine that is already
    // running.
    online: () => online,
    log,
    // Notes the pause and returns at once: tests can check the backoff without spending the time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    // A fixed value makes the random part of the backoff exact, so a 400 ms pause comes out as
    // 600.
    random: () => 0.5,
    ...(options.now && { now: options.now }),
  });
  return {
    fake,
    values,
    storage,
    added,
    holder,
    decks,
    log,
    sleeps,
    engine,
    de: engine.controller('de'),
    setOnline: (next: boolean) => {
      online = next;
    },
    /** The outbox as kept on the device: one value per operation, under `outbox-user-1/<language>/<id>`. */
    kept: () => {
      const byLanguage: Record<string, unknown[]> = {};
      for (const [key, value] of values) {
        // The language is taken from the key. Other values on the device, such as
        // selectedItems-de, do not match and are left out, so an empty result means an empty
        // outbox even when a selection is remembered.
        const language = /^outbox-user-1\/([^/]+)\//.exec(key)?.[1];
        if (language !== undefined) (byLanguage[language] ??= []).push((JSON.parse(value) as { op: unknown }).op);
      }
      return byLanguage;
    },
  };
};

/**
 * Builds new objects on each call, because tests change the decks they get. c1 is tagged red, c2
 * blue and c3 has no tag, which the expected tag lists further down rely on.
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
        // c3 is removed once, at i = 4, and no other step uses it; i = 10, 16 and 22 edit c2
        // instead.
        return i === 4 ? ops.remove('c3') : ops.update('c2', { translation: `tree ${i}` });
      default:
        // The tag blue goes at i = 5. With 24 steps, i = 11, 17 and 23 then grade c1, which gives
        // the repetition of 3 checked below.
        return i === 5 ? ops.removeTag('blue') : ops.grade('c1', 3);
    }
  });

/**
 * Some writes to the device are not awaited by the caller. A short real pause lets them finish
 * before a test reads the kept outbox or starts a second engine on the same values.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('changes of one deck', () => {
  it('fired without waiting land as if applied one by one, in one load and one save', async () => {
    const concurrent = setup(seedDeck());
    const sequential = setup(seedDeck());
    const changes = mixedChanges(24);

    const results = await Promise.all(changes.map((run) => run(concurrent.de)));
    for (const run of changes) await run(sequential.de);

    expect(results.filter((r) => !r.success)).toEqual([]);
    // The calls are made in the same turn, before the first load can answer, so the whole run has
    // to travel in a single round.
    expect(concurrent.fake.calls).toEqual(['load de', 'save de']);
    expect(shape(concurrent.fake.stored('de'))).toEqual(shape(sequential.fake.stored('de')));
    expect(concurrent.fake.stored('de')?.cards[0]?.data.repetition).toBe(3);
    expect(shape(concurrent.holder.get('de').deck)).toEqual(shape(concurrent.fake.stored('de')));
  });

  it(`send at most ${BATCH_LIMIT} operations per load and save`, async () => {
    const { fake, de } = setup(seedDeck());
    // Ten more than two full batches, so a third round is needed for the rest. The last index is
    // twice the limit plus 9, and its text must be the one that stays.
    const results = await Promise.all(Array.from({ length: 2 * BATCH_LIMIT + 10 }, (_, i) => de.update('c1', { translation: `t${i}` })));
    expect(results.every((r) => r.success)).toBe(true);
    expect(fake.calls).toEqual(['load de', 'save de', 'load de', 'save de', 'load de', 'save de']);
    expect(fake.stored('de')?.cards[0]?.data.translation).toBe(`t${2 * BATCH_LIMIT + 9}`);
  });

  it('show on the held deck before the save ends, so a practice opened again sees the grade', async () => {
    const { de, holder } = setup(seedDeck());
    await de.reload();
    // Deliberately not awaited: the next line checks that the held deck changes within the call
    // itself. The reload before it is what puts c2 into the held deck.
    const saving = de.grade('c2', 5);
    expect(holder.get('de').deck.cards[1]?.data).toMatchObject({ repetition: 1, dueDate: buildDueDate(1) });
    await saving;
    expect(holder.get('de').deck.cards[1]?.data).toMatchObject({ repetition: 1, dueDate: buildDueDate(1) });
  });

  it('a change refused for what it is fails alone, and the ones around it land', async () => {
    const { fake, de, holder } = setup(seedDeck());
    await de.reload();
    const results = await Promise.all([de.add(cardData('eins')), de.update('gone', { translation: 'x' }), de.add(cardData('drei'))]);
    expect(results.map((r) => r.success)).toEqual([true, false, true]);
    // The other two changes are in flight together with this one, so a refusal must be settled per
    // operation and not for the batch.
    expect(results[1]).toEqual({ success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID gone' });
    expect(fake.stored('de')?.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund', 'eins', 'drei']);
    expect(holder.get('de').deck.cards).toHaveLength(5);
  });

  it('an edit sends only the fields that differ from the held card, keeping what another device changed', async () => {
    const { fake, de } = setup(seedDeck());
    await de.reload();
    const other = fake.stored('de') as LanguageDeck;
    // Plays the other device: the stored deck is altered and seeded again, while the engine still
    // holds the version it loaded before.
    other.cards[0]!.data.definition = 'from the other device';
    fake.seed(other);
    const held = seedDeck().cards[0]!.data;
    // Passes the whole card as an edit form would, with the old definition in it. Compared with
    // the held card only the translation differs; sending the definition too would overwrite the
    // other device's text.
    const result = await de.update('c1', { ...held, translation: 'mine' });
    expect(result.success).toBe(true);
    expect(fake.stored('de')?.cards[0]?.data).toMatchObject({ translation: 'mine', definition: 'from the other device' });
  });

  it('a card added to a deck whose new cards are not practised in reverse is marked forwards only', async () => {
    const { fake, de } = setup({ ...seedDeck(), settings: { reverseNewCards: false } });
    await de.reload();
    const added = await de.add(cardData('neu'));
    expect(added.success && added.value.data.practiseReverse).toBe(false);
    expect(fake.stored('de')?.cards.at(-1)?.data.practiseReverse).toBe(false);
    // A value given with the card wins over the deck's setting, which only fills in for cards that
    // do not say.
    const inReverse = await de.add({ ...cardData('zwei'), practiseReverse: true });
    expect(inReverse.success && inReverse.value.data.practiseReverse).toBe(true);
  });

  it('a new tag list becomes tag and untag operations, merged with another device’s tags', async () => {
    const { fake, de } = setup(seedDeck());
    await de.reload();
    const other = fake.stored('de') as LanguageDeck;
    other.cards[0]!.data.tags = [tag('red'), tag('blue')];
    fake.seed(other);
    // The held c1 has only red, so an empty list means "untag red" and not "no tags". Applied to
    // the stored card with red and blue, it leaves blue, a tag this device never saw there.
    await de.update('c1', { tags: [] });
    await de.update('c3', { tags: [tag('blue')] });
    const stored = fake.stored('de') as LanguageDeck;
    expect(stored.cards.map((c) => c.data.tags.map((t) => t.id))).toEqual([['blue'], ['blue'], ['blue']]);
  });

  it('an edit that changes nothing sends nothing', async () => {
    const { fake, de } = setup(seedDeck());
    await de.reload();
    const calls = fake.calls.length;
    // These are the values c1 already has, so no operation is left after the comparison, and the
    // answer comes from the held card.
    const result = await de.update('c1', { translation: 'Haus-t', tags: [tag('red')] });
    expect(result).toMatchObject({ success: true, value: { id: 'c1' } });
    expect(fake.calls).toHaveLength(calls);
  });
});

describe('faults on the way', () => {
  const failure500 = notOk(500);
  const cut: Failure = { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'x', extra: new TypeError('Network request failed') };
  // Has the same error code as the cut connection; the two can be told apart only by the error in
  // extra, here by its name.
  const timedOut: Failure = { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'x', extra: Object.assign(new Error('late'), { name: 'TimeoutError' }) };
  // What the client gives when the deck's answer arrived but cannot be read (cut short on the way).
  const unreadable: Failure = { success: false, errorCode: 'LANGUAGE_DECK_LOAD_ERROR', reason: 'x', extra: new SyntaxError('Unexpected end of JSON input') };

  it.each<[string, (fake: Fake) => void]>([
    ['a failed save', (fake) => fake.failNext('save', failure500)],
    ['a failed load', (fake) => fake.failNext('load', notOk(503))],
    ['a load whose answer cannot be read', (fake) => fake.failNext('load', unreadable)],
    ['a save whose connection is cut before it is stored', (fake) => fake.failNext('save', cut)],
    ['a save stored whose answer never arrives', (fake) => fake.failNext('stored', cut)],
    ['a save stored whose answer comes too late', (fake) => fake.failNext('stored', timedOut)],
    ['two of these in a row', (fake) => (fake.failNext('stored', cut), fake.failNext('save', failure500))],
  ])('%s: retried after a reload, stored once, nothing reported', async (_name, arrange) => {
    const { fake, de, engine, sleeps } = setup(seedDeck());
    arrange(fake);
    // Three kinds of change are sent together because a repeat would show differently in each: a
    // higher repetition, a second card, or a second tag.
    const results = await Promise.all([de.grade('c1', 5), de.add(cardData('neu')), de.addTags([{ title: 'neu' }])]);
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    const stored = fake.stored('de') as LanguageDeck;
    expect(stored.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund', 'neu']);
    // This is the check for the cases where the save was stored but its answer was lost. The retry
    // loads a deck that already has the grade, and applying it again would give 2.
    expect(stored.cards[0]?.data.repetition).toBe(1);
    expect(stored.tags.map((t) => t.data.title)).toEqual(['red', 'blue', 'neu']);
    expect(sleeps.length).toBeGreaterThan(0);
    expect(engine.getStatus()).toEqual({ waiting: 0, failing: false });
  });

  it(`gives up for now after ${TRANSIENT_RETRIES} further tries, answers the change as waiting, and sends it on retry`, async () => {
    const { fake, de, engine, holder, kept, sleeps } = setup(seedDeck());
    await de.reload();
    // Queues one failure for the first try and one for each further try, hence the "less than or
    // equal". One fewer and the last try would succeed.
    for (let i = 0; i <= TRANSIENT_RETRIES; i++) fake.failNext('save', failure500);
    const result = await de.update('c2', { translation: 'mine' });
    // Giving up for now still counts as success for the caller, because the change is kept; the
    // waiting flag tells it apart from a change that has reached the backend.
    expect(result).toMatchObject({ success: true, waiting: true, value: { id: 'c2', data: { translation: 'mine' } } });
    expect(isRetryableFailure(failure500)).toBe(true);
    expect(fake.calls.filter((c) => c === 'save de')).toHaveLength(TRANSIENT_RETRIES + 1);
    // 400 ms doubling each time, stretched by up to as much again (random() is 0.5 here).
    expect(sleeps).toEqual([600, 1200, 2400]);
    expect(engine.getStatus()).toEqual({ waiting: 1, failing: true });
    expect(kept().de).toHaveLength(1);
    expect(holder.get('de').deck.cards[1]?.data.translation).toBe('mine');

    engine.retry();
    // Drain resolves with the number of changes still waiting, so 0 means the kept change was sent
    // and stored.
    expect(await engine.drain(1000)).toBe(0);
    expect(fake.stored('de')?.cards[1]?.data.translation).toBe('mine');
    expect(engine.getStatus()).toEqual({ waiting: 0, failing: false });
  });

  it('a document refused for what it is drops the batch with that failure', async () => {
    const { fake, de, engine } = setup(seedDeck());
    const tooLarge = notOk(413);
    fake.failNext('save', tooLarge);
    // The failure comes back as the same object, not wrapped or replaced, so a caller sees exactly
    // what the backend answered.
    expect(await de.add(cardData('riesig'))).toBe(tooLarge);
    expect(isRetryableFailure(tooLarge)).toBe(false);
    // Unlike after a 500, nothing is left waiting: this failure is not retryable, so the change is
    // dropped and the stored deck keeps its three cards.
    expect(engine.getStatus().waiting).toBe(0);
    expect(fake.stored('de')?.cards).toHaveLength(3);
  });
});

describe('a deck written meanwhile by someone else', () => {
  it('is reloaded and the change applied again, so neither change is lost', async () => {
    const { fake, de } = setup(seedDeck());
    let interfered = false;
    // The hook runs after the engine has loaded and just before its save is stored, which is where
    // a conflict arises. The flag limits it to one time; without it the retries would meet a new
    // conflict too.
    fake.onBeforeSave(() => {
      if (interfered) return;
      interfered = true;
      const other = fake.stored('de') as LanguageDeck;
      other.cards[0]!.data.translation = 'from the other device';
      fake.seed(other);
    });
    const result = await de.update('c2', { translation: 'mine' });
    expect(result.success).toBe(true);
    expect(fake.stored('de')?.cards.map((c) => c.data.translation)).toEqual(['from the other device', 'mine', 'Hund-t']);
  });

  it(`gives up for now after ${MAX_CONFLICT_RETRIES} further tries, backing off more each time; the change waits`, async () => {
    // Conflicts back off by the last save's duration: a still clock makes that the 10 ms floor, not the
    // machine's load of the moment.
    const { fake, de, sleeps, engine } = setup(seedDeck(), { now: () => Date.UTC(2027, 0, 1) });
    await de.reload();
    const before = fake.calls.length;
    // Seeding the unchanged deck is enough for a conflict, since it counts as a new version even
    // with the same content. It happens before every save, so no try can succeed.
    fake.onBeforeSave(() => fake.seed(fake.stored('de') as LanguageDeck));
    const result = await de.update('c2', { translation: 'mine' });
    expect(result).toMatchObject({ success: true, waiting: true });
    // Each try starts with a new load, because saving again on the old version could only conflict
    // again. There are pauses only between tries, so there is one fewer of them than loads.
    expect(fake.calls.slice(before).filter((c) => c === 'load de')).toHaveLength(MAX_CONFLICT_RETRIES + 1);
    expect(sleeps).toHaveLength(MAX_CONFLICT_RETRIES);
    expect(sleeps[3]).toBeGreaterThan(sleeps[0] as number);
    expect(engine.getStatus()).toEqual({ waiting: 1, failing: true });
  });

  it('two devices starting the same new deck both keep their cards', async () => {
    const fake = createFakeDeckBackend();
    const phone = setup(undefined, { fake });
    const tablet = setup(undefined, { fake });
    const results = await Promise.all([phone.de.add(cardData('Handy')), tablet.de.add(cardData('Tablet'))]);
    expect(results.map((r) => r.success)).toEqual([true, true]);
    // Sorted because either device may save first; what matters is that the second one adds to the
    // first one's deck instead of replacing it.
    expect(fake.stored('de')?.cards.map((c) => c.data.source).sort()).toEqual(['Handy', 'Tablet']);
  });

  it('two devices grading the same card count both reviews', async () => {
    const fake = createFakeDeckBackend();
    fake.seed(seedDeck());
    const phone = setup(undefined, { fake });
    const tablet = setup(undefined, { fake });
    await Promise.all([phone.de.reload(), tablet.de.reload()]);
    // Both devices hold c1 as never reviewed. Had they sent the resulting schedule, both would
    // have written repetition 1. As operations, the first gives repetition 1 and the second,
    // applied to the reloaded card, gives repetition 2 with an interval of 6 days.
    const results = await Promise.all([phone.de.grade('c1', 5), tablet.de.grade('c1', 5)]);
    expect(results.map((r) => r.success)).toEqual([true, true]);
    expect(fake.stored('de')?.cards[0]?.data).toMatchObject({ repetition: 2, interval: 6, dueDate: buildDueDate(6) });
  });
});

describe('a deck on FSRS on two devices', () => {
  it('a grade kept offline across a restart, with the history it starts from, lands after the other device’s later grade; both count', async () => {
    const today = buildDueDate(0);
    const fake = createFakeDeckBackend();
    const seed = seedDeck();
    // SM-2 graded c1 twice (1 day, then 6) before the deck was switched to FSRS
    seed.cards[0] = { ...seed.cards[0]!, data: { ...seed.cards[0]!.data, interval: 6, repetition: 2, dueDate: today } };
    fake.seed({ ...seed, settings: { scheduler: 'fsrs' } });
    // The history matches the card's state: the last review was six days ago and gave an interval
    // of 6, which makes the card due today with two reviews behind it.
    const history = [
      { time: today - 7 * DAY_MS + 3_600_000, quality: 3, intervalAfter: 1 },
      { time: today - 6 * DAY_MS + 3_600_000, quality: 3, intervalAfter: 6 },
    ];
    const values = new Map<string, string>();
    const phone = setup(undefined, { fake, values });
    await phone.de.reload();
    phone.setOnline(false);
    // The review is dated one second back, so that it is older than the tablet's grade although it
    // reaches the backend later. The returned object already has the outcome on the held deck in
    // shown, before anything is sent.
    const given = phone.de.review('c1', 0, Date.now() - 1000, history);
    expect(given.shown).toMatchObject({ success: true, value: { data: { repetition: 0, fsrs: {} } } });
    await settle();
    expect(phone.kept().de).toMatchObject([{ kind: 'grade-card', quality: 0, history }]);
    // Stops this engine before another one starts on the same values, as closing the app would.
    // Otherwise both could send the kept grade.
    phone.engine.setActive(false);

    const tablet = setup(undefined, { fake });
    await tablet.de.reload();
    expect(await tablet.de.grade('c1', 5)).toMatchObject({ success: true });
    const afterTablet = fake.stored('de')!.cards[0]!.data;

    // Shares only the backend and the device's values with the first phone setup, so the grade and
    // its history must come from the kept outbox.
    const restarted = setup(undefined, { fake, values });
    await restarted.engine.ready();
    expect(await restarted.engine.drain(1000)).toBe(0);
    const both = fake.stored('de')!.cards[0]!.data;
    // the tablet's Easy, then the phone's Again from the state it left: a lapse of a card reviewed twice more
    expect(afterTablet).toMatchObject({ repetition: 3 });
    // The repetition falls to 0 from the phone's grade, while lastReview stays at the tablet's
    // time: an older review that lands late does not move it back.
    expect(both).toMatchObject({ repetition: 0, fsrs: { lastReview: afterTablet.fsrs!.lastReview } });
    expect(both.fsrs!.stability).toBeLessThan(afterTablet.fsrs!.stability);
  });
});

describe('offline', () => {
  it('keeps changes waiting, shows them, and sends them in one round when the network returns', async () => {
    const { fake, de, engine, holder, setOnline, kept } = setup(seedDeck());
    await de.reload();
    const calls = fake.calls.length;
    setOnline(false);
    const results = await Promise.all([de.grade('c1', 5), de.remove('c3'), de.add(cardData('offline'))]);
    // Being offline is no failure: the changes count as done because the device has kept them.
    // Accordingly the status reports three waiting but not failing, unlike after tries that were
    // used up.
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    expect(fake.calls).toHaveLength(calls);
    expect(engine.getStatus()).toEqual({ waiting: 3, failing: false });
    expect(holder.get('de').deck.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'offline']);
    await settle();
    expect(kept().de).toHaveLength(3);

    setOnline(true);
    engine.retry();
    expect(await engine.drain(1000)).toBe(0);
    // The three offline changes go out in one round, not one round each.
    expect(fake.calls.slice(calls)).toEqual(['load de', 'save de']);
    expect(shape(fake.stored('de'))).toEqual(shape(holder.get('de').deck));
    await settle();
    expect(kept()).toEqual({});
  });

  it('offline, a change the device cannot keep is reported failed and taken back, never as done', async () => {
    const { fake, de, holder, storage, setOnline, engine } = setup(seedDeck());
    await de.reload();
    setOnline(false);
    // With no network and no storage, the change would exist in memory only. Reporting success
    // would then promise something that is lost when the app closes, so the held deck also goes
    // back to its three cards.
    storage.setItem.mockRejectedValue(new Error('disk full'));
    const added = await de.add(cardData('lost'));
    expect(added).toMatchObject({ success: false, errorCode: 'LANGUAGE_DECK_SAVE_ERROR' });
    expect(holder.get('de').deck.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund']);
    expect(engine.getStatus().waiting).toBe(0);

    // Once the device keeps changes again, the next one waits as usual and is sent alone.
    storage.setItem.mockImplementation(async () => undefined);
    expect((await de.add(cardData('kept'))).success).toBe(true);
    setOnline(true);
    engine.retry();
    expect(await engine.drain(1000)).toBe(0);
    // The refused card must not turn up here, which shows it was taken out of the queue as well as
    // off the held deck.
    expect(fake.stored('de')?.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund', 'kept']);
  });

  it('a restart while offline shows the kept deck with the waiting changes, and sends them once online', async () => {
    const values = new Map<string, string>();
    const fake = createFakeDeckBackend();
    fake.seed(seedDeck());
    const cached = new Map<string, LanguageDeck>();
    // Keeps whole decks outside the engine, so that both setups can read them. The outbox holds
    // only the changes, and a restart offline also needs a deck to apply them to.
    const cache: DeckCache = { read: async (language) => cached.get(language), write: (deck) => cached.set(deck.language, deck) };
    const before = setup(undefined, { fake, values, cache });
    await before.de.reload();
    before.setOnline(false);
    await Promise.all(Array.from({ length: 20 }, (_, i) => before.de.update('c2', { translation: `offline ${i}` })));
    await settle();
    before.engine.setActive(false);

    const after = setup(undefined, { fake, values, cache });
    after.setOnline(false);
    // Makes sure the reload cannot get the deck from the backend, so what is shown can come only
    // from the cache and the kept changes.
    fake.failNext('load', { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'x' });
    await after.engine.ready();
    await after.de.reload();
    expect(after.holder.get('de').deck.cards[1]?.data.translation).toBe('offline 19');
    // Twenty edits of the same field remain twenty operations; they are not merged into one while
    // they wait. Applied in order, the last one, "offline 19", is the one that stays.
    expect(after.engine.getStatus().waiting).toBe(20);

    after.setOnline(true);
    // No retry is requested here: waiting for the outbox to drain is enough to get the changes
    // sent once the device is online.
    expect(await after.engine.drain(1000)).toBe(0);
    expect(fake.stored('de')?.cards[1]?.data.translation).toBe('offline 19');
  });

  it('a change of several cards is one operation: kept as one across a restart offline, sent once, merged with another device', async () => {
    const values = new Map<string, string>();
    const fake = createFakeDeckBackend();
    fake.seed(seedDeck());
    const cached = new Map<string, LanguageDeck>();
    const cache: DeckCache = { read: async (language) => cached.get(language), write: (deck) => cached.set(deck.language, deck) };
    const phone = setup(undefined, { fake, values, cache });
    const tablet = setup(undefined, { fake });
    await Promise.all([phone.de.reload(), tablet.de.reload()]);
    phone.setOnline(false);
    const tagged = await phone.de.apply([{ kind: 'tag-cards', cardIds: ['c1', 'c2', 'c3'], tagIds: ['blue'] }]);
    // Three cards are named but only two change, since c2 already has the tag blue.
    expect(tagged).toMatchObject({ success: true, value: [{ kind: 'cards', changed: 2 }] });
    await settle();
    expect(phone.kept().de).toHaveLength(1);
    phone.engine.setActive(false);
    // Meanwhile the tablet untags one of those cards and deletes another.
    expect((await tablet.de.update('c1', { tags: [] })).success).toBe(true);
    expect((await tablet.de.remove('c3')).success).toBe(true);

    const after = setup(undefined, { fake, values, cache });
    after.setOnline(false);
    await after.engine.ready();
    await after.de.reload();
    expect(after.engine.getStatus().waiting).toBe(1);
    after.setOnline(true);
    expect(await after.engine.drain(1000)).toBe(0);
    const stored = fake.stored('de');
    // The tablet took red off c1 and the phone added blue, so both changes show. c3 was deleted
    // meanwhile: tagging it neither brings it back nor makes the operation fail for the other
    // cards.
    expect(stored?.cards.map((c) => [c.id, c.data.tags.map((t) => t.id)])).toEqual([
      ['c1', ['blue']],
      ['c2', ['blue']],
    ]);
    // Two saves come from the tablet and one from the restarted phone, which covers its change of
    // several cards.
    expect(fake.calls.filter((c) => c.startsWith('save')).length).toBe(3);
  });

  it('sign-out: nothing more is sent, waiting callers hear that their changes wait in the user’s outbox, later ones are refused', async () => {
    const { fake, de, engine, kept } = setup(seedDeck());
    await de.reload();
    const first = de.update('c1', { translation: 'mine' });
    const queued = de.update('c2', { translation: 'late' });
    // Called while both updates are still under way. They were accepted before sign-out and so are
    // answered as waiting, whereas the reload and the update made after it are refused with an
    // error.
    engine.setActive(false);
    const results = await Promise.all([first, queued, de.reload(), de.update('c3', { translation: 'after' })]);
    expect(results.map((r) => (r.success ? r.waiting : r.errorCode))).toEqual([true, true, 'API_REQUEST_UNHANDLED_ERROR', 'API_REQUEST_UNHANDLED_ERROR']);
    expect(fake.calls.filter((c) => c.startsWith('save'))).toEqual([]);
    await settle();
    expect(kept().de).toHaveLength(2);
  });

  it('drain waits for the outbox to empty, or tells how many still wait; discard forgets them', async () => {
    const { de, engine, setOnline, kept } = setup(seedDeck());
    await Promise.all([de.grade('c1', 3), de.grade('c2', 3)]);
    expect(await engine.drain(1000)).toBe(0);
    setOnline(false);
    await Promise.all([de.grade('c1', 3), de.grade('c2', 3), de.grade('c3', 3)]);
    expect(await engine.drain(1000)).toBe(3);
    // Clears the count and also the kept values on the device; if these stayed, a later start
    // would find the changes again.
    await engine.discard();
    expect(engine.getStatus().waiting).toBe(0);
    expect(kept()).toEqual({});
  });
});

describe('changes another process keeps while the app runs (the iOS share extension)', () => {
  it('are picked up when asked, sent once, and never picked up again', async () => {
    const app = setup(seedDeck());
    await app.de.reload();
    await app.engine.ready();
    // A second outbox on the same storage and user stands for the other process: it writes where
    // the app's engine reads, without the engine being told.
    const sheet = createStoredOutbox(app.storage, 'user-1');
    await sheet.read();
    // An add-card operation refers to tags by id, so the tag objects of the fixture are taken out
    // and an empty id list is put in their place.
    const { tags: _none, ...data } = card('shared', 'Katze').data;
    const shared = makeOperation({ kind: 'add-card', card: { id: 'shared', created: 1, data: { ...data, tagIds: [] } } });
    await sheet.write('de', [shared]);
    const before = app.fake.calls.length;

    // Asked twice before the first round ends, and once more after it: one load and one save.
    await Promise.all([app.engine.pickUp(), app.engine.pickUp()]);
    expect(await app.engine.drain(1000)).toBe(0);
    await app.engine.pickUp();
    expect(await app.engine.drain(1000)).toBe(0);
    expect(app.fake.calls.slice(before)).toEqual(['load de', 'save de']);
    expect(app.fake.stored('de')?.cards.map((c) => c.data.source)).toEqual(['Haus', 'Baum', 'Hund', 'Katze']);

    // The app's own change, made while it looks again, is not taken in a second time as another's.
    const own = app.de.grade('c1', 3);
    await app.engine.pickUp();
    expect(await own).toMatchObject({ success: true });
    expect(await app.engine.drain(1000)).toBe(0);
    expect(app.fake.calls.slice(before)).toEqual(['load de', 'save de', 'load de', 'save de']);
    // A grade taken in twice would show here as a repetition of 2.
    expect(app.fake.stored('de')?.cards[0]?.data.repetition).toBe(1);
    await settle();
    expect(app.kept()).toEqual({});
  });

  it('are counted by sign-out while offline, shown as waiting, and sent when the network returns', async () => {
    const app = setup(seedDeck());
    await app.de.reload();
    app.setOnline(false);
    const sheet = createStoredOutbox(app.storage, 'user-1');
    await sheet.read();
    // Written for a language the app has not opened, so the engine must look through the whole
    // outbox and not only the decks it holds.
    await sheet.write('fr', [makeOperation({ kind: 'add-tags', tags: [tag('shared')] })]);
    // Sign-out asks before discarding it, as it does for the app's own changes.
    expect(await app.engine.drain(200)).toBe(1);
    expect(app.engine.getStatus().waiting).toBe(1);
    app.setOnline(true);
    app.engine.retry();
    expect(await app.engine.drain(1000)).toBe(0);
    expect(app.fake.stored('fr')?.tags.map((t) => t.data.title)).toEqual(['shared']);
  });
});

describe('the stored state', () => {
  it('keeps a selection made while a change was under way', async () => {
    const { de, holder, values } = setup(seedDeck());
    await de.reload();
    const update = de.update('c1', { translation: 'x' });
    // The selection changes between the start and the end of the update. When the update finishes,
    // it must not put back the selection it began with.
    await de.setSelectedTagIds(['blue']);
    await update;
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['blue']);
    expect(values.get('selectedItems-de')).toBe('["blue"]');
  });

  it('a renamed tag replaces the selected one by id, and a removed tag leaves selection and memory', async () => {
    const { de, holder, values } = setup(seedDeck());
    await de.reload();
    await de.setSelectedTagIds(['red', 'blue']);
    await de.updateTag('red', { title: 'rot' });
    // The selection and the cards contain tag objects and not just ids, so a new title has to
    // reach both; the order of the selection stays as it was.
    expect(holder.get('de').selectedTags.map((t) => t.data.title)).toEqual(['rot', 'blue']);
    expect(holder.get('de').deck.cards[0]!.data.tags.map((t) => t.data.title)).toEqual(['rot']);
    await de.removeTag('blue');
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(['red']);
    // The removed tag must also leave the remembered ids, and not just the selection on screen.
    expect(values.get('selectedItems-de')).toBe('["red"]');
    expect(holder.get('de').deck.cards[1]!.data.tags).toEqual([]);
  });

  it('a reload called behind a change does not bring back the deck from before it', async () => {
    const { de, holder } = setup(seedDeck());
    const update = de.update('c1', { translation: 'new' });
    // Asked for while the update is not yet saved. If its load overtook the save, the old
    // translation would replace the new one in the held deck.
    const reload = de.reload();
    await Promise.all([update, reload]);
    expect(holder.get('de').deck.cards[0]!.data.translation).toBe('new');
  });
});

describe('operations', () => {
  it('add on a language without a deck saves a deck of one card and joins the list', async () => {
    const { fake, de, added, holder } = setup();
    // The learning values given here are ignored: a new card starts with interval 0, repetition 0
    // and ease 2.5, and is due today.
    const result = await de.add(cardData('Haus', { interval: 9, repetition: 4, eFactor: 1.3, dueDate: 5 }));
    expect(result.success && result.value.data).toMatchObject({ source: 'Haus', interval: 0, repetition: 0, eFactor: 2.5, dueDate: buildDueDate(0) });
    expect(fake.stored('de')?.cards).toHaveLength(1);
    expect(added).toEqual(['de']);
    expect(holder.get('de').status).toBe('loaded');
  });

  it('importCards adds a whole file in one load and one save, leaving out what the deck has', async () => {
    const { fake, de, added, holder } = setup(seedDeck());
    fake.calls.length = 0;
    const imported = (source: string, translation: string, tags: string[] = []) => ({ source, translation, partOfSpeech: '', definition: '', tags });
    // "haus" counts as a duplicate of "Haus" although the case differs. Two of the cards name the
    // tag pets, which the deck lacks; it is created once and shared, while the existing red is
    // reused.
    const result = await de.importCards([imported('haus', 'Haus-t'), imported('Katze', 'cat', ['red', 'pets']), imported('Maus', 'mouse', ['pets'])]);
    expect(result).toMatchObject({ success: true, value: { added: 2, duplicates: 1 } });
    const ids = result.success ? result.value.cardIds : [];
    expect(fake.stored('de')!.cards.filter((card) => ids.includes(card.id)).map((card) => card.data.source)).toEqual(['Katze', 'Maus']);
    expect(fake.calls).toEqual(['load de', 'save de']);
    expect(shape(fake.stored('de'))).toEqual({
      cards: ['Haus|Haus-t|red', 'Baum|Baum-t|blue', 'Hund|Hund-t|', 'Katze|cat|red,pets', 'Maus|mouse|pets'],
      tags: ['red', 'blue', 'pets'],
    });
    expect(added).toEqual(['de']);
    expect(shape(holder.get('de').deck)).toEqual(shape(fake.stored('de')));
  });

  it('addTags with nothing to add touches no backend', async () => {
    const { fake, de } = setup();
    expect(await de.addTags([])).toEqual({ success: true, value: [] });
    expect(fake.calls).toEqual([]);
  });

  it('addTags appends the tags in the given order and joins the list', async () => {
    const { fake, de, added } = setup(seedDeck());
    const result = await de.addTags([{ title: 'a' }, { title: 'b' }]);
    expect(result.success && result.value.map((t) => t.data.title)).toEqual(['a', 'b']);
    expect(fake.stored('de')?.tags.map((t) => t.data.title)).toEqual(['red', 'blue', 'a', 'b']);
    expect(added).toEqual(['de']);
  });

  it('removing a card or tag already gone elsewhere is no failure', async () => {
    const { de } = setup(seedDeck());
    // The aim of a removal is already met when the item is gone, so it succeeds. Updating a
    // missing card, by contrast, fails with CRUD_UNABLE_TO_FIND_ITEM.
    expect(await de.removeTag('nope')).toEqual({ success: true, value: true });
    expect(await de.remove('nope')).toEqual({ success: true, value: true });
  });

  it('apply sends operations made elsewhere and gives one outcome each', async () => {
    const { de, fake } = setup(seedDeck());
    const result = await de.apply([
      { kind: 'grade-card', cardId: 'c3', quality: 0 },
      { kind: 'delete-tag', tagId: 'red' },
    ]);
    // Outcomes come in the order of the operations: a grade gives back its card, while a deletion
    // has nothing to return and is just done.
    expect(result.success && result.value.map((o) => o.kind)).toEqual(['card', 'done']);
    expect(fake.stored('de')?.tags.map((t) => t.id)).toEqual(['blue']);
  });

  it('setSelectedTagIds keeps only the ids the held deck has, in the given order', async () => {
    const { de, holder, values, fake } = setup(seedDeck());
    await de.reload();
    const calls = fake.calls.length;
    // The unknown id is dropped, and blue stays before red although the deck lists red first. The
    // selection belongs to the device, so no backend call is made.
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
    // Not even an empty entry may appear in the holder for a language without a name.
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
    const { de, holder, values, log } = setup(seedDeck());
    if (remembered !== null) values.set('selectedItems-de', remembered);
    expect(await de.reload()).toEqual({ success: true, value: true });
    expect(holder.get('de').selectedTags.map((t) => t.id)).toEqual(selected);
    // A reload only reads the remembered ids. Even where an id is unknown or the text cannot be
    // parsed, the stored value stays as it was.
    expect(values.get('selectedItems-de') ?? null).toBe(remembered);
    if (logged) {
      // Only a value that cannot be used is logged; a missing one is the normal state of a device
      // where nothing has been selected.
      expect(log).toHaveBeenCalledWith('Unable to get or parse storage item data with the key selectedItems-de', expect.anything());
    } else expect(log).not.toHaveBeenCalled();
  });

  it('shows "loading" only for a deck never loaded, and a failure keeps the deck held', async () => {
    const { de, holder, fake } = setup(seedDeck());
    const first = de.reload();
    expect(holder.get('de').status).toBe('loading');
    await first;
    const loaded = holder.get('de');
    const second = de.reload();
    // A deck that is already held stays "loaded" during a further reload, so the cards on screen
    // do not give way to a loading state.
    expect(holder.get('de').status).toBe('loaded');
    await second;
    const boom = notOk(503);
    fake.failNext('load', boom);
    expect(await de.reload()).toBe(boom);
    // Only the status changes on failure; the deck and the selection remain those of the last
    // successful load.
    expect(holder.get('de')).toEqual({ ...loaded, status: 'error' });
  });

  it('a failing first reload stores "error" with the empty deck', async () => {
    const { de, holder, fake } = setup(seedDeck());
    fake.failNext('load', notOk(500));
    await de.reload();
    // With no earlier deck to keep, the holder gets an empty one for the language, so readers find
    // a deck in the error state too.
    expect(holder.get('de')).toEqual({ status: 'error', deck: { language: 'de', cards: [], tags: [] }, selectedTags: [] });
  });

  it('reloads asked for before one starts share that one load', async () => {
    const { de, fake } = setup(seedDeck());
    const results = await Promise.all([de.reload(), de.reload(), de.reload()]);
    expect(results).toEqual([results[0], results[0], results[0]]);
    // The three calls come before the first load has started, so one load answers them all with
    // the same result.
    expect(fake.calls).toEqual(['load de']);
  });
});
