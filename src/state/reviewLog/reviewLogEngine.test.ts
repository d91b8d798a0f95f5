/*
 * Tests the review log engine against an in-memory backend that checks versions as a server would,
 * with outbox storage in memory where a device copy matters. Changes go in through `apply`, and
 * the tests compare three places: what the engine shows, what the backend stored and what the
 * device kept. Failures are injected through queued save statuses, writes slipped in by another
 * device, or a replaced `load`. Zero-length timeouts give background work a turn before the
 * assertions.
 */
import { emptyReviewLog, isReviewLogOperation, readReviewLog, serializeReviewLog, type ReviewEntry, type ReviewLogOperation } from '../../model';
import { createKeptOperations } from '../sync/outbox';
import { createReviewLogEngine, MAX_LOG_RETRIES, type ReviewLogBackend } from './reviewLogEngine';
import { notOk } from '../testing/fakeDeckBackend';
import { memoryStorage } from '../testing/memoryStorage';

const entry = (id: string, quality = 3): ReviewEntry => ({ id, cardId: 'c1', time: Date.now(), quality, intervalBefore: 1, intervalAfter: 6, input: 'swipe' });
const record = (id: string): ReviewLogOperation => ({ id, kind: 'record-review', entry: entry(id) });
/**
 * The undo has an operation id of its own and points at the grade through `entry.id`; the entry is
 * built anew, so its time may differ from the recorded one.
 */
const undo = (id: string): ReviewLogOperation => ({ id: `undo-${id}`, kind: 'undo-review', entry: entry(id) });

/** A log store like the backend's: copies in and out, a new version per write, 412 for a stale one. */
const fakeBackend = () => {
  let stored: { doc: string; version: number } | undefined;
  const calls: string[] = [];
  // Statuses for the coming saves, used up first to last; a queued status is answered before the
  // version check and stores nothing.
  const failSaves: number[] = [];
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Null while nothing is stored, so a first save has to expect null, and the first stored version
  // is `"v1"`.
  const etag = () => (stored ? `"v${stored.version}"` : null);
  const backend: ReviewLogBackend = {
    async load(language) {
      calls.push('load');
      await pause();
      return { success: true, value: { log: readReviewLog(language, stored ? JSON.parse(stored.doc) : ''), etag: etag() } };
    },
    async save(_language, log, expected) {
      calls.push('save');
      // The pause comes before the version check, so a log changed or removed in the meantime
      // still makes this save stale.
      await pause();
      const status = failSaves.shift();
      if (status !== undefined) return notOk(status);
      if (expected !== etag()) return notOk(412);
      stored = { doc: JSON.stringify(serializeReviewLog(log)), version: (stored?.version ?? 0) + 1 };
      return { success: true, value: { etag: etag() } };
    },
  };
  /** Another device's write, slipped in between. */
  const writeBehind = (ids: string[]) => {
    const log = readReviewLog('de', stored ? JSON.parse(stored.doc) : '');
    for (const id of ids) log.entries.push(entry(id));
    // Raising the version makes a save that expects the earlier etag fail with 412.
    stored = { doc: JSON.stringify(serializeReviewLog(log)), version: (stored?.version ?? 0) + 1 };
  };
  const ids = () => readReviewLog('de', stored ? JSON.parse(stored.doc) : '').entries.map((e) => (e.undone ? `${e.id} undone` : e.id));
  /** The deck was deleted: the backend removes its log with it. */
  const remove = () => {
    // The etag falls back to null, so a save still expecting the deleted log's version is refused,
    // but one made after a new load would create the log again.
    stored = undefined;
  };
  return { backend, calls, failSaves, writeBehind, ids, remove, exists: () => stored !== undefined };
};

const noSleep = async () => undefined;

describe('the review log engine', () => {
  it('stores a quick run of changes in few writes, in order, each once, with the waiting ones shown at once', async () => {
    const fake = fakeBackend();
    const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
    const results = Array.from({ length: 20 }, (_, i) => engine.apply('de', record(`r${i}`)));
    results.push(engine.apply('de', record('r3')), engine.apply('de', undo('r5')));
    // Of the 22 operations, the repeated `r3` adds no entry and the undo only marks `r5`, while
    // `pending` below counts each operation.
    expect(engine.get('de').log.entries).toHaveLength(20);
    expect(engine.get('de').pending).toBe(22);
    expect(await Promise.all(results)).toEqual(results.map(() => ({ success: true, value: true })));
    expect(fake.ids()).toEqual(Array.from({ length: 20 }, (_, i) => (i === 5 ? 'r5 undone' : `r${i}`)));
    expect(fake.calls.filter((c) => c === 'save').length).toBeLessThanOrEqual(2);
    expect(engine.get('de')).toMatchObject({ status: 'loaded', pending: 0 });
  });

  it('applies its changes again over what another writer stored meanwhile', async () => {
    const fake = fakeBackend();
    const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
    fake.writeBehind(['theirs1']);
    const original = fake.backend.save;
    let first = true;
    // The engine already exists here, so this replacement takes effect only because the engine
    // looks up `save` on the backend object at each call.
    fake.backend.save = async (...args) => {
      // The engine loaded version 1 and `theirs2` makes it 2, so the first save gets 412; the
      // engine must load again and put `mine` after both entries.
      if (first) fake.writeBehind(['theirs2']);
      first = false;
      return original(...args);
    };
    expect(await engine.apply('de', record('mine'))).toEqual({ success: true, value: true });
    expect(fake.ids()).toEqual(['theirs1', 'theirs2', 'mine']);
  });

  it('answers a failed write as waiting, keeps its changes and stores them with the next one', async () => {
    const fake = fakeBackend();
    const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
    fake.failSaves.push(500);
    // A change that could not be sent still counts as a success, marked `waiting`, because the
    // engine holds it for a later write.
    expect(await engine.apply('de', record('a'))).toEqual({ success: true, value: true, waiting: true });
    expect(engine.get('de').pending).toBe(1);
    expect(engine.get('de').log.entries.map((e) => e.id)).toEqual(['a']);
    expect(await engine.apply('de', record('b'))).toEqual({ success: true, value: true });
    expect(fake.ids()).toEqual(['a', 'b']);
  });

  it('gives up for now after the retries when every save is refused (the change waits), and takes nothing once the session has ended', async () => {
    const fake = fakeBackend();
    const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
    // One refusal for the first attempt and one for each retry, so no attempt gets through.
    fake.failSaves.push(...Array.from({ length: MAX_LOG_RETRIES + 1 }, () => 412));
    expect(await engine.apply('de', record('a'))).toEqual({ success: true, value: true, waiting: true });
    expect(fake.calls.filter((c) => c === 'save')).toHaveLength(MAX_LOG_RETRIES + 1);
    engine.setActive(false);
    expect(await engine.apply('de', record('b'))).toMatchObject({ success: false });
    // Only `a` is waiting; `b` was refused after the session ended and was not queued.
    expect(engine.get('de').pending).toBe(1);
    expect(fake.ids()).toEqual([]);
  });

  it('reads a log without writing it, and tells listeners', async () => {
    const fake = fakeBackend();
    fake.writeBehind(['old']);
    const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
    const heard = jest.fn();
    engine.subscribe(heard);
    expect(engine.get('de')).toEqual({ status: 'initial', log: emptyReviewLog('de'), pending: 0 });
    const reloading = engine.reload('de');
    // Checked before awaiting, as the status has to change within the `reload` call itself.
    expect(engine.get('de').status).toBe('loading');
    expect(await reloading).toEqual({ success: true, value: true });
    expect(engine.get('de').log.entries.map((e) => e.id)).toEqual(['old']);
    expect(fake.calls).toEqual(['load']);
    expect(heard).toHaveBeenCalled();
  });
});

const unreachable = async () => ({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'Offline' }) as const;

/** A device keeping its changes in its own storage, whose engine cannot reach the backend (by default). */
const offlineDevice = async (load: ReviewLogBackend['load'] = unreachable) => {
  const fake = fakeBackend();
  const { values: items, storage } = memoryStorage();
  // Each call opens a new store over the same storage, as a restarted app would, so its first read
  // shows what is on the device and not what the engine holds in memory.
  const kept = () => createKeptOperations(storage, 'review-log-outbox-u1', isReviewLogOperation);
  // Only `load` is replaced; with it failing, the engine has no log to apply its changes to, and
  // `fake.ids()` stays empty.
  const offline = createReviewLogEngine({ backend: { ...fake.backend, load }, outbox: kept(), sleep: noSleep });
  await offline.ready();
  const outboxKept = () => [...items.keys()].some((key) => key.startsWith('review-log-outbox-u1'));
  return { fake, kept, offline, outboxKept };
};

it('keeps the changes it could not store on the device, and stores them after a restart', async () => {
  const { fake, kept, offline, outboxKept } = await offlineDevice();
  await offline.apply('de', record('a'));
  await offline.apply('de', record('b'));
  offline.setActive(false);
  expect(fake.ids()).toEqual([]);
  // The device's copy is written in the background.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect((await kept().read()).de?.map((op) => op.id)).toEqual(['a', 'b']);

  const restarted = createReviewLogEngine({ backend: fake.backend, outbox: kept(), sleep: noSleep });
  await restarted.ready();
  await restarted.reload('de');
  // Nothing new was applied after the restart: the reload alone sent the changes read back from
  // the device.
  expect(fake.ids()).toEqual(['a', 'b']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(outboxKept()).toBe(false);
});

it('forgets the log of a deleted deck, and no change waiting at the deletion brings it back', async () => {
  const fake = fakeBackend();
  const { values: items, storage } = memoryStorage();
  const engine = createReviewLogEngine({ backend: fake.backend, outbox: createKeptOperations(storage, 'review-log-outbox-u1', isReviewLogOperation), sleep: noSleep });
  await engine.apply('de', record('old'));
  // One write under way, one change waiting behind it, and one made while the deck is being deleted.
  const changes = [engine.apply('de', record('r1')), engine.apply('de', record('r2'))];
  // `r3` is made inside the deletion call, before the backend drops the log, which is the latest
  // moment a change can come in while the deletion is running.
  const deleted = engine.deleteWith('de', async () => {
    changes.push(engine.apply('de', record('r3')));
    fake.remove();
    return { success: true, value: true };
  });
  expect(await deleted).toEqual({ success: true, value: true });
  // This has to follow the awaited deletion, since `r3` joins the list only while the deletion
  // runs. The results are not compared; what matters is that no change is left running.
  await Promise.all(changes);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A late save of r1, r2 or r3 after the removal would have created the log again and made this
  // true.
  expect(fake.exists()).toBe(false);
  expect(engine.get('de')).toMatchObject({ status: 'initial', pending: 0, log: { entries: [] } });
  expect([...items.keys()].some((key) => key.startsWith('review-log-outbox-u1'))).toBe(false);

  // A new deck of the language starts a log of its own.
  await engine.apply('de', record('new'));
  expect(fake.ids()).toEqual(['new']);
});

it('keeps the log and its waiting changes when the deck could not be deleted', async () => {
  const fake = fakeBackend();
  const engine = createReviewLogEngine({ backend: fake.backend, sleep: noSleep });
  await engine.apply('de', record('old'));
  const waiting = engine.apply('de', record('r1'));
  expect(await engine.deleteWith('de', async () => notOk(503))).toEqual(notOk(503));
  // There is no `waiting` mark here, so `r1` really reached the backend although the deletion was
  // tried while it was pending.
  expect(await waiting).toEqual({ success: true, value: true });
  expect(fake.ids()).toEqual(['old', 'r1']);
  expect(engine.get('de').log.entries.map((e) => e.id)).toEqual(['old', 'r1']);
});

it('forgets the changes kept on the device for a deleted account, and sends none of them', async () => {
  const { fake, kept, offline, outboxKept } = await offlineDevice();
  await offline.apply('de', record('a'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(outboxKept()).toBe(true);

  await offline.forget();
  expect(outboxKept()).toBe(false);
  expect(offline.get('de').pending).toBe(0);
  expect(await offline.apply('de', record('b'))).toMatchObject({ success: false });

  // This engine can reach the backend, so any change left on the device would be stored by the
  // reload and show up in `fake.ids()`.
  const restarted = createReviewLogEngine({ backend: fake.backend, outbox: kept(), sleep: noSleep });
  await restarted.ready();
  await restarted.reload('de');
  expect(fake.ids()).toEqual([]);
});

it('forgets what it could not store yet when told to discard, also a write under way that then fails', async () => {
  let answer: (result: Awaited<ReturnType<typeof unreachable>>) => void = () => undefined;
  // The load stays open until `answer` is called, which holds the first write under way for as
  // long as the test needs.
  const { kept, offline: engine, outboxKept } = await offlineDevice(() => new Promise((resolve) => (answer = resolve)));
  const inFlight = engine.apply('de', record('a'));
  // Gives the engine a turn to call `load`, which sets `answer` and puts `a` in flight before `b`
  // is queued behind it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const waiting = engine.apply('de', record('b'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect((await kept().read()).de?.map((op) => op.id)).toEqual(['a', 'b']);

  await engine.discard();
  // `b` is answered while the load is still open, so discarding does not wait for the write under
  // way.
  expect(await waiting).toMatchObject({ success: false });
  answer({ success: false, errorCode: 'API_REQUEST_UNHANDLED_ERROR', reason: 'Offline' });
  // Without the discard this failure would be answered as a success with `waiting`, and `a` would
  // be kept for later.
  expect(await inFlight).toMatchObject({ success: false });
  // Leaves time for a late write to the device, which would show if the failed change were put
  // back in the outbox.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(engine.get('de').pending).toBe(0);
  expect(outboxKept()).toBe(false);
});
