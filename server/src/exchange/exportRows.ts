/*
 * The cards of a stored deck document as flat rows for export, tags by title; optionally only the
 * cards of one tag.
 */
import { readFsrsState, type FsrsState } from '../../../src/model/fsrs.ts';
import type { SrsItem } from '../../../src/model/srs.ts';

export type ExportRow = {
  id: string;
  created: number;
  source: string;
  translation: string;
  partOfSpeech: string;
  ipa: string;
  /** A noun's plural; absent or empty for a card without one. */
  plural?: string;
  definition: string;
  example: string;
  tags: string[];
  /** With the card's FSRS memory state while it still describes the card. */
  schedule: SrsItem & { fsrs?: FsrsState };
};

type StoredCard = { id?: unknown; created?: unknown; data?: Record<string, unknown> };
type StoredTag = { id?: unknown; data?: { title?: unknown } };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback);
/** A time a date can be made of; a stored one beyond the calendar's range would fail the export. */
const time = (value: unknown, fallback: number): number => {
  const milliseconds = integer(value, fallback);
  return Number.isNaN(new Date(milliseconds).getTime()) ? fallback : milliseconds;
};

/** Rows of the document's cards in deck order; `undefined` when the document is not a deck. */
export const exportRows = (document: unknown, tagId: string | undefined, today: number): ExportRow[] | undefined => {
  if (typeof document !== 'object' || document === null || !Array.isArray((document as { cards?: unknown }).cards)) return undefined;
  const { cards, tags } = document as { cards: StoredCard[]; tags?: unknown };
  const titles = new Map<string, string>();
  for (const tag of (Array.isArray(tags) ? tags : []) as StoredTag[]) {
    if (typeof tag?.id === 'string' && typeof tag.data?.title === 'string') titles.set(tag.id, tag.data.title);
  }
  const rows: ExportRow[] = [];
  for (const card of cards) {
    const data = card?.data;
    if (typeof data !== 'object' || data === null) continue;
    const tagIds = Array.isArray(data.tagIds) ? data.tagIds.filter((id): id is string => typeof id === 'string' && titles.has(id)) : [];
    if (tagId !== undefined && !tagIds.includes(tagId)) continue;
    const eFactor = typeof data.eFactor === 'number' && Number.isFinite(data.eFactor) ? data.eFactor : 2.5;
    const schedule: ExportRow['schedule'] = {
      interval: Math.max(0, integer(data.interval, 0)),
      repetition: Math.max(0, integer(data.repetition, 0)),
      eFactor,
      dueDate: time(data.dueDate, today),
    };
    if (typeof data.reverse === 'boolean') schedule.reverse = data.reverse;
    const { state } = readFsrsState(data);
    if (state !== undefined && state.dueDate === schedule.dueDate) schedule.fsrs = state;
    rows.push({
      id: text(card.id),
      created: integer(card.created, 0),
      source: text(data.source),
      translation: text(data.translation),
      partOfSpeech: text(data.partOfSpeech),
      ipa: text(data.ipa),
      plural: text(data.plural),
      definition: text(data.definition),
      example: text(data.example),
      tags: tagIds.map((id) => titles.get(id) as string),
      schedule,
    });
  }
  return rows;
};
