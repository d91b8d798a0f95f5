/**
 * The look-up and the deck changes of the panel, through the app's backend client and deck engine: a
 * card added here is the same `add-card` operation, with its own id, that the app sends, so a change
 * sent twice is applied once and changes of other devices are kept.
 */
import { createApiClient, type ApiClient } from '../../../src/api';
import { config } from '../../../src/config';
import { countDue, doneToday, indexCards, isCatalogueCode, leftToday, readDeckSettings, withinDailyLimits, type DueCounts, type Failure, type ReadAnalysis, type Result } from '../../../src/model';
import { associateCards, makeCards, parseAnalysis } from '../../../src/screens/lookup/analysis';
import { buildAnalyzePayload } from '../../../src/screens/lookup/payload';
import { createDeckEngine, createMapHolder, type DeckEngine } from '../../../src/state/deck/deckEngine';
import type { SignInClient } from '../../../src/auth/signInClient';
import type { LanguagePair, LookUpAnswer, PanelRow } from '../shared/messages';
import { withSentence } from './example';

export type Cards = {
  api: ApiClient;
  lookUp(text: string, pair: LanguagePair): Promise<Result<LookUpAnswer>>;
  add(row: PanelRow, example: string): Promise<Result<string>>;
  remove(language: string, cardId: string): Promise<Result<true>>;
  tag(language: string, cardId: string, tagIds: string[]): Promise<Result<true>>;
  /** What practice of the language's deck would ask now, as the backend has the deck. */
  due(language: string): Promise<Result<DueCounts>>;
  engine: DeckEngine;
};

const translationFailed = (extra?: unknown): Failure => ({
  success: false,
  errorCode: 'API_TRANSLATION_REQUEST_FAILED',
  reason: 'The translation request has failed.',
  extra,
});

export const createCards = (signIn: SignInClient): Cards => {
  const api = createApiClient({
    baseUrl: config.apiBaseUrl,
    timeoutMs: config.requestTimeoutMs,
    idToken: () => signIn.idToken(),
    renewRefused: () => signIn.renewRefusedSession(),
  });
  const { holder } = createMapHolder();
  const engine = createDeckEngine({
    backend: {
      load: (language) => api.loadLanguageDeckVersioned(language),
      save: (deck, etag) => api.saveLanguageDeckVersioned(deck.language, deck, etag),
    },
    holder,
    // The panel filters nothing by tags, so it keeps no tag selection.
    storage: { getItem: async () => null, setItem: async () => undefined },
  });

  const loaded = async (language: string): Promise<Result<true>> => engine.controller(language).reload();

  const rowsOf = (analysis: ReadAnalysis, language: string): PanelRow[] => {
    const cards = holder.get(language).deck.cards;
    indexCards(cards);
    return associateCards(makeCards(analysis), cards).map(({ id, card }) => ({
      card,
      ...(id === undefined ? {} : { cardId: id }),
      tagIds: card.tags.map((tag) => tag.id),
    }));
  };

  return {
    api,
    engine,
    lookUp: async (text, pair) => {
      if (!isCatalogueCode(pair.sourceLanguage) || !isCatalogueCode(pair.translationLanguage)) return translationFailed();
      const payload = buildAnalyzePayload(text, { ...pair, isReverse: false });
      const [answer, deck] = await Promise.all([api.analyze(payload), loaded(pair.sourceLanguage)]);
      if (!answer.success) return answer;
      if (!deck.success) return deck;
      const analysis = parseAnalysis(answer.value);
      if (analysis === undefined) return translationFailed();
      const tags = holder.get(pair.sourceLanguage).deck.tags.map((tag) => ({ id: tag.id, title: tag.data.title }));
      return { success: true, value: { analysis, rows: rowsOf(analysis, pair.sourceLanguage), tags, pair } };
    },
    add: async (row, sentence) => {
      const { card } = row;
      const controller = engine.controller(card.language);
      const deckTags = holder.get(card.language).deck.tags;
      const tags = deckTags.filter((tag) => row.tagIds.includes(tag.id));
      const example = withSentence(card.example, sentence);
      // The entry's translation stays with the card, so that this sense is still found after an edit.
      const added = await controller.add({ ...card, ...(example === undefined ? {} : { example }), tags, sense: card.translation });
      return added.success ? { success: true, value: added.value.id } : added;
    },
    remove: (language, cardId) => engine.controller(language).remove(cardId),
    tag: async (language, cardId, tagIds) => {
      const tags = holder.get(language).deck.tags.filter((tag) => tagIds.includes(tag.id));
      const updated = await engine.controller(language).update(cardId, { tags });
      return updated.success ? { success: true, value: true } : updated;
    },
    due: async (language) => {
      const [deck, log] = await Promise.all([loaded(language), api.loadReviewLog(language)]);
      if (!deck.success) return deck;
      if (!log.success) return log;
      // As the app's dashboard counts them: today's cards within the deck's daily limits.
      const now = Date.now();
      const held = holder.get(language).deck;
      const left = leftToday(readDeckSettings(held).settings, doneToday(log.value.log, now));
      return { success: true, value: countDue(withinDailyLimits(held.cards, now, left).cards, now) };
    },
  };
};
