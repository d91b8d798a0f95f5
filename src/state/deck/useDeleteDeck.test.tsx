/*
 * Runs `useDeleteDeck` inside the real language and review log containers, over a fake backend
 * that drops the review log when a deck is deleted. The risk under test is a race: a review
 * recorded just before the deletion could be saved after it and create the log anew. The test
 * therefore checks both what the app still shows and what the backend's `logs` map holds.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { emptyReviewLog, type Result, type ReviewEntry, type ReviewLog } from '../../model';
import { LanguagesContainer } from './LanguagesContainer';
import type { LanguagesBackend } from './languagesStore';
import { ReviewLogContainer, useReviewLog, useReviewLogWriter } from '../reviewLog/ReviewLogContainer';
import type { ReviewLogBackend } from '../reviewLog/reviewLogEngine';
import { card } from '../testing/deckFixtures';
import { createFakeDeckBackend } from '../testing/fakeDeckBackend';
import { useDeleteDeck } from './useDeleteDeck';

const review = (id: string): ReviewEntry => ({ id, cardId: 'c1', time: Date.now(), quality: 3, intervalBefore: 0, intervalAfter: 1, input: 'swipe' });

/** The backend as the app sees it: deleting a deck removes its review log in the same step. */
const backends = () => {
  const decks = createFakeDeckBackend();
  decks.seed({ language: 'de', tags: [], cards: [card('c1', 'Haus')] });
  const logs = new Map<string, { log: ReviewLog; version: number }>();
  logs.set('de', { log: { ...emptyReviewLog('de'), entries: [review('old')] }, version: 1 });
  // A missing log has the etag null, so after a deletion a save that still carries "v1" no longer
  // matches.
  const etagOf = (language: string) => (logs.has(language) ? `"v${logs.get(language)?.version}"` : null);
  const reviewLogs: ReviewLogBackend = {
    // Cloned on the way out, and again on save, so the app and the fake backend never share an
    // object that one of them could change.
    load: async (language) => ({ success: true, value: { log: structuredClone(logs.get(language)?.log ?? emptyReviewLog(language)), etag: etagOf(language) } }),
    save: async (language, log, etag): Promise<Result<{ etag: string | null }>> => {
      // Mimics a conditional write: an etag other than the current one is refused with status 412
      // and leaves the log as it was.
      if (etag !== etagOf(language)) return { success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'refused', extra: { status: 412 } };
      logs.set(language, { log: structuredClone(log), version: (logs.get(language)?.version ?? 0) + 1 });
      return { success: true, value: { etag: etagOf(language) } };
    },
  };
  const languages: LanguagesBackend = {
    ...decks.backend,
    listLanguages: async () => ({ success: true, value: ['de'] }),
    // Removes the log and leaves the seeded deck in place, since the test looks at nothing but the
    // log.
    deleteLanguageDeck: async (language) => {
      logs.delete(language);
      return { success: true, value: '' };
    },
  };
  const values = new Map<string, string>();
  const storage = { getItem: async (key: string) => values.get(key) ?? null, setItem: async (key: string, value: string) => void values.set(key, value) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguagesContainer backend={languages} storage={storage} Loader={() => null} ErrorView={() => null}>
      <ReviewLogContainer backend={reviewLogs}>{children}</ReviewLogContainer>
    </LanguagesContainer>
  );
  return { wrapper, logs };
};

it('a deleted deck takes its review log with it, and a grade logged just before does not bring the log back', async () => {
  const { wrapper, logs } = backends();
  const { result } = renderHook(() => ({ deleteDeck: useDeleteDeck(), log: useReviewLog('de'), writer: useReviewLogWriter('de') }), { wrapper });
  // The old entry must have arrived first; otherwise the empty list expected at the end could
  // simply be a log not loaded yet.
  await waitFor(() => expect(result.current.log.log.entries.map((e) => e.id)).toEqual(['old']));

  await act(async () => {
    // Deliberately not awaited, so the entry is still on its way when the deletion is asked for.
    void result.current.writer.record(review('graded just before'));
    expect(await result.current.deleteDeck('de')).toMatchObject({ success: true });
  });

  expect(result.current.log.log.entries).toEqual([]);
  // A late save would have put 'de' back into this map, even with the screen showing an empty log.
  expect(logs.has('de')).toBe(false);
});
