import type { CardData, CardItem, TagItem } from '../../model/deck';
import { buildCard, buildCardData, buildTag } from '../../model/testing/cardBuilder';

export { renderWithTheme } from '../../ui/theme/testing';

export const tag = (id: string, title: string, created = 1): TagItem => buildTag(id, title, created);

/** The views show the example and transcription fields, so cards here carry them, empty. */
export const cardData = (overrides: Partial<CardData> = {}): CardData => buildCardData({ example: '', ipa: '', ...overrides });

export const card = (id: string, created: number, overrides: Partial<CardData> = {}): CardItem =>
  buildCard(id, { example: '', ipa: '', ...overrides }, created);
