/*
 * Drives useLookUp with fake decks, alerts and requests, and checks what it sends, shows and
 * reports. The factories build a full set of deps that a test narrows with overrides, and a change
 * in the app, such as a deck that finishes loading, is played by rerendering with a new deps
 * object. The hook's handlers read their deps through a ref refreshed on commit, so a test has to
 * rerender before a handler can see new values. The last group swaps the mocked analyze for the
 * real endpoint over a stubbed fetch, and runs on fake timers so that the typing pause can be
 * stepped through.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { CardItem, LanguageDeck, Result, TagItem } from '../../model';
import { failure, success } from '../../model';
import type { AsyncValue } from '../../state/useAsync';
import type { AssociatedCard, MadeCard } from './analysis';
import type { LookUpDeck, LookUpDeps } from './useLookUp';
import { ADD_FAILED, DECK_FAILED, LOOK_UP_FAILED, PREFETCH_PAUSE_MS, REMOVE_FAILED, TAGS_FAILED, useLookUp } from './useLookUp';
import { buildCard, buildTag } from '../../model/testing/cardBuilder';
import { analyzeEndpoints } from '../../api/analyze';
import { createRequestCore } from '../../api/request';
import { answer as httpAnswer, stubFetch } from '../../api/testing';

const tag = (id: string): TagItem => buildTag(id);

const storedCard = (id: string, source: string, tags: TagItem[] = []): CardItem => buildCard(id, { source, tags });

/**
 * Has no `sense`: onAdd fills that in from the translation, which is why the expected card in the
 * adding test carries one more field than this.
 */
const madeCard = (source: string, tags: TagItem[] = []): MadeCard => ({
  language: 'de',
  source,
  translation: 'dog',
  definition: '',
  partOfSpeech: 'noun',
  tags,
});

/**
 * An answer that parses even though it has no items, so an empty list counts as a success and not
 * as a failed look-up.
 */
const analysis = { source: 'Hund', translation: { sourceLanguage: 'de', target: 'dog' }, items: [] };

/** A promise the test settles by hand. */
const deferred = <T>() => {
  // The `!` is needed because the compiler cannot tell that a Promise runs its executor at once;
  // `resolve` is set before `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

/**
 * Makes the rejection at call time, so a mock that is never called leaves no unhandled rejection
 * behind, while a call the test did not plan for fails.
 */
const unexpected = () => Promise.reject(new Error('not expected in this test'));

/**
 * The first argument replaces members of the controller, the second the contents of its language
 * deck. The controller overrides are spread last, so a `deck` given there would win over the
 * second argument.
 */
const makeDeck = (overrides: Partial<LookUpDeck> = {}, deck: Partial<LanguageDeck> = {}): LookUpDeck => ({
  status: 'loaded',
  deck: { language: 'de', cards: [], tags: [], ...deck },
  add: jest.fn(unexpected),
  remove: jest.fn(unexpected),
  update: jest.fn(unexpected),
  retry: jest.fn(),
  reload: jest.fn(unexpected),
  ...overrides,
});

/**
 * The defaults are the state in which a submit is sent at once: a source language chosen and its
 * deck loaded. Each call makes new mocks, so counts do not leak between tests; a rerender that
 * spreads the earlier deps keeps the same mocks and goes on counting.
 */
const makeDeps = (overrides: Partial<LookUpDeps> = {}): LookUpDeps => ({
  preset: { sourceLanguage: 'de', translationLanguage: 'en', isReverse: false },
  deck: makeDeck(),
  addLanguage: jest.fn(),
  selectLanguage: jest.fn(async () => undefined),
  sharedText: '',
  lastUsedTagIds: { status: 'loaded', value: [] } as AsyncValue<string[]>,
  setLastUsedTagIds: jest.fn(),
  analyze: jest.fn(async () => success(analysis) as Result<unknown>),
  alert: jest.fn(),
  dismissKeyboard: jest.fn(),
  ...overrides,
});

/**
 * A rerender replaces the whole deps object and merges nothing, so tests spread the old deps into
 * the new ones.
 */
const setup = (deps: LookUpDeps) =>
  renderHook((props: LookUpDeps) => useLookUp(props), { initialProps: deps });

describe('useLookUp: analysing', () => {
  it('sends the typed text once while a request is in flight, then shows the result', async () => {
    const answer = deferred<Result<unknown>>();
    const deps = makeDeps({ analyze: jest.fn(() => answer.promise) });
    const { result } = setup(deps);
    // The trailing space is deliberate: trimming only decides whether there is anything to look
    // up, and the payload carries the text as typed.
    act(() => result.current.changeText('Hund '));
    // Both submits run before React renders again, so the `analysing` state could not hold the
    // second one back. The `inFlight` ref does, and the second call returns before it reaches the
    // keyboard.
    act(() => {
      void result.current.submit();
      void result.current.submit();
    });
    expect(result.current.analysing).toBe(true);
    expect(deps.analyze).toHaveBeenCalledTimes(1);
    expect(deps.analyze).toHaveBeenCalledWith({ source: 'Hund ', sourceLanguage: 'de', targetLanguage: 'en' });
    expect(deps.dismissKeyboard).toHaveBeenCalledTimes(1);
    // The awaited act lets the code after the hook's own await run, so the result and the cleared
    // loader are in place for the checks below.
    await act(async () => answer.resolve(success(analysis)));
    expect(result.current.analysing).toBe(false);
    expect(result.current.result).toEqual(success(analysis));
  });

  // With no source language there is no deck to wait for, so the text is not parked and the loader
  // stays off, although the deck is not loaded. The second text is one character over the limit of
  // 150.
  it.each([
    ['no source language is chosen', { preset: { sourceLanguage: '', translationLanguage: 'en', isReverse: false }, deck: makeDeck({ status: 'initial' }) }, 'Hund'],
    ['the text is over the limit', {}, 'x'.repeat(151)],
  ])('does not send anything while %s', async (_, overrides, text) => {
    const deps = makeDeps(overrides);
    const { result } = setup(deps);
    act(() => result.current.changeText(text));
    await act(() => result.current.submit());
    expect(deps.analyze).not.toHaveBeenCalled();
    expect(result.current.analysing).toBe(false);
  });

  // Neither status is an error, so lookUp parks the text and returns without asking for a reload.
  // One text can wait at a time: 'Katze' takes the place of 'Hund'.
  it.each(['initial', 'loading'])(
    'a submit while the deck is %s shows the loader and is sent once the deck has loaded, the last submitted text only',
    async (status) => {
      const deps = makeDeps({ deck: makeDeck({ status }) });
      const { result, rerender } = setup(deps);
      act(() => result.current.changeText('Hund'));
      await act(() => result.current.submit());
      act(() => result.current.changeText('Katze'));
      await act(() => result.current.submit());
      expect(result.current.analysing).toBe(true);
      expect(deps.analyze).not.toHaveBeenCalled();
      expect(deps.dismissKeyboard).toHaveBeenCalled();
      // Typed on but not submitted: what was submitted is what is looked up.
      act(() => result.current.changeText('Katzen'));
      // Loading starts a pause timer for 'Katzen' and then, in a later effect of the same commit,
      // looks up the waiting 'Katze'. That look-up clears the timer; without this, 'Katzen' would
      // be asked for as a second request.
      await act(async () => rerender({ ...deps, deck: makeDeck({ status: 'loaded' }) }));
      await waitFor(() => expect(result.current.analysing).toBe(false));
      expect(deps.analyze).toHaveBeenCalledTimes(1);
      expect(deps.analyze).toHaveBeenCalledWith({ source: 'Katze', sourceLanguage: 'de', targetLanguage: 'en' });
      expect(result.current.result).toEqual(success(analysis));
    },
  );

  it('a submit while the deck loads is told when the deck fails to load, and sends nothing', async () => {
    const deps = makeDeps({ deck: makeDeck({ status: 'loading' }) });
    const { result, rerender } = setup(deps);
    act(() => result.current.changeText('Hund'));
    await act(() => result.current.submit());
    await act(async () => rerender({ ...deps, deck: makeDeck({ status: 'error' }) }));
    expect(deps.alert).toHaveBeenCalledWith(DECK_FAILED.title, DECK_FAILED.message, expect.any(Array));
    // The effect clears the waiting text as it alerts, so the render that follows finds nothing
    // waiting and does not alert again.
    expect(deps.alert).toHaveBeenCalledTimes(1);
    expect(result.current.analysing).toBe(false);
    expect(deps.analyze).not.toHaveBeenCalled();
  });

  it.each<[string, Result<unknown>, boolean]>([
    ['loads again and then sends the text', success(true), true],
    ['loads again and, failing again, says so', failure('API_REQUEST_NOT_OK', 'The request has failed.'), false],
  ])('a submit after the deck failed to load %s', async (_, reloaded, sent) => {
    const answer = deferred<Result<unknown>>();
    // The reload is held open so that the time in between can be checked. The status is still
    // 'error' then, and the `reloading` ref is what keeps the effect from reporting the old
    // failure.
    const deck = makeDeck({ status: 'error', reload: jest.fn(() => answer.promise) });
    const deps = makeDeps({ deck });
    const { result, rerender } = setup(deps);
    act(() => result.current.changeText('Hund'));
    act(() => void result.current.submit());
    expect(deck.reload).toHaveBeenCalledTimes(1);
    expect(result.current.analysing).toBe(true);
    expect(deps.alert).not.toHaveBeenCalled();
    // The two cases end by different paths. On success lookUp just returns, and the rerender to
    // 'loaded' makes the effect send the waiting text. On failure lookUp itself drops the text and
    // alerts, and the status never changes.
    await act(async () => {
      answer.resolve(reloaded);
      if (reloaded.success) rerender({ ...deps, deck: { ...deck, status: 'loaded' } });
    });
    await waitFor(() => expect(result.current.analysing).toBe(false));
    expect((deps.analyze as jest.Mock).mock.calls.length).toBe(sent ? 1 : 0);
    expect((deps.alert as jest.Mock).mock.calls.map(([title]) => title)).toEqual(sent ? [] : [DECK_FAILED.title]);
  });

  it('a text waiting for the deck is dropped when the field is emptied or the source language changes', async () => {
    const deps = makeDeps({ deck: makeDeck({ status: 'loading' }) });
    const { result, rerender } = setup(deps);
    act(() => result.current.changeText('Hund'));
    await act(() => result.current.submit());
    act(() => result.current.changeText(''));
    expect(result.current.analysing).toBe(false);
    act(() => result.current.changeText('chat'));
    await act(() => result.current.submit());
    // The deck is still loading here, so the loader goes off because of the language change alone:
    // the hook drops the waiting text while rendering.
    rerender({ ...deps, preset: { ...deps.preset, sourceLanguage: 'fr' } });
    expect(result.current.analysing).toBe(false);
    // Checks that loading by itself sends nothing. The field still holds 'chat', whose pause timer
    // has only just started when the check runs.
    await act(async () => rerender({ ...deps, preset: { ...deps.preset, sourceLanguage: 'fr' }, deck: makeDeck({ status: 'loaded' }) }));
    expect(deps.analyze).not.toHaveBeenCalled();
  });

  it('accepts a text of exactly the limit, counted in characters rather than code units', async () => {
    const deps = makeDeps();
    const { result } = setup(deps);
    // Each of these takes two UTF-16 code units, so the string has a length of 300 but counts as
    // 150 characters; a check on `length` would refuse it.
    act(() => result.current.changeText('🐶'.repeat(150)));
    expect(result.current.tooLong).toBe(false);
    await act(() => result.current.submit());
    expect(deps.analyze).toHaveBeenCalledTimes(1);
  });

  it('fills an empty field once with the kept text, and keeps every text typed', async () => {
    const keepText = jest.fn();
    const view = setup(makeDeps({ keepText }));
    view.rerender(makeDeps({ keepText, keptText: 'Hund' }));
    expect(view.result.current.text).toBe('Hund');
    act(() => view.result.current.changeText('Katze'));
    view.rerender(makeDeps({ keepText, keptText: 'Maus' }));
    expect(view.result.current.text).toBe('Katze');
    // Only 'Katze' was typed. The kept text is put in the field without going through changeText,
    // so it is not handed back to be kept again.
    expect(keepText.mock.calls).toEqual([['Katze']]);
  });

  it.each([['   '], [' \n\t ']])('sends nothing for a text of white space only (%j)', async (text) => {
    const deps = makeDeps();
    const { result } = setup(deps);
    act(() => result.current.changeText(text));
    await act(() => result.current.submit());
    expect(deps.analyze).not.toHaveBeenCalled();
    expect(deps.dismissKeyboard).not.toHaveBeenCalled();
  });

  // The second answer arrives as a success and turns into a failure only when it is parsed, so
  // both cases end in the same alert.
  it.each([
    ['a failed request', failure('API_REQUEST_NOT_OK', 'The request has failed.')],
    ['an answer that is no analysis', success({ items: 'nonsense' })],
  ])('alerts on %s and shows no results', async (_, answer) => {
    const deps = makeDeps({ analyze: jest.fn(async () => answer as Result<unknown>) });
    const { result } = setup(deps);
    act(() => result.current.changeText('Hund'));
    await act(() => result.current.submit());
    expect(deps.alert).toHaveBeenCalledWith(LOOK_UP_FAILED.title, LOOK_UP_FAILED.message);
    expect(result.current.result?.success).toBe(false);
  });

  it('looks a suggestion up at once, with the suggestion in the field', async () => {
    const deps = makeDeps();
    const { result } = setup(deps);
    act(() => result.current.changeText('Hnud'));
    // The suggestion is passed to lookUp directly. In this same turn the ref still holds 'Hnud',
    // so a plain submit would send the misspelt text.
    await act(() => result.current.lookUpSuggestion('Hund'));
    expect(result.current.text).toBe('Hund');
    expect(deps.analyze).toHaveBeenCalledWith({ source: 'Hund', sourceLanguage: 'de', targetLanguage: 'en' });
  });

  it('drops the result as soon as the text is emptied', async () => {
    const { result } = setup(makeDeps());
    act(() => result.current.changeText('Hund'));
    await act(() => result.current.submit());
    expect(result.current.result).toBeDefined();
    act(() => result.current.changeText(''));
    expect(result.current.result).toBeUndefined();
  });

  it('drops the result when the source language changes', async () => {
    const deps = makeDeps();
    const { result, rerender } = setup(deps);
    act(() => result.current.changeText('Hund'));
    await act(() => result.current.submit());
    // Results are tied to the source language alone, so turning the direction round keeps them.
    rerender({ ...deps, preset: { ...deps.preset, isReverse: true } });
    expect(result.current.result).toBeDefined();
    rerender({ ...deps, preset: { ...deps.preset, sourceLanguage: 'fr' } });
    expect(result.current.result).toBeUndefined();
  });
});

describe('useLookUp: shared text', () => {
  it('fills the field at once and looks it up once, when the deck has loaded', async () => {
    const deps = makeDeps({ deck: makeDeck({ status: 'loading' }) });
    const { result, rerender } = setup(deps);
    rerender({ ...deps, sharedText: 'Katze' });
    expect(result.current.text).toBe('Katze');
    expect(deps.analyze).not.toHaveBeenCalled();
    rerender({ ...deps, sharedText: 'Katze', deck: makeDeck() });
    await waitFor(() => expect(result.current.result).toBeDefined());
    expect(deps.analyze).toHaveBeenCalledWith({ source: 'Katze', sourceLanguage: 'de', targetLanguage: 'en' });
    // A later shared text still replaces the field, but the automatic look-up is spent after its
    // first run and 'Maus' waits for a submit or a typing pause.
    rerender({ ...deps, sharedText: 'Maus', deck: makeDeck() });
    expect(result.current.text).toBe('Maus');
    await act(async () => undefined);
    expect(deps.analyze).toHaveBeenCalledTimes(1);
  });
});

describe('useLookUp: rows', () => {
  // A row without an id stands for an entry that is not in the deck; onAdd and onRemove both
  // branch on that.
  const row = (source: string, id?: string, tags: TagItem[] = []): AssociatedCard => ({ id, card: madeCard(source, tags) });

  it('adds a new card with the last used tags that still exist and selects its language', async () => {
    const added = storedCard('n1', 'Hund');
    const deck = makeDeck({ add: jest.fn(async () => success(added)) }, { tags: [tag('a'), tag('b')] });
    // 'gone' matches no tag of the deck and is dropped. The rest follow the order of the
    // remembered ids, so the card gets b, a although the deck lists a, b.
    const deps = makeDeps({ deck, lastUsedTagIds: { status: 'loaded', value: ['gone', 'b', 'a'] } });
    const { result } = setup(deps);
    let outcome: Result<CardItem> | undefined;
    await act(async () => {
      outcome = await result.current.onAdd(row('Hund'));
    });
    // The entry's translation is kept as the card's sense.
    expect(deck.add).toHaveBeenCalledWith({ ...madeCard('Hund'), sense: madeCard('Hund').translation, tags: [tag('b'), tag('a')] });
    expect(deps.addLanguage).toHaveBeenCalledWith('de');
    expect(deps.selectLanguage).toHaveBeenCalledWith('de');
    expect(outcome).toEqual(success(added));
  });

  it('does not add a card the deck already holds', async () => {
    const existing = storedCard('c1', 'Hund');
    const deck = makeDeck({}, { cards: [existing] });
    const { result } = setup(makeDeps({ deck }));
    // The id has to match a card in the deck for the add to be skipped; an id the deck does not
    // hold would go on to be added. The default `add` rejects, so a stray call would show here.
    await expect(result.current.onAdd(row('Hund', 'c1'))).resolves.toEqual(success(existing));
    expect(deck.add).not.toHaveBeenCalled();
  });

  // The last two columns are the total calls of `add` and of `retry` after Retry is pressed. A
  // refused card is gone, so it is added a second time (2, 0); one still waiting is only sent
  // again (1, 1).
  it.each([
    ['refused, adds the card afresh', failure('LANGUAGE_DECK_SAVE_ERROR', 'An error during the saving of a language deck has occurred.'), 2, 0],
    ['kept to be sent again, sends it', failure('API_REQUEST_NOT_OK', 'The request has failed.'), 1, 1],
  ])('alerts when adding fails, selects nothing, and its Retry, when the card was %s', async (_, failed, adds, retries) => {
    const deck = makeDeck({ add: jest.fn(async () => failed) });
    const deps = makeDeps({ deck });
    const { result } = setup(deps);
    await expect(result.current.onAdd(row('Hund'))).resolves.toEqual(failed);
    const [title, message, buttons] = (deps.alert as jest.Mock).mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([ADD_FAILED.title, ADD_FAILED.message, ['Retry', 'OK']]);
    expect(deps.selectLanguage).not.toHaveBeenCalled();
    // In the refused case this adds the card again, which fails and alerts once more; the buttons
    // read above belong to the first alert.
    await act(async () => buttons[0]?.onPress?.());
    expect(deck.add).toHaveBeenCalledTimes(adds);
    expect(deck.retry).toHaveBeenCalledTimes(retries);
  });

  it('removes a deck card and selects its language; a row outside the deck calls nothing', async () => {
    const deck = makeDeck({ remove: jest.fn(async () => success(true)) });
    const deps = makeDeps({ deck });
    const { result } = setup(deps);
    await expect(result.current.onRemove(row('Hund'))).resolves.toEqual(success(true));
    expect(deck.remove).not.toHaveBeenCalled();
    await expect(result.current.onRemove(row('Hund', 'c1'))).resolves.toEqual(success(true));
    expect(deck.remove).toHaveBeenCalledWith('c1');
    expect(deps.selectLanguage).toHaveBeenCalledWith('de');
  });

  it('alerts when removing fails', async () => {
    const failed = failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID c1');
    const deps = makeDeps({ deck: makeDeck({ remove: jest.fn(async () => failed) }) });
    const { result } = setup(deps);
    await expect(result.current.onRemove(row('Hund', 'c1'))).resolves.toEqual(failed);
    // A missing card cannot be mended by sending the change again, so the alert offers OK without
    // Retry.
    expect(deps.alert).toHaveBeenCalledWith(REMOVE_FAILED.title, REMOVE_FAILED.message, [{ text: 'OK' }]);
  });

  it.each([
    ['remembers the new tags as the last used ones', success(storedCard('c1', 'Hund')), true],
    ['keeps the last used tags when the change fails, and says so with Retry', failure('API_REQUEST_NOT_OK', 'The request has failed.'), false],
  ])('a tag change %s', async (_, answer, ok) => {
    const deck = makeDeck({ update: jest.fn(async () => answer) });
    const deps = makeDeps({ deck });
    const { result } = setup(deps);
    const outcome = await result.current.onTagsChange('c1', [tag('b'), tag('a')]);
    expect(deck.update).toHaveBeenCalledWith('c1', { tags: [tag('b'), tag('a')] });
    expect(outcome.success).toBe(ok);
    // The nesting is calls, then arguments, then ids: one call whose single argument is ['b',
    // 'a'], in the order the tags were given.
    expect((deps.setLastUsedTagIds as jest.Mock).mock.calls).toEqual(ok ? [[['b', 'a']]] : []);
    const alerts = (deps.alert as jest.Mock).mock.calls as [string, string, { text: string; onPress?: () => void }[]][];
    expect(alerts.map(([title, message, buttons]) => [title, message, buttons.map((b) => b.text)])).toEqual(
      ok ? [] : [[TAGS_FAILED.title, TAGS_FAILED.message, ['Retry', 'OK']]],
    );
    // When the change succeeded there is no alert, so the optional chain presses nothing and the
    // retry count stays at 0.
    alerts[0]?.[2][0]?.onPress?.();
    expect(deck.retry).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});

describe('useLookUp: asking while the learner pauses typing', () => {
  const api = analyzeEndpoints(createRequestCore({ baseUrl: 'https://api.test', idToken: async () => 'id-token' }));
  // Each answer repeats the text it is for, which lets a test tell which of several answers ended
  // up on screen.
  const analysed = (source: string) => httpAnswer({ body: JSON.stringify({ ...analysis, source }), headers: { 'Content-Type': 'application/json' } });
  const sources = (sent: { body: string | undefined }[]) => sent.map((each) => (JSON.parse(each.body ?? '{}') as { source?: string }).source);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // `{ sent: n }`: n requests have left by then.
  type Step = { type: string } | { wait: number } | { sent: number } | 'submit';
  // The columns are the name, the steps, the answers of fetch, the texts expected to be sent and
  // the text of the result shown. With a pause of 300 ms, the first case waits 299 ms with nothing
  // sent, then 1 ms more and the request leaves; the submit takes that answer without asking
  // again. In the second, 'Hu' and 'Hun' each get 200 ms, so their timers are cleared before they
  // fire.
  it.each<[string, Step[], (Response | Error)[], (string | undefined)[], string | undefined]>([
    ['a pause then search: one request, its answer shown', [{ type: 'Hund' }, { wait: PREFETCH_PAUSE_MS - 1 }, { sent: 0 }, { wait: 1 }, { sent: 1 }, 'submit'], [analysed('Hund')], ['Hund'], 'Hund'],
    [
      'typing on before the pause is over asks for the last text only',
      [{ type: 'Hu' }, { wait: PREFETCH_PAUSE_MS - 100 }, { type: 'Hun' }, { wait: PREFETCH_PAUSE_MS - 100 }, { type: 'Hund' }, { wait: PREFETCH_PAUSE_MS }, { sent: 1 }, 'submit'],
      [analysed('Hund')],
      ['Hund'],
      'Hund',
    ],
    ['search before the pause is over: one request', [{ type: 'Hund' }, 'submit', { wait: PREFETCH_PAUSE_MS * 3 }], [analysed('Hund')], ['Hund'], 'Hund'],
    ['one character is not asked for', [{ type: 'H' }, { wait: PREFETCH_PAUSE_MS * 3 }], [], [], undefined],
    [
      'a text changed after its pause is asked for afresh on search, and that answer is shown',
      [{ type: 'Hund' }, { wait: PREFETCH_PAUSE_MS }, { sent: 1 }, { type: 'Katze' }, 'submit'],
      [analysed('Hund'), analysed('Katze')],
      ['Hund', 'Katze'],
      'Katze',
    ],
    [
      'a word looked up, cleared and typed again is asked for in the next pause, once',
      [{ type: 'Hund' }, 'submit', { type: '' }, { type: 'Hund' }, { wait: PREFETCH_PAUSE_MS }, { sent: 2 }, 'submit'],
      [analysed('Hund'), analysed('Hund')],
      ['Hund', 'Hund'],
      'Hund',
    ],
    [
      'an early request that failed is asked again on search',
      [{ type: 'Hund' }, { wait: PREFETCH_PAUSE_MS }, 'submit'],
      [httpAnswer({ status: 500 }), analysed('Hund')],
      ['Hund', 'Hund'],
      'Hund',
    ],
  ])('%s', async (_, steps, answers, asked, shown) => {
    const { sent } = stubFetch(...answers);
    const deps = makeDeps({ analyze: api.analyze });
    const { result } = setup(deps);
    // A wait uses an async act because the timer only starts the request; promise work has to run
    // before the next step counts what was sent or submits.
    for (const step of steps) {
      if (step === 'submit') await act(() => result.current.submit());
      else if ('type' in step) act(() => result.current.changeText(step.type));
      else if ('sent' in step) expect(sent).toHaveLength(step.sent);
      else await act(async () => void jest.advanceTimersByTime(step.wait));
    }
    // Texts are compared in the order sent, repeats included. A submit leaves no answer to be
    // taken, so typing 'Hund' again after clearing asks a second time, and the next submit takes
    // that answer: two requests, not three.
    expect(sources(sent)).toEqual(asked);
    const value = result.current.result;
    expect(value?.success ? value.value.source : undefined).toBe(shown);
    // This holds for the early request that failed too: its failure is kept silently, and the
    // submit asks again before there is anything to report.
    expect(deps.alert).not.toHaveBeenCalled();
  });
});
