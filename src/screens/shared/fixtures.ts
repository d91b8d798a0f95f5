import type { CardData, CardItem, TagItem } from '../../model/deck';
import { buildCard, buildCardData, buildTag } from '../../model/testing/cardBuilder';
import { success } from '../../model/result';
import type { TagsDeck } from './tags';

export { renderWithTheme } from '../../ui/theme/testing';

export const tag = (id: string, title: string, created = 1): TagItem => buildTag(id, title, created);

/** The views show the example and transcription fields, so cards here carry them, empty. */
export const cardData = (overrides: Partial<CardData> = {}): CardData => buildCardData({ example: '', ipa: '', ...overrides });

export const card = (id: string, created: number, overrides: Partial<CardData> = {}): CardItem =>
  buildCard(id, { example: '', ipa: '', ...overrides }, created);

/** A deck of German cards holding only these tags, for forms that pick tags; its changes all succeed. */
export const tagsDeckWith = (tags: TagItem[]): TagsDeck => ({
  deck: { language: 'de', cards: [], tags },
  addTags: jest.fn(async () => success([])),
  removeTag: jest.fn(async () => success(true)),
  updateTag: jest.fn(async (id: string, change: { title: string }) => success({ ...buildTag(id, change.title, 1) })),
});
