/*
 * Three devices of one user change one deck and grade its cards (deck and review log) behind a bad
 * connection: the backend itself (TEST_FAULTS) cuts, fails, refuses or holds runs of 3 to 6 requests in
 * a row, on GET and PUT of both documents. A change whose tries are used up stays in the outbox and goes
 * later; it must never have been reported to the screen as failed. Counted per change: stored, lost,
 * stored twice, reported failed although stored, reported failed and not stored, answered as waiting.
 */
import { createTestUser, type TestUser } from '../server/testing/createTestUser';
import { createApiClient, type ApiClient } from './api';
import { isReviewLogOperation, newId, type LanguageDeck, type Result, type ReviewLog, type ReviewLogOperation } from './model';
import { languagesBackendOf, reviewLogBackendOf } from './state/backends';
import { createDeckEngine, createMapHolder, type DeckBackend } from './state/deck/deckEngine';
import { createOfflineKeep } from './state/deck/offlineKeep';
import { createReviewLogEngine, type ReviewLogBackend } from './state/reviewLog/reviewLogEngine';
import { reviewLogOutboxKey } from './state/storageKeys';
import { createKeptOperations } from './state/sync/outbox';
import { memoryStorage } from './state/testing/memoryStorage';
import { createGradeCard } from './state/useGradeCard';
import { cardsWith, faultyBackend, pause, type Fault } from './testing/faultyBackend';

jest.setTimeout(240_000);

/** Short, so that a held request is given up quickly. */
const TIMEOUT_MS = 1500;

const scenario = faultyBackend('changes behind runs of faults');
const { figures } = scenario;

type Method = 'GET' | 'PUT';
type Doc = 'deck' | 'log';

const PATHS: Record<Doc, string> = { deck: '/languages/de', log: '/languages/de/log' };
const held: Fault = { mode: 'hold', delayMs: 2 * TIMEOUT_MS };
/** What a run is made of, in turn: a cut before sending, a cut after the backend answered, a 5xx, a 412, an answer past the time-out. */
const MODES: Record<Method, Fault[]> = {
  GET: [{ mode: 'drop-before' }, { mode: 'drop-after' }, { status: 500 }, held, { status: 503 }],
  PUT: [{ mode: 'drop-before' }, { mode: 'drop-after' }, { status: 500 }, { status: 412 }, held],
};

/**
 * Every 3rd GET and every 2nd PUT of a document starts a run of 3 to 6 faults for the requests of that
 * kind that follow (from any device: the backend's rules are shared), unless a run is still under way.
 */
const faultRuns = () => {
  const seen = new Map<string, number>();
  const left = new Map<string, number>();
  const runs: string[] = [];
  let on = true;
  const before = async (method: Method, doc: Doc) => {
    const key = `${method} ${doc}`;
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    const remaining = left.get(key) ?? 0;
    if (remaining > 0) {
      left.set(key, remaining - 1);
      return;
    }
    if (!on || n % (method === 'GET' ? 3 : 2) !== 0) return;
    const length = 3 + (runs.length % 4);
    left.set(key, length - 1);
    const modes = MODES[method];
    const run = Array.from({ length }, (_, i) => modes[(runs.length + i) % modes.length] as Fault);
    runs.push(`${key} ×${length}`);
    for (const fault of run) {
      await scenario.armFault({ method, path: PATHS[doc], ...fault });
    }
  };
  return { before, runs, stop: () => (on = false) };
};
type FaultRuns = ReturnType<typeof faultRuns>;

/** One device: its own deck and review log engines, each with the outbox kept in its own storage. */
const device = (user: TestUser, faults: FaultRuns) => {
  const api = createApiClient({ baseUrl: scenario.url(), idToken: () => user.idToken, timeoutMs: TIMEOUT_MS });
  const decks = languagesBackendOf(api);
  const logs = reviewLogBackendOf(api);
  const deckBackend: DeckBackend = {
    load: async (language) => (await faults.before('GET', 'deck'), decks.load(language)),
    save: async (deck, etag) => (await faults.before('PUT', 'deck'), decks.save(deck, etag)),
  };
  const logBackend: ReviewLogBackend = {
    load: async (language) => (await faults.before('GET', 'log'), logs.load(language)),
    save: async (language, log, etag) => (await faults.before('PUT', 'log'), logs.save(language, log, etag)),
  };
  const { storage } = memoryStorage();
  const keep = createOfflineKeep(storage, user.sub);
  const { holder } = createMapHolder();
  const engine = createDeckEngine({ backend: deckBackend, holder, storage, outbox: keep.outbox, cache: keep.decks });
  const logEngine = createReviewLogEngine({
    backend: logBackend,
    outbox: createKeptOperations(storage, reviewLogOutboxKey(user.sub), isReviewLogOperation),
  });
  const de = engine.controller('de');
  const logResults: Promise<Result<true>>[] = [];
  const apply = (op: ReviewLogOperation) => {
    const result = logEngine.apply('de', op);
    logResults.push(result);
    return result;
  };
  const grades = createGradeCard(de, {
    record: (entry) => apply({ id: entry.id, kind: 'record-review', entry }),
    undo: (entry) => apply({ id: newId(), kind: 'undo-review', entry }),
  });
  const card = (source: string) => {
    const found = holder.get('de').deck.cards.find((c) => c.data.source === source);
    if (!found) throw new Error(`no card ${source} on the device`);
    return found;
  };
  return { api, engine, logEngine, de, grades, logResults, card, held: () => holder.get('de').deck };
};
type Device = ReturnType<typeof device>;

type Stored = { deck: LanguageDeck; log: ReviewLog };

/** A change as a user makes it, and how often its effect is found in what the backend stores (1: once). */
type Change = { run: () => Promise<Result<unknown>>; found: (stored: Stored) => number };


/**
 * Forty changes of one device on its own cards: ten adds, ten grades (each with its review log entry,
 * counted as a change of its own), ten edits, ten new tags.
 */
const changesOf = (d: Device, name: string): Change[] =>
  Array.from({ length: 40 }, (_, i): Change[] => {
    const k = i % 10;
    const source = `${name}${k}`;
    switch (Math.floor(i / 10)) {
      case 0:
        return [
          {
            run: () => d.de.add({ language: 'de', source, translation: '', definition: '', partOfSpeech: 'noun', tags: [] }),
            found: ({ deck }) => cardsWith(deck, source).length,
          },
        ];
      case 1: {
        const id = `${name}-grade${k}`;
        let logged: Promise<Result<true>> | undefined;
        return [
          {
            run: () => {
              const card = d.card(source);
              const saved = d.grades.record({ id, card, score: 4, input: 'swipe', at: Date.now() });
              logged = d.logResults.at(-1);
              return saved;
            },
            // Quality 4 leaves the easiness as it is: the repetition count says how often it was applied.
            found: ({ deck }) => cardsWith(deck, source)[0]?.data.repetition ?? 0,
          },
          {
            run: () => {
              if (logged === undefined) throw new Error(`no review log entry for ${id}`);
              return logged;
            },
            found: ({ log }) => log.entries.filter((e) => e.id === id).length,
          },
        ];
      }
      case 2:
        return [
          {
            run: () => d.de.update(d.card(source).id, { translation: `edited ${k}` }),
            found: ({ deck }) => (cardsWith(deck, source)[0]?.data.translation === `edited ${k}` ? 1 : 0),
          },
        ];
      default:
        return [
          {
            run: () => d.de.addTags([{ title: `${name}-tag${k}` }]),
            found: ({ deck }) => deck.tags.filter((t) => t.data.title === `${name}-tag${k}`).length,
          },
        ];
    }
  }).flat();

/** The devices make their changes in turns, `gapMs` apart, without waiting for any result. */
const interleave = async (lists: Change[][], gapMs: number): Promise<Result<unknown>[][]> => {
  const pending: Promise<Result<unknown>>[][] = lists.map(() => []);
  const length = Math.max(...lists.map((list) => list.length));
  for (let i = 0; i < length; i++) {
    lists.forEach((list, d) => {
      const change = list[i];
      if (change) pending[d]!.push(change.run());
    });
    await pause(gapMs);
  }
  return Promise.all(pending.map((list) => Promise.all(list)));
};

const stored = async (api: ApiClient): Promise<Stored> => {
  const [deck, log] = await Promise.all([api.loadLanguageDeckVersioned('de'), api.loadReviewLog('de')]);
  if (!deck.success || !log.success) throw new Error('the stored documents could not be read');
  return { deck: deck.value.deck, log: log.value.log };
};

const until = async (done: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await pause(50);
  return done();
};

it('three devices × 40 changes behind runs of 3 to 6 faults on GET and PUT of the deck and the review log', async () => {
  const user = await createTestUser(scenario.url());
  const faults = faultRuns();
  const devices = ['p', 't', 'w'].map((name) => ({ name, d: device(user, faults) }));
  const lists = devices.map(({ name, d }) => changesOf(d, name));

  const results = (await interleave(lists, 90)).flat();

  // The connection gets better: what waits goes with the next round of each device.
  faults.stop();
  await scenario.clearFaults();
  for (const { d } of devices) {
    d.engine.retry();
    d.logEngine.retry();
  }
  for (const { d } of devices) {
    expect(await d.engine.drain(60_000)).toBe(0);
    expect(await until(() => d.logEngine.get('de').pending === 0, 60_000)).toBe(true);
    expect(d.engine.getStatus()).toEqual({ waiting: 0, failing: false });
  }

  const now = await stored(devices[0]!.d.api);
  const changes = lists.flat();
  const found = changes.map((change) => change.found(now));
  const failed = results.map((result) => !result.success);
  const figure = {
    attempted: changes.length,
    stored: found.filter((n) => n >= 1).length,
    lost: found.filter((n) => n === 0).length,
    duplicated: found.filter((n) => n > 1).length,
    failedWhileStored: found.filter((n, i) => failed[i] && n >= 1).length,
    failedNotStored: found.filter((n, i) => failed[i] && n === 0).length,
  };
  const waiting = results.filter((result) => result.success && result.waiting).length;
  figures.push(
    `attempted ${figure.attempted}, stored ${figure.stored}, lost ${figure.lost}, duplicated ${figure.duplicated}, ` +
      `reported failed while stored ${figure.failedWhileStored}, reported failed and not stored ${figure.failedNotStored}, answered waiting ${waiting}`,
    `(fault runs: ${faults.runs.length}; ${faults.runs.join(', ')})`,
  );
  // Nothing here is refused for good or dropped by the user: no change may be reported failed.
  expect(figure).toEqual({ attempted: 150, stored: 150, lost: 0, duplicated: 0, failedWhileStored: 0, failedNotStored: 0 });
  // The faults did use up the tries of some rounds: those changes were answered as waiting.
  expect(waiting).toBeGreaterThan(0);
  expect(faults.runs.some((run) => run.startsWith('GET'))).toBe(true);
  expect(faults.runs.some((run) => run.startsWith('PUT log'))).toBe(true);
});
