import type { CardData, CardItem, TagItem } from '../../model/deck';

export { renderWithTheme } from '../../ui/theme/testing';

export const tag = (id: string, title: string, created = 1): TagItem => ({ id, created, data: { title } });

export const cardData = (overrides: Partial<CardData> = {}): CardData => ({
  language: 'de',
  source: 'der Hund',
  translation: 'dog',
  definition: '',
  example: '',
  ipa: '',
  partOfSpeech: 'noun',
  tags: [],
  interval: 0,
  repetition: 0,
  eFactor: 2.5,
  dueDate: 0,
  ...overrides,
});

export const card = (id: string, created: number, overrides: Partial<CardData> = {}): CardItem => ({
  id,
  created,
  data: cardData(overrides),
});
