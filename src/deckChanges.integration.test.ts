/*
 * Deck changes from simulated devices against the real backend, with faults injected by the backend
 * itself (TEST_FAULTS). Each scenario counts, from the document the backend holds at the end, how many
 * of the attempted changes were stored, lost or stored twice, and how many failures were reported for
 * a change that was in fact stored; the figures are printed at the end.
 */
import { createTestUser, type TestUser } from '../server/testing/createTestUser';
import { createApiClient, type ApiClient } from './api';
import { signOutKeepingChanges } from './app/drawer/signOutKeepingChanges';
import { buildDueDate, slice, type CardItem, type Failure, type Grade, type LanguageDeck, type Result } from './model';
import type { AlertButton } from './platform/alert.types';
import { languagesBackendOf } from './state/backends';
import { createDeckEngine, createMapHolder, type DeckBackend } from './state/deck/deckEngine';
import { createOfflineKeep } from './state/deck/offlineKeep';
import { memoryStorage } from './state/testing/memoryStorage';
import { cardsWith, faultyBackend, pause, type Fault } from './testing/faultyBackend';

// Applies to each test here; they wait on real requests, held connections and drains of up to 20
// seconds.
jest.setTimeout(180_000);

/** Short, so that the hanging request of the fault scenario is given up quickly. */
const TIMEOUT_MS = 1500;

const scenario = faultyBackend('deck changes against the real backend');
const { figures } = scenario;
const failNext = scenario.armFault;

/**
 * Returned without touching the network, by load and save alike, while a device is switched
 * offline.
 */
const offline: Failure = { success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'Un unexpected error has occurred during the request.', extra: new TypeError('Network request failed') };

type Storage = Map<string, string>;

/** One device of a user: its own engine, held deck and storage (kept across a restart when given). */
const device = (user: TestUser, options: { storage?: Storage; beforeSave?: () => Promise<void> } = {}) => {
  const api = createApiClient({ baseUrl: scenario.url(), idToken: () => user.idToken, timeoutMs: TIMEOUT_MS });
  const live = languagesBackendOf(api);
  // A mutable object shared by the backend closures and the engine's online callback, so a switch
  // takes effect from the next load or save. Nothing here tells the engine about it, which is why
  // a scenario calls retry or drain after going online.
  const state = { online: true };
  const backend: DeckBackend = {
    load: async (language) => (state.online ? live.load(language) : offline),
    save: async (deck, etag) => {
      if (!state.online) return offline;
      // Awaited before the request leaves, so a fault armed in here is in place when the PUT
      // arrives. Offline attempts return earlier and do not run it.
      await options.beforeSave?.();
      return live.save(deck, etag);
    },
  };
  // Passing the same Map to two devices plays a restart, or a second user on the same phone.
  const { values, storage } = memoryStorage(options.storage);
  // The user's sub goes in because two users may share one storage; the sign-out scenario checks
  // that their outboxes stay apart.
  const keep = createOfflineKeep(storage, user.sub);
  const { holder } = createMapHolder();
  const engine = createDeckEngine({ backend, holder, storage, outbox: keep.outbox, cache: keep.decks, online: () => state.online });
  const de = engine.controller('de');
  return {
    api,
    engine,
    de,
    values,
    held: () => holder.get('de').deck,
    // Looks the card up by its text at the moment of the call, because its id is known only once
    // the add has reached the held deck.
    card: (source: string): CardItem => {
      const found = holder.get('de').deck.cards.find((c) => c.data.source === source);
      if (!found) throw new Error(`no card ${source} on the device`);
      return found;
    },
    setOnline: (online: boolean) => {
      state.online = online;
    },
  };
};
type Device = ReturnType<typeof device>;

/**
 * Reads what the backend holds, not what a device shows. A failed load throws, so it cannot pass
 * for a deck in which every change was lost.
 */
const storedDeck = async (api: ApiClient): Promise<LanguageDeck> => {
  const result = await api.loadLanguageDeckVersioned('de');
  if (!result.success) throw new Error(`load failed: ${result.errorCode}`);
  return result.value.deck;
};

/** A change as a user makes it, and how often its effect is found in the stored deck (1: stored once). */
type Change = { run: () => Promise<Result<unknown>>; found: (deck: LanguageDeck) => number };

type Figures = { attempted: number; stored: number; lost: number; duplicated: number; falseErrors: number };

/**
 * Expects results[i] to belong to changes[i]; a different order would falsify falseErrors. Found
 * counts of 1, 0 and 2 give stored 2, lost 1 and duplicated 1, as a doubled change also counts as
 * stored. A failed result is a false error only if its change is in the deck.
 */
const count = (changes: Change[], results: Result<unknown>[], deck: LanguageDeck): Figures => {
  const found = changes.map((change) => change.found(deck));
  return {
    attempted: changes.length,
    stored: found.filter((n) => n >= 1).length,
    lost: found.filter((n) => n === 0).length,
    duplicated: found.filter((n) => n > 1).length,
    falseErrors: results.filter((result, i) => !result.success && (found[i] ?? 0) >= 1).length,
  };
};

/**
 * The line is added before the assertion, so the figures are printed for a failing scenario too.
 */
const report = (scenario: string, figure: Figures) => {
  figures.push(
    `${scenario}: attempted ${figure.attempted}, stored ${figure.stored}, lost ${figure.lost}, duplicated ${figure.duplicated}, false errors ${figure.falseErrors}`,
  );
  expect(figure).toEqual({ attempted: figure.attempted, stored: figure.attempted, lost: 0, duplicated: 0, falseErrors: 0 });
};


/**
 * Fifty changes of one device on its own cards: ten adds, ten grades, ten edits, ten new tags and ten
 * cards tagged with them. Each is found on its own in the stored deck, so a lost or doubled one shows.
 */
const fiftyChanges = (d: Device, name: string): Change[] =>
  Array.from({ length: 50 }, (_, i): Change => {
    // The tens digit of i picks the kind of change and the units digit the card: i = 23 edits card
    // 3, and i = 43 puts tag 3 on that card. The changes have to be started in this order, since
    // grades, edits and tagging look up cards and tags made by earlier ones.
    const k = i % 10;
    const source = `${name}${k}`;
    const tagTitle = `${name}-tag${k}`;
    switch (Math.floor(i / 10)) {
      case 0:
        return {
          run: () => d.de.add({ language: 'de', source, translation: '', definition: '', partOfSpeech: 'noun', tags: [] }),
          found: (deck) => cardsWith(deck, source).length,
        };
      // Each new card is graded once, so repetition 1 reads as stored once and 2 as duplicated; a
      // missing card gives 0.
      case 1:
        // Quality 4 leaves the easiness as it is: the repetition count says how often it was applied.
        return { run: () => d.de.grade(d.card(source).id, 4), found: (deck) => cardsWith(deck, source)[0]?.data.repetition ?? 0 };
      case 2:
        // Setting the same text twice leaves no trace, so an edit can show up as lost but not as
        // duplicated.
        return {
          run: () => d.de.update(d.card(source).id, { translation: `edited ${i}` }),
          found: (deck) => (cardsWith(deck, source)[0]?.data.translation === `edited ${i}` ? 1 : 0),
        };
      case 3:
        return { run: () => d.de.addTags([{ title: tagTitle }]), found: (deck) => deck.tags.filter((t) => t.data.title === tagTitle).length };
      default:
        return {
          // Tag and card are looked up when the change runs, not when the list is built, because
          // neither exists at that point. The update carries the card's whole tag list, hence the
          // copy of the current tags.
          run: () => {
            const tag = d.held().tags.find((t) => t.data.title === tagTitle);
            if (!tag) throw new Error(`no tag ${tagTitle} on the device`);
            const card = d.card(source);
            return d.de.update(card.id, { tags: [...card.data.tags, tag] });
          },
          found: (deck) => (cardsWith(deck, source)[0]?.data.tags.some((t) => t.data.title === tagTitle) ? 1 : 0),
        };
    }
  });

/** Two devices making their changes in turns, a little apart, without waiting for any result. */
const interleave = async (lists: Change[][], gapMs: number): Promise<Result<unknown>[]> => {
  // One list per device, so that the results can be put back in the order of the changes.
  const pending: Promise<Result<unknown>>[][] = lists.map(() => []);
  const length = Math.max(...lists.map((list) => list.length));
  for (let i = 0; i < length; i++) {
    lists.forEach((list, d) => {
      const change = list[i];
      if (change) pending[d]!.push(change.run());
    });
    // Spaces the rounds without waiting for saves: 50 rounds take at least 0.5 seconds with a gap
    // of 10 ms and 3 seconds with 60 ms.
    await pause(gapMs);
  }
  // Flattened device by device, the same order as changes.flat(), which count relies on to pair
  // each result with its change.
  const settled = await Promise.all(pending.map((list) => Promise.all(list)));
  return settled.flat();
};


it('two devices × 50 changes on a new deck', async () => {
  const user = await createTestUser(scenario.url());
  const phone = device(user);
  const tablet = device(user);
  // The prefixes keep the two devices' cards and tags apart, so each change can be found on its
  // own.
  const changes = [fiftyChanges(phone, 'p'), fiftyChanges(tablet, 't')];

  const results = await interleave(changes, 10);

  report('two devices × 50 changes on a new deck', count(changes.flat(), results, await storedDeck(phone.api)));
});

it('the same with every 5th PUT failing, some 412, connections cut before and after storing, one hanging request', async () => {
  const user = await createTestUser(scenario.url());
  // Shared by both devices: the fault numbers below refer to the saves of phone and tablet
  // together.
  let puts = 0;
  // Keyed by save number. None is a multiple of 5, as those get a 500 instead. The held request
  // lasts 3000 ms, twice the client's timeout, so the client gives it up first.
  const faults = new Map<number, Fault>([
    [3, { status: 412 }],
    [7, { mode: 'drop-before' }],
    [9, { mode: 'drop-after' }],
    [12, { mode: 'hold', delayMs: 2 * TIMEOUT_MS }],
    [14, { mode: 'drop-after' }],
    [18, { status: 412 }],
    [22, { mode: 'drop-before' }],
    [26, { mode: 'drop-after' }],
  ]);
  const armed: string[] = [];
  const beforeSave = async () => {
    // Counted before the first await, so two saves under way at once cannot get the same number.
    // Save 12 is held, save 15 gets a 500 and save 4 goes through untouched.
    puts += 1;
    const fault = puts % 5 === 0 ? { status: 500 } : faults.get(puts);
    if (fault) {
      armed.push(fault.mode ?? String(fault.status));
      await failNext(fault);
    }
  };
  const phone = device(user, { beforeSave });
  const tablet = device(user, { beforeSave });
  const changes = [fiftyChanges(phone, 'p'), fiftyChanges(tablet, 't')];

  const results = await interleave(changes, 60);

  const deck = await storedDeck(phone.api);
  const figure = count(changes.flat(), results, deck);
  figures.push(`(${puts} PUTs; faults armed before them: ${armed.join(', ')})`);
  // Guards against a run that met too few faults: with fewer than 12 saves, for instance, the held
  // request would never have been armed.
  expect(armed).toEqual(expect.arrayContaining(['500', '412', 'drop-before', 'drop-after', 'hold']));
  report('the same with faults on the way', figure);
});

it('two devices grading the same card', async () => {
  const user = await createTestUser(scenario.url());
  const phone = device(user);
  const tablet = device(user);
  expect((await phone.de.add({ language: 'de', source: 'Haus', translation: 'house', definition: '', partOfSpeech: 'noun', tags: [] })).success).toBe(true);
  // The tablet has to hold the card under the phone's id before both can grade it.
  await tablet.de.reload();
  const id = phone.card('Haus').id;
  // Ten grades of one card cannot be told apart in the stored deck, so found is unused and the
  // figures come from the card's repetition count.
  const grades: Change[][] = [phone, tablet].map((d) =>
    Array.from({ length: 5 }, (): Change => ({ run: () => d.de.grade(id, 4), found: () => 0 })),
  );

  const results = await interleave(grades, 15);

  const repetition = cardsWith(await storedDeck(phone.api), 'Haus')[0]?.data.repetition ?? 0;
  const attempted = results.length;
  // With 10 grades, a repetition of 9 means one lost and 11 means one duplicated. False errors are
  // counted only when no grade is missing; otherwise a failed result may well belong to the
  // missing one.
  report('two devices grading the same card', {
    attempted,
    stored: Math.min(repetition, attempted),
    lost: Math.max(0, attempted - repetition),
    duplicated: Math.max(0, repetition - attempted),
    falseErrors: repetition >= attempted ? results.filter((r) => !r.success).length : 0,
  });
});

it('leaving and reopening practice during a slow save', async () => {
  const user = await createTestUser(scenario.url());
  const phone = device(user);
  for (const source of ['A', 'B', 'C']) {
    expect((await phone.de.add({ language: 'de', source, translation: '', definition: '', partOfSpeech: 'noun', tags: [] })).success).toBe(true);
  }
  // A was answered yesterday already: its second good answer puts it 6 days away.
  expect((await phone.de.update(phone.card('A').id, { repetition: 1, interval: 1 })).success).toBe(true);
  // Armed after the setup saves are done, so that it meets the save of the first grade. The delay
  // of 1000 ms stays below the 1500 ms timeout: the save is slow but not given up.
  await failNext({ mode: 'delay-answer', delayMs: TIMEOUT_MS - 500 });

  const firstRound = slice(Date.now(), 10, phone.held().cards);
  const graded: { id: string; quality: Grade }[] = [{ id: firstRound[0]!.id, quality: 5 }];
  // Not awaited: the next round is picked from the held deck while this save is still running.
  const saving = [phone.de.grade(firstRound[0]!.id, 5)];
  // Practice left and opened again while that save is still under way.
  const reopened = slice(Date.now(), 10, phone.held().cards);
  saving.push(phone.de.grade(reopened[0]!.id, 5));
  graded.push({ id: reopened[0]!.id, quality: 5 });
  const results = await Promise.all(saving);

  const deck = await storedDeck(phone.api);
  const a = deck.cards.find((c) => c.data.source === 'A');
  expect(firstRound[0]?.data.source).toBe('A');
  // The grade must show in the held deck at once; otherwise the reopened round would offer A again
  // and it would be graded twice.
  expect(reopened.map((c) => c.data.source)).not.toContain('A');
  // A began at repetition 1 and interval 1, so a grade applied twice would show as repetition 3.
  expect(a?.data).toMatchObject({ repetition: 2, interval: 6, dueDate: buildDueDate(6) });
  // These grades have already run, so run is only there to fit the type. A started at repetition
  // 1, which is subtracted: 2 - 1 = 1, stored once. The other card started without reviews, so its
  // repetition is the count itself.
  const changes: Change[] = graded.map(({ id }) => ({
    run: async () => ({ success: true, value: id }),
    found: (stored) => {
      const card = stored.cards.find((c) => c.id === id);
      return card?.data.source === 'A' ? (card.data.repetition ?? 0) - 1 : (card?.data.repetition ?? 0);
    },
  }));
  report('leaving and reopening practice during a slow save', count(changes, results, deck));
});

it('sign-out with pending changes: saved first, or kept when the user stays; never sent for another user', async () => {
  const user = await createTestUser(scenario.url());
  const storage: Storage = new Map();
  const phone = device(user, { storage });
  expect((await phone.de.add({ language: 'de', source: 'Baum', translation: '', definition: '', partOfSpeech: 'noun', tags: [] })).success).toBe(true);
  // Holding requests for 800 ms keeps changes pending when sign-out begins, yet stays under the
  // 1500 ms timeout, so they can still be saved.
  await failNext({ mode: 'hold', delayMs: 800, count: 2 });
  const twelve: Change[] = Array.from({ length: 12 }, (_, i) => ({
    run: () => phone.de.add({ language: 'de', source: `pending ${i}`, translation: '', definition: '', partOfSpeech: 'noun', tags: [] }),
    found: (deck) => cardsWith(deck, `pending ${i}`).length,
  }));
  // Started but not awaited, as sign-out has to meet them unsaved.
  const results = twelve.map((change) => change.run());
  const signOut = jest.fn(async () => undefined);
  const ask = jest.fn();

  await signOutKeepingChanges(phone.engine, signOut, ask);

  expect(ask).not.toHaveBeenCalled();
  expect(signOut).toHaveBeenCalledTimes(1);
  report('sign-out with 12 changes pending', count(twelve, await Promise.all(results), await storedDeck(phone.api)));

  // Offline, three changes wait: sign-out asks, and "Stay signed in" keeps them for the connection.
  phone.setOnline(false);
  const three: Change[] = Array.from({ length: 3 }, (_, i) => ({
    run: () => phone.de.add({ language: 'de', source: `offline ${i}`, translation: '', definition: '', partOfSpeech: 'noun', tags: [] }),
    found: (deck) => cardsWith(deck, `offline ${i}`).length,
  }));
  const waiting = three.map((change) => change.run());
  let buttons: AlertButton[] = [];
  // The 300 ms limit is shorter than the pause of 400 ms below, so the question has been asked by
  // the time it is checked. The call itself is awaited only after the test has pressed a button.
  const asking = signOutKeepingChanges(phone.engine, signOut, (title, _message, given = []) => {
    ask(title);
    buttons = given;
  }, 300);
  await pause(400);
  expect(ask).toHaveBeenCalledWith('3 changes are not saved yet');
  buttons.find((b) => b.text === 'Stay signed in')?.onPress?.();
  await asking;
  // Still the one call from the first sign-out above, as the mock is shared: staying signed in
  // adds none.
  expect(signOut).toHaveBeenCalledTimes(1);

  // Another user signs in on this device meanwhile: nothing of the first user's outbox reaches them.
  const other = await createTestUser(scenario.url());
  // Same storage, different user, while the first user's three changes are still waiting in it.
  const othersDevice = device(other, { storage });
  await othersDevice.engine.ready();
  expect(othersDevice.engine.getStatus().waiting).toBe(0);
  expect(await othersDevice.api.listLanguages()).toEqual({ success: true, value: [] });

  phone.setOnline(true);
  // drain gives the number of changes still waiting, here after at most 10 seconds.
  expect(await phone.engine.drain(10_000)).toBe(0);
  report('sign-out with 3 changes offline, staying signed in', count(three, await Promise.all(waiting), await storedDeck(phone.api)));
  // Checked again because the first user's changes have only now been sent.
  expect(await othersDevice.api.listLanguages()).toEqual({ success: true, value: [] });
});

it('20 changes offline, restarted offline, then online while the other device also changed the deck', async () => {
  const user = await createTestUser(scenario.url());
  const storage: Storage = new Map();
  const phone = device(user, { storage });
  const tablet = device(user);
  for (let i = 0; i < 10; i++) {
    expect((await phone.de.add({ language: 'de', source: `card ${i}`, translation: '', definition: '', partOfSpeech: 'noun', tags: [] })).success).toBe(true);
  }
  // Taken once and used for the phone, the restarted phone and the tablet, so all of them grade
  // the same cards.
  const ids = Array.from({ length: 10 }, (_, i) => phone.card(`card ${i}`).id);
  await tablet.de.reload();
  // Long enough for the device to have kept its deck for offline use.
  await pause(1500);

  // Each card is graded once on each device: two reviews stored means both are there once.
  const reviewedTwice = (i: number) => (deck: LanguageDeck) => {
    // Repetition 2 gives 1 and 3 or more gives 2, a duplicate. At 0 or 1 a review is missing, and
    // since it cannot be told whose, both devices' grades of that card count as lost.
    const repetition = cardsWith(deck, `card ${i}`)[0]?.data.repetition ?? 0;
    return repetition === 2 ? 1 : repetition > 2 ? 2 : 0;
  };
  phone.setOnline(false);
  // Ten grades, five edits and five adds make the 20 changes expected to be waiting below.
  const offlineChanges: Change[] = [
    ...ids.map((id, i): Change => ({ run: () => phone.de.grade(id, 4), found: reviewedTwice(i) })),
    ...ids.slice(0, 5).map((id, i): Change => ({
      run: () => phone.de.update(id, { definition: `offline ${i}` }),
      found: (deck) => cardsWith(deck, `card ${i}`).filter((c) => c.data.definition === `offline ${i}`).length,
    })),
    ...Array.from({ length: 5 }, (_, i): Change => ({
      run: () => phone.de.add({ language: 'de', source: `made offline ${i}`, translation: '', definition: '', partOfSpeech: 'noun', tags: [] }),
      found: (deck) => cardsWith(deck, `made offline ${i}`).length,
    })),
  ];
  // Resolves with no connection, so offline a change's result does not wait for the backend.
  const offlineResults = await Promise.all(offlineChanges.map((change) => change.run()));
  expect(phone.engine.getStatus().waiting).toBe(20);
  await pause(50);
  // This device also stays switched offline from here on, so only the restarted one can send the
  // outbox they share.
  phone.engine.setActive(false);

  // The app starts again, still offline: the kept deck shows, with the 20 changes on it.
  const restarted = device(user, { storage });
  // A new device starts online, so it is switched off before its engine is awaited.
  restarted.setOnline(false);
  await restarted.engine.ready();
  // The failed load shows that the cards checked next come from storage and not from the backend.
  expect((await restarted.de.reload()).success).toBe(false);
  expect(restarted.engine.getStatus().waiting).toBe(20);
  expect(restarted.card('card 0').data.repetition).toBe(1);
  expect(restarted.card('made offline 4')).toBeDefined();

  // Meanwhile the other device grades and edits the same cards.
  const tabletChanges: Change[] = [
    ...ids.map((id, i): Change => ({ run: () => tablet.de.grade(id, 4), found: reviewedTwice(i) })),
    // The cards whose definition the phone changed offline: each keeps both edits, one field each.
    ...ids.slice(0, 5).map((id, i): Change => ({
      // Edits another field than the phone did, so neither edit has a reason to replace the other.
      run: () => tablet.de.update(id, { translation: `tablet ${i}` }),
      found: (deck) => (cardsWith(deck, `card ${i}`).filter((c) => c.data.translation === `tablet ${i}`).length),
    })),
  ];
  const tabletResults = await Promise.all(tabletChanges.map((change) => change.run()));

  restarted.setOnline(true);
  // Needed because setOnline only flips the flag.
  restarted.engine.retry();
  expect(await restarted.engine.drain(20_000)).toBe(0);

  const deck = await storedDeck(tablet.api);
  // Counts 35 changes, 20 from the phone and 15 from the tablet, with the results joined in the
  // same order.
  report(
    '20 changes offline, restart offline, back online after 15 on the other device',
    count([...offlineChanges, ...tabletChanges], [...offlineResults, ...tabletResults], deck),
  );
});
