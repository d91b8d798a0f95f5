/*
 * Builds card input, tags and cards with few arguments, and flattens a deck into plain strings for
 * comparison. Both card makers derive the translation from the source, so `Haus` gives `Haus-t`.
 */
import type { CardItem, LanguageDeck, TagItem } from '../../model';
import { buildCard, buildTag } from '../../model/testing/cardBuilder';
import type { NewCardData } from '../deck/deckEngine';

/**
 * `extra` is spread last, so it replaces any default, even the `source` argument; the translation
 * still follows the argument.
 */
export const cardData = (source: string, extra: Partial<NewCardData> = {}): NewCardData => ({
  language: 'de',
  source,
  translation: `${source}-t`,
  definition: '',
  partOfSpeech: '',
  tags: [],
  ...extra,
});

export const tag = (id: string, title = id): TagItem => buildTag(id, title);

export const card = (id: string, source: string, tags: TagItem[] = []): CardItem =>
  buildCard(id, { source, translation: `${source}-t`, partOfSpeech: '', tags });

/** A deck reduced to what the user sees, so decks built by different runs can be compared. */
export const shape = (deck: LanguageDeck | undefined) =>
  deck && {
    cards: deck.cards.map((c) => `${c.data.source}|${c.data.translation}|${c.data.tags.map((t) => t.data.title).join(',')}`),
    tags: deck.tags.map((t) => t.data.title),
  };
