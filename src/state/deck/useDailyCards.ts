import { useCallback, useEffect, useMemo } from 'react';

import { countUnreadableStates, DAY_MS, doneToday, leftToday, readDeckSettings, withinDailyLimits, type CardItem, type DeckSettings, type DoneToday, type LanguageDeck } from '../../model';
import { logDiagnostic } from '../../platform/diagnosticLog';
import { useReviewLog } from '../reviewLog/ReviewLogContainer';
import { usePersisted } from '../settings/usePersisted';

export type DailyCards = {
  /** The cards practice may ask today (see `withinDailyLimits`). */
  cards: CardItem[];
  /** Due cards held back by the limits until tomorrow. */
  waiting: DoneToday;
  settings: DeckSettings;
  /** Lets `count` more new cards in today, beyond the limit. */
  learnMore: (count: number) => void;
};

/** A deck's cards as today's limits leave them for practice, counted by the day rounds are picked by. */
export const useDailyCards = (deck: LanguageDeck, cards: CardItem[], now: number): DailyCards => {
  const { language } = deck;
  const { log } = useReviewLog(language);
  const [extra, setExtra] = usePersisted('extraNewCards');
  const { settings, corrupt } = useMemo(() => readDeckSettings(deck), [deck]);
  const corruptNames = corrupt.join(', ');
  useEffect(() => {
    if (corruptNames !== '') logDiagnostic(`Deck settings that cannot be used were replaced by their defaults: ${corruptNames}`, undefined);
  }, [corruptNames]);
  const unreadable = useMemo(() => (settings.scheduler === 'fsrs' ? countUnreadableStates(deck.cards) : 0), [settings.scheduler, deck.cards]);
  useEffect(() => {
    if (unreadable > 0) logDiagnostic(`FSRS memory states that cannot be read, of ${unreadable} card(s): those cards are graded from their SM-2 fields`, undefined);
  }, [unreadable]);

  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const extras = useMemo(() => (extra.status === 'loaded' ? extra.value : {}), [extra]);
  const mine = extras[language];
  const extraNew = mine !== undefined && mine.day === today ? mine.count : 0;
  const { newCards, reviews } = leftToday(settings, doneToday(log, now), extraNew);
  // A new list only when what it holds changes: practice picks its round again for a new list.
  const limited = useMemo(() => withinDailyLimits(cards, today, { newCards, reviews }), [cards, today, newCards, reviews]);
  const learnMore = useCallback(
    (count: number) => void setExtra({ ...extras, [language]: { day: today, count: extraNew + count } }),
    [setExtra, extras, language, today, extraNew],
  );
  return { cards: limited.cards, waiting: limited.waiting, settings, learnMore };
};
