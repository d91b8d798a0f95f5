import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CardItem, LanguageDeck, Result, TagItem, ReadAnalysis, AnalyzePayload } from '../../model';
import { failure, success } from '../../model';
import type { AsyncValue } from '../../state/useAsync';
import type { AssociatedCard, MadeCard } from './analysis';
import { parseAnalysis, tagsForNewCard } from './analysis';
import { buildAnalyzePayload } from './payload';
import type { Preset } from './preset';
import type { AlertButton } from '../../platform/alert.types';
import { isRetryableFailure } from '../../state/deck/deckEngine';
import { changeFailureButtons } from '../shared/changeFailure';
import { ADD_FAILED, DECK_FAILED, LOOK_UP_FAILED, REMOVE_FAILED, TAGS_FAILED, characterCount, isTooLong } from './lookUpRules';

export { ADD_FAILED, DECK_FAILED, LOOK_UP_FAILED, REMOVE_FAILED, TAGS_FAILED, characterCount, isTooLong } from './lookUpRules';

/** What the look-up needs of the deck controller of the preset's source language. */
export type LookUpDeck = {
  status: string;
  deck: LanguageDeck;
  add: (card: MadeCard) => Promise<Result<CardItem>>;
  remove: (id: string) => Promise<Result<unknown>>;
  update: (id: string, patch: { tags: TagItem[] }) => Promise<Result<unknown>>;
  /** Sends again the changes that wait to be saved. */
  retry: () => void;
  /** Loads the deck again. */
  reload: () => Promise<Result<unknown>>;
};

export type LookUpDeps = {
  preset: Preset;
  deck: LookUpDeck;
  addLanguage: (code: string) => void;
  selectLanguage: (code: string) => Promise<void>;
  sharedText: string;
  lastUsedTagIds: AsyncValue<string[]>;
  setLastUsedTagIds: (ids: string[]) => unknown;
  analyze: (payload: AnalyzePayload) => Promise<Result<unknown>>;
  alert: (title: string, message: string, buttons?: AlertButton[]) => void;
  dismissKeyboard: () => void;
  /** The text kept from before (a sign-in that expired); it fills an empty field once it arrives. */
  keptText?: string;
  /** Keeps each new text of the field. */
  keepText?: (text: string) => void;
};

const alertDeckFailed = (alert: LookUpDeps['alert'], retry: () => void) =>
  alert(DECK_FAILED.title, DECK_FAILED.message, [{ text: 'Retry', onPress: retry }, { text: 'OK' }]);

/** How long typing pauses before the analysis of the text is asked for, and how long the text must be. */
export const PREFETCH_PAUSE_MS = 300;
const MIN_PREFETCH_CHARACTERS = 2;

const readAnalysis = (value: unknown): Result<ReadAnalysis> => {
  const analysis = parseAnalysis(value);
  return analysis === undefined
    ? failure('API_TRANSLATION_REQUEST_FAILED', 'The translation request has failed.')
    : success(analysis);
};

export const useLookUp = (deps: LookUpDeps) => {
  const { preset, deck, sharedText } = deps;
  const [text, setText] = useState('');
  const [analysing, setAnalysing] = useState(false);
  const [result, setResult] = useState<Result<ReadAnalysis> | undefined>(undefined);
  const [resultKey, setResultKey] = useState(0);
  // Only ever read by the effect that starts the shared-text look-up.
  const autoAnalysed = useRef(false);

  // The handlers read the latest values through a ref, so rows that were drawn before the deck
  // changed still act on the current deck and tags.
  const current = useRef({ ...deps, text });
  useLayoutEffect(() => {
    current.current = { ...deps, text };
  });
  // Set synchronously, so that a second submit in the same tick sees the first one.
  const inFlight = useRef(false);
  // A text submitted before the source language's deck has loaded, looked up once it has; a later
  // submit replaces it. While a failed deck is loaded again, its failure is not yet the answer.
  const [waiting, setWaiting] = useState<string | undefined>(undefined);
  const reloading = useRef(false);

  // The latest text and pair asked for, by a submit or during a pause in typing (then with its answer
  // on its way, for the submit of that text to take), so that the same text is not asked for twice.
  const asked = useRef<{ key: string; answer: Promise<Result<unknown>> | undefined } | undefined>(undefined);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const changeText = useCallback((next: string) => {
    setText(next);
    current.current.keepText?.(next);
    if (next === '') {
      setResult(undefined);
      setWaiting(undefined);
    }
  }, []);

  // The kept text comes back once, into a field still empty.
  const keptText = deps.keptText ?? '';
  const [keptTaken, setKeptTaken] = useState(false);
  if (!keptTaken && keptText !== '') {
    setKeptTaken(true);
    if (text === '') setText(keptText);
  }

  const lookUp = useCallback(async function run(typed: string): Promise<void> {
    const { deck: controller, preset: chosen, analyze, alert, dismissKeyboard } = current.current;
    if (inFlight.current) return;
    // Nothing to look up in white space alone.
    if (typed.trim() === '' || isTooLong(typed)) return;
    if (controller.status !== 'loaded') {
      if (chosen.sourceLanguage === '') return;
      dismissKeyboard();
      setWaiting(typed);
      if (controller.status !== 'error' || reloading.current) return;
      reloading.current = true;
      const reloaded = await controller.reload();
      reloading.current = false;
      // Unless another source language has been chosen meanwhile, whose deck is another matter.
      if (!reloaded.success && current.current.preset.sourceLanguage === chosen.sourceLanguage) {
        setWaiting(undefined);
        alertDeckFailed(alert, () => void run(typed));
      }
      return;
    }
    inFlight.current = true;
    clearTimeout(pause.current);
    const payload = buildAnalyzePayload(typed, chosen);
    const key = JSON.stringify(payload);
    // The analysis asked for during a pause in typing, if it was for exactly this text and pair, is the
    // answer: the backend counts one request against the user's limits. One that failed is asked again.
    const early = asked.current?.key === key ? asked.current.answer : undefined;
    asked.current = { key, answer: undefined };
    // The request leaves (in this turn: the async wrapper only turns a throw into a rejection) before
    // the keyboard is put away and the loader drawn, so neither delays it.
    const answering =
      early === undefined
        ? (async () => analyze(payload))()
        : early.then((answer) => (answer.success ? answer : analyze(payload)));
    dismissKeyboard();
    setAnalysing(true);
    let outcome: Result<ReadAnalysis>;
    try {
      const answer = await answering;
      outcome = answer.success ? readAnalysis(answer.value) : answer;
    } catch (e) {
      outcome = failure('API_TRANSLATION_REQUEST_FAILED', 'The translation request has failed.', e);
    }
    if (!outcome.success) alert(LOOK_UP_FAILED.title, LOOK_UP_FAILED.message);
    setResult(outcome);
    setResultKey((key) => key + 1);
    inFlight.current = false;
    setAnalysing(false);
  }, []);

  const submit = useCallback(() => lookUp(current.current.text), [lookUp]);

  // Once the learner pauses typing, the analysis is asked for, so that pressing search usually finds it
  // there; a change of the text before the pause is over asks for nothing.
  const { sourceLanguage, translationLanguage, isReverse } = preset;
  useEffect(() => {
    if (deck.status !== 'loaded' || characterCount(text.trim()) < MIN_PREFETCH_CHARACTERS || isTooLong(text)) return;
    const timer = setTimeout(() => {
      const { preset: chosen, analyze } = current.current;
      if (inFlight.current) return;
      const payload = buildAnalyzePayload(text, chosen);
      const key = JSON.stringify(payload);
      // Asked already and still to be taken by a submit; a text asked for by a submit before is asked
      // again, as its submit would ask.
      if (asked.current?.key === key && asked.current.answer !== undefined) return;
      const answer = (async () => analyze(payload))().catch(
        (e: unknown): Result<unknown> => failure('API_TRANSLATION_REQUEST_FAILED', 'The translation request has failed.', e),
      );
      asked.current = { key, answer };
    }, PREFETCH_PAUSE_MS);
    pause.current = timer;
    return () => clearTimeout(timer);
  }, [text, deck.status, sourceLanguage, translationLanguage, isReverse]);

  useEffect(() => {
    if (waiting === undefined) return;
    if (deck.status === 'loaded') {
      setWaiting(undefined);
      void lookUp(waiting);
    } else if (deck.status === 'error' && !reloading.current) {
      setWaiting(undefined);
      alertDeckFailed(current.current.alert, () => void lookUp(waiting));
    }
  }, [waiting, deck.status, lookUp]);

  /** A text picked from the suggestions: it fills the field and is looked up at once. */
  const lookUpSuggestion = useCallback((suggestion: string) => {
    changeText(suggestion);
    return lookUp(suggestion);
  }, [changeText, lookUp]);

  // Whenever a new shared text arrives, it replaces the field's text.
  const [sharedSeen, setSharedSeen] = useState('');
  if (sharedText !== sharedSeen) {
    setSharedSeen(sharedText);
    if (sharedText !== '') setText(sharedText);
  }

  // Results belong to the deck they were matched against; another source language starts afresh.
  const source = preset.sourceLanguage;
  const [resultSource, setResultSource] = useState(source);
  if (source !== resultSource) {
    setResultSource(source);
    setResult(undefined);
    setWaiting(undefined);
  }

  useEffect(() => {
    if (autoAnalysed.current || sharedText === '' || text === '' || deck.status !== 'loaded') return;
    autoAnalysed.current = true;
    void submit();
  }, [sharedText, text, deck.status, submit]);

  const onAdd = useCallback(async function add(item: AssociatedCard): Promise<Result<CardItem>> {
    const { deck: controller, lastUsedTagIds, alert, addLanguage, selectLanguage } = current.current;
    if (item.id !== undefined) {
      const existing = controller.deck.cards.find((card) => card.id === item.id);
      if (existing !== undefined) return success(existing);
    }
    const lastIds = lastUsedTagIds.status === 'loaded' ? lastUsedTagIds.value : undefined;
    const tags = tagsForNewCard(item.card.tags, controller.deck.tags, lastIds);
    // The entry's translation stays with the card, so that this sense is still found after an edit.
    const added = await controller.add({ ...item.card, tags, sense: item.card.translation });
    if (!added.success) {
      // A change that waits is sent again; one refused is gone, so the card is added afresh.
      const buttons = isRetryableFailure(added)
        ? changeFailureButtons(added, controller.retry)
        : [{ text: 'Retry', onPress: () => void add(item) }, { text: 'OK' }];
      alert(ADD_FAILED.title, ADD_FAILED.message, buttons);
      return added;
    }
    addLanguage(item.card.language);
    await selectLanguage(item.card.language);
    return added;
  }, []);

  const onRemove = useCallback(async (item: AssociatedCard): Promise<Result<unknown>> => {
    const { deck: controller, alert, selectLanguage } = current.current;
    if (item.id === undefined) return success(true);
    const removed = await controller.remove(item.id);
    if (!removed.success) {
      alert(REMOVE_FAILED.title, REMOVE_FAILED.message, changeFailureButtons(removed, controller.retry));
      return removed;
    }
    await selectLanguage(item.card.language);
    return removed;
  }, []);

  const onTagsChange = useCallback(async (id: string, tags: TagItem[]): Promise<Result<unknown>> => {
    const { deck: controller, setLastUsedTagIds, alert } = current.current;
    const updated = await controller.update(id, { tags });
    if (!updated.success) {
      alert(TAGS_FAILED.title, TAGS_FAILED.message, changeFailureButtons(updated, controller.retry));
      return updated;
    }
    await setLastUsedTagIds(tags.map((tag) => tag.id));
    return success(true);
  }, []);

  return {
    text,
    changeText,
    // A text waiting for the deck shows the same loader as one on its way.
    analysing: analysing || waiting !== undefined,
    result,
    resultKey,
    tooLong: isTooLong(text),
    submit,
    lookUpSuggestion,
    onAdd,
    onRemove,
    onTagsChange,
  };
};
