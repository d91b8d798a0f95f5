/**
 * Every change to a deck is an operation: a small JSON record that says what the user did (added a
 * card, graded it with a quality at a time, edited some fields, tagged it…), not the values the screen
 * computed from the deck it held. The deck controller applies operations to the deck as just loaded,
 * inside its reload-change-save step, so two devices' changes merge: two grades of one card are two
 * reviews, an edit of one field leaves the others as the fresh document has them.
 *
 * Each operation carries its own id. The ids of the operations applied to a deck are kept, newest last,
 * in the optional document field `appliedOperations` (older readers ignore it; the format is otherwise
 * unchanged), so an operation sent again after an answer that never arrived is recognised and not
 * applied twice.
 *
 * Adding a kind of operation:
 *   1. add its record to `DeckOperationBody` (plain JSON values only: it is kept in the outbox on the
 *      device and may be replayed after a restart);
 *   2. apply it in `applyOne` (the switch is checked for exhaustiveness), replacing changed cards or
 *      tags rather than mutating them, since the held deck shares them;
 *   3. describe its fields in `bodyChecks`, so a stored outbox entry of that kind is read back;
 *   4. give the deck controller a method that builds it with `makeOperation`.
 */
import { byId, type CollectionItem } from './collection.ts';
import type { CardData, CardItem, LanguageDeck, StoredCardData, TagData, TagItem } from './deck.ts';
import { buildTagMap } from './deck.ts';
import { checkedSettings, readDeckSettings, type DeckSettings } from './dailyLimits.ts';
import { applyImport, type ImportBatch } from './exchange.ts';
import { gradeFsrs, type FsrsState, type PastGrade } from './fsrs.ts';
import { newOperationId } from './ids.ts';
import type { Result } from './result.ts';
import { failure, success } from './result.ts';
import { DAY_MS, grade, type Grade, type SrsItem } from './srs.ts';

const startOfDay = (time: number) => Math.floor(time / DAY_MS) * DAY_MS;

/** A card's scheduling fields: SM-2's, and FSRS's memory state once it has one. */
export type CardSchedule = SrsItem & { fsrs?: FsrsState };

/** The deck settings a grade depends on. */
export type GradeSettings = Pick<DeckSettings, 'scheduler' | 'desiredRetention' | 'fsrsParameters'>;

const SM2: GradeSettings = { scheduler: 'sm2', desiredRetention: 0.9, fsrsParameters: null };

/**
 * The scheduling fields a grade given at `at` leaves on a card, by the deck's scheduler: a card not
 * practised in reverse stays direct. Under SM-2 a memory state the card has stays as it was (its due
 * date then tells that it is out of date); under FSRS `history`, the card's earlier grades, lets a card
 * without a usable state start from them.
 */
export const gradedFields = (
  data: CardData,
  quality: Grade,
  at: number,
  settings: GradeSettings = SM2,
  history?: readonly PastGrade[],
): Required<SrsItem> & { fsrs?: FsrsState } => ({
  ...(settings.scheduler === 'fsrs' ? fsrsOrSm2(data, quality, at, settings, history) : grade(data, quality, at)),
  ...(data.practiseReverse === false ? { reverse: false } : {}),
});

// Grading runs inside the deck's reload-change-save: a value the FSRS library refuses (weights written
// by another program) must not stop the deck's changes, so such a grade falls back to SM-2.
const fsrsOrSm2 = (data: CardData, quality: Grade, at: number, settings: GradeSettings, history?: readonly PastGrade[]) => {
  try {
    return gradeFsrs(data, quality, at, { desiredRetention: settings.desiredRetention, parameters: settings.fsrsParameters }, history);
  } catch {
    return grade(data, quality, at);
  }
};

export type CardFields = Partial<Omit<CardData, 'tags'>>;

export type DeckOperationBody =
  | { kind: 'add-card'; card: CollectionItem<StoredCardData> }
  | { kind: 'edit-card'; cardId: string; fields: CardFields }
  /** `history`: the card's earlier grades, sent when a deck on FSRS has no usable memory state of it. */
  | { kind: 'grade-card'; cardId: string; quality: Grade; history?: PastGrade[] }
  /** Takes a grade back: the card gets `before` again, if its fields are still what the grade made (`after`). */
  | { kind: 'undo-grade'; cardId: string; before: CardSchedule; after: CardSchedule }
  | { kind: 'tag-card'; cardId: string; tagIds: string[] }
  | { kind: 'untag-card'; cardId: string; tagIds: string[] }
  | { kind: 'delete-card'; cardId: string }
  | { kind: 'add-tags'; tags: TagItem[] }
  | { kind: 'edit-tag'; tagId: string; fields: Partial<TagData> }
  | { kind: 'delete-tag'; tagId: string }
  | { kind: 'clear-tags' }
  | { kind: 'import-cards'; batch: ImportBatch }
  /**
   * Takes an import back: removes those of its cards that nobody changed since (an imported card carries
   * no `updated` stamp until an edit, a grade or a tag gives it one) and keeps the others.
   */
  | { kind: 'undo-import'; cardIds: string[] }
  /** Several cards at once, as one change: deleted, tagged, untagged, or set back to new. */
  | { kind: 'delete-cards'; cardIds: string[] }
  /** Takes a deletion of several cards back: puts back, whole, those not in the deck again. */
  | { kind: 'restore-cards'; cards: CollectionItem<StoredCardData>[] }
  | { kind: 'tag-cards'; cardIds: string[]; tagIds: string[] }
  | { kind: 'untag-cards'; cardIds: string[]; tagIds: string[] }
  | { kind: 'reset-cards'; cardIds: string[] }
  /** Sets the given settings of the deck; the others, and fields of them this app does not know, stay. */
  | { kind: 'edit-deck-settings'; fields: Partial<DeckSettings> };

export type DeckOperationKind = DeckOperationBody['kind'];

/** An operation: its own id, the time the user made it, and what it does. */
export type DeckOperation = { id: string; at: number } & DeckOperationBody;

/** What applying an operation gives: the card or tags it made or changed, or nothing to show. */
export type OperationOutcome =
  | { kind: 'card'; card: CardItem }
  | { kind: 'tags'; tags: TagItem[] }
  | { kind: 'tag'; tag: TagItem }
  | { kind: 'imported'; added: number; duplicates: number }
  /** An undone grade that was not taken back: the card was reviewed again since (on another device). */
  | { kind: 'grade-stands'; card: CardItem }
  /** `kept`: the cards of the import left in the deck because they were changed after it. */
  | { kind: 'import-undone'; removed: number; kept: CardItem[] }
  /** How many of the cards a change of several cards named it changed. */
  | { kind: 'cards'; changed: number }
  | { kind: 'done' };

/** `changed` is false when the deck already had the change (the same operation, or the same end state). */
export type Applied = { outcome: OperationOutcome; changed: boolean };

/** How many operation ids a deck document remembers; far more than can be in flight at once. */
export const JOURNAL_LIMIT = 1000;

export const makeOperation = (body: DeckOperationBody, at: number = Date.now()): DeckOperation => ({
  id: newOperationId(),
  at,
  ...body,
});

/** A deck whose lists may be changed in place without touching the deck it was made from. */
export const draftDeck = (deck: LanguageDeck): LanguageDeck => ({
  ...deck,
  cards: [...deck.cards],
  tags: [...deck.tags],
});

const notFound = (id: string) => failure('CRUD_UNABLE_TO_FIND_ITEM', `Unable to find item with ID ${id}`);

const done: OperationOutcome = { kind: 'done' };

const journalOf = (deck: LanguageDeck): string[] => {
  const journal: unknown = deck.appliedOperations;
  return Array.isArray(journal) ? journal.filter((id): id is string => typeof id === 'string') : [];
};

const withTags = (card: CardItem, tags: TagItem[]): CardItem => ({ ...card, data: { ...card.data, tags } });

/** Replaces, in every card that carries it, the tag with this id (`next` undefined: removes it). */
const retagCards = (deck: LanguageDeck, id: string, next: TagItem | undefined) => {
  deck.cards.forEach((card, index) => {
    const tags = card.data.tags;
    if (!Array.isArray(tags) || !tags.some(byId(id))) return;
    deck.cards[index] = withTags(
      card,
      next === undefined ? tags.filter((t) => t.id !== id) : tags.map((t) => (t.id === id ? next : t)),
    );
  });
};

// Where each card sits in a card list, so a batch of operations on a large deck does not search the
// list once per operation. Kept per list; a list that changed shape (a card removed) is indexed anew.
const positions = new WeakMap<CardItem[], Map<string, number>>();

const indexOf = (cards: CardItem[]): Map<string, number> => {
  let index = positions.get(cards);
  if (index === undefined) {
    index = new Map();
    // The first of two cards with one id wins, as a search from the start would find it.
    for (let i = cards.length - 1; i >= 0; i--) index.set((cards[i] as CardItem).id, i);
    positions.set(cards, index);
  }
  return index;
};

const cardAt = (deck: LanguageDeck, id: string): number => {
  const at = indexOf(deck.cards).get(id);
  if (at !== undefined && deck.cards[at]?.id === id) return at;
  // Moved or added by a change that did not keep the index: look again from a fresh one.
  positions.delete(deck.cards);
  return indexOf(deck.cards).get(id) ?? -1;
};

const sameSchedule = (a: SrsItem, b: SrsItem): boolean =>
  a.interval === b.interval &&
  a.repetition === b.repetition &&
  a.eFactor === b.eFactor &&
  a.dueDate === b.dueDate &&
  (a.reverse === true) === (b.reverse === true);

const applyOne = (deck: LanguageDeck, op: DeckOperation): Result<Applied> => {
  switch (op.kind) {
    case 'add-card': {
      const existing = deck.cards[cardAt(deck, op.card.id)];
      if (existing !== undefined) return success({ outcome: { kind: 'card', card: existing }, changed: false });
      const { tagIds, ...rest } = op.card.data;
      const tagMap = buildTagMap(deck.tags);
      const tags = (tagIds ?? []).flatMap((id) => tagMap.get(id) ?? []);
      const card: CardItem = { ...op.card, data: { ...rest, tags } };
      deck.cards.push(card);
      indexOf(deck.cards).set(card.id, deck.cards.length - 1);
      return success({ outcome: { kind: 'card', card }, changed: true });
    }
    case 'edit-card':
    case 'grade-card': {
      const index = cardAt(deck, op.cardId);
      const card = deck.cards[index];
      if (card === undefined) return notFound(op.cardId);
      const data: CardData =
        op.kind === 'grade-card'
          ? { ...card.data, ...gradedFields(card.data, op.quality, op.at, readDeckSettings(deck).settings, op.history) }
          : { ...card.data, ...op.fields, tags: card.data.tags };
      const changedCard: CardItem = { ...card, updated: op.at, data };
      deck.cards[index] = changedCard;
      return success({ outcome: { kind: 'card', card: changedCard }, changed: true });
    }
    case 'undo-grade': {
      const index = cardAt(deck, op.cardId);
      const card = deck.cards[index];
      // Deleted meanwhile, or changed again since the grade (another review, on another device): the
      // later change stands.
      if (card === undefined) return success({ outcome: done, changed: false });
      if (!sameSchedule(card.data, op.after)) return success({ outcome: { kind: 'grade-stands', card }, changed: false });
      const { interval, repetition, eFactor, dueDate, reverse, fsrs } = op.before;
      const { fsrs: _made, ...data } = card.data;
      const restored: CardItem = { ...card, updated: op.at, data: { ...data, interval, repetition, eFactor, dueDate, reverse, ...(fsrs === undefined ? {} : { fsrs }) } };
      deck.cards[index] = restored;
      return success({ outcome: { kind: 'card', card: restored }, changed: true });
    }
    case 'tag-card':
    case 'untag-card': {
      const index = cardAt(deck, op.cardId);
      const card = deck.cards[index];
      if (card === undefined) return notFound(op.cardId);
      const held = Array.isArray(card.data.tags) ? card.data.tags : [];
      let tags: TagItem[];
      if (op.kind === 'tag-card') {
        const tagMap = buildTagMap(deck.tags);
        const added = op.tagIds.flatMap((id) => (held.some(byId(id)) ? [] : (tagMap.get(id) ?? [])));
        tags = added.length === 0 ? held : [...held, ...added];
      } else {
        const removed = new Set(op.tagIds);
        tags = held.filter((t) => !removed.has(t.id));
      }
      if (tags.length === held.length && tags.every((t, i) => t === held[i])) {
        return success({ outcome: { kind: 'card', card }, changed: false });
      }
      const changedCard = { ...withTags(card, tags), updated: op.at };
      deck.cards[index] = changedCard;
      return success({ outcome: { kind: 'card', card: changedCard }, changed: true });
    }
    case 'delete-card': {
      // A card already gone (deleted on another device) is what the user asked for.
      const index = cardAt(deck, op.cardId);
      if (index === -1) return success({ outcome: done, changed: false });
      deck.cards.splice(index, 1);
      positions.delete(deck.cards);
      return success({ outcome: done, changed: true });
    }
    case 'add-tags': {
      const made = op.tags.map((tag) => {
        const existing = deck.tags.find(byId(tag.id));
        if (existing !== undefined) return existing;
        deck.tags.push(tag);
        return tag;
      });
      return success({ outcome: { kind: 'tags', tags: made }, changed: made.some((t, i) => t === op.tags[i]) });
    }
    case 'edit-tag': {
      const index = deck.tags.findIndex(byId(op.tagId));
      const tag = deck.tags[index];
      if (tag === undefined) return notFound(op.tagId);
      const next: TagItem = { ...tag, updated: op.at, data: { ...tag.data, ...op.fields } };
      deck.tags[index] = next;
      retagCards(deck, op.tagId, next);
      return success({ outcome: { kind: 'tag', tag: next }, changed: true });
    }
    case 'delete-tag': {
      const before = deck.tags.length;
      deck.tags = deck.tags.filter((t) => t.id !== op.tagId);
      retagCards(deck, op.tagId, undefined);
      return success({ outcome: done, changed: deck.tags.length !== before });
    }
    case 'clear-tags': {
      // The cards keep their tag ids; they no longer match a tag and drop out on the next load.
      const changed = deck.tags.length > 0;
      deck.tags = [];
      return success({ outcome: done, changed });
    }
    case 'import-cards': {
      const { added, duplicates } = applyImport(deck, op.batch);
      return success({ outcome: { kind: 'imported', added: added.length, duplicates }, changed: added.length > 0 });
    }
    case 'delete-cards': {
      const listed = new Set(op.cardIds);
      const before = deck.cards.length;
      deck.cards = deck.cards.filter((card) => !listed.has(card.id));
      const removed = before - deck.cards.length;
      return success({ outcome: { kind: 'cards', changed: removed }, changed: removed > 0 });
    }
    case 'restore-cards': {
      const tagMap = buildTagMap(deck.tags);
      let restored = 0;
      for (const stored of op.cards) {
        if (cardAt(deck, stored.id) !== -1) continue;
        const { tagIds, ...rest } = stored.data;
        deck.cards.push({ ...stored, data: { ...rest, tags: (tagIds ?? []).flatMap((id) => tagMap.get(id) ?? []) } });
        indexOf(deck.cards).set(stored.id, deck.cards.length - 1);
        restored += 1;
      }
      return success({ outcome: { kind: 'cards', changed: restored }, changed: restored > 0 });
    }
    case 'tag-cards':
    case 'untag-cards':
    case 'reset-cards': {
      const listed = new Set(op.cardIds);
      const tagMap = buildTagMap(deck.tags);
      const given = op.kind === 'reset-cards' ? [] : op.tagIds.flatMap((id) => tagMap.get(id) ?? []);
      const dropped = new Set(op.kind === 'untag-cards' ? op.tagIds : []);
      let changedCards = 0;
      deck.cards.forEach((card, index) => {
        if (!listed.has(card.id)) return;
        let next: CardItem | undefined;
        if (op.kind === 'reset-cards') {
          const { reverse: _reverse, fsrs: _fsrs, ...data } = card.data;
          next = { ...card, updated: op.at, data: { ...data, interval: 0, repetition: 0, eFactor: 2.5, dueDate: startOfDay(op.at) } };
        } else {
          const held = Array.isArray(card.data.tags) ? card.data.tags : [];
          const tags =
            op.kind === 'tag-cards' ? [...held, ...given.filter((tag) => !held.some(byId(tag.id)))] : held.filter((tag) => !dropped.has(tag.id));
          if (tags.length !== held.length) next = { ...withTags(card, tags), updated: op.at };
        }
        if (next === undefined) return;
        deck.cards[index] = next;
        changedCards += 1;
      });
      return success({ outcome: { kind: 'cards', changed: changedCards }, changed: changedCards > 0 });
    }
    case 'edit-deck-settings': {
      const held: unknown = deck.settings;
      const base = typeof held === 'object' && held !== null && !Array.isArray(held) ? (held as Record<string, unknown>) : {};
      const fields = checkedSettings(op.fields);
      const changed = base !== held || Object.entries(fields).some(([name, value]) => base[name] !== value);
      if (changed) deck.settings = { ...base, ...fields };
      return success({ outcome: done, changed });
    }
    case 'undo-import': {
      const listed = new Set(op.cardIds);
      const before = deck.cards.length;
      deck.cards = deck.cards.filter((card) => !listed.has(card.id) || card.updated !== undefined);
      const kept = deck.cards.filter((card) => listed.has(card.id));
      const removed = before - deck.cards.length;
      return success({ outcome: { kind: 'import-undone', removed, kept }, changed: removed > 0 });
    }
  }
};

/** The outcome of an operation the deck already has, without changing anything. */
const alreadyApplied = (deck: LanguageDeck, op: DeckOperation): Applied => {
  const outcomeOf = (): OperationOutcome => {
    switch (op.kind) {
      case 'add-card':
      case 'edit-card':
      case 'grade-card':
      case 'tag-card':
      case 'untag-card':
      case 'undo-grade': {
        const card = deck.cards.find(byId(op.kind === 'add-card' ? op.card.id : op.cardId));
        return card === undefined ? done : { kind: 'card', card };
      }
      case 'add-tags':
        return { kind: 'tags', tags: op.tags.map((tag) => deck.tags.find(byId(tag.id)) ?? tag) };
      case 'edit-tag': {
        const tag = deck.tags.find(byId(op.tagId));
        return tag === undefined ? done : { kind: 'tag', tag };
      }
      case 'import-cards': {
        const ids = new Set(deck.cards.map((card) => card.id));
        const added = op.batch.cards.filter((card) => ids.has(card.id)).length;
        return { kind: 'imported', added, duplicates: op.batch.cards.length - added };
      }
      case 'undo-import': {
        const listed = new Set(op.cardIds);
        return { kind: 'import-undone', removed: 0, kept: deck.cards.filter((card) => listed.has(card.id)) };
      }
      case 'delete-card':
      case 'delete-tag':
      case 'clear-tags':
      case 'edit-deck-settings':
        return done;
      case 'delete-cards':
      case 'restore-cards':
      case 'tag-cards':
      case 'untag-cards':
      case 'reset-cards':
        return { kind: 'cards', changed: 0 };
    }
  };
  return { outcome: outcomeOf(), changed: false };
};

/**
 * Applies the operations, in order, to a draft deck (see `draftDeck`), recording the id of each one
 * applied. An operation whose id the deck already records is skipped, so sending one again is
 * harmless. One result per operation; a failed operation changes nothing and the others go on.
 */
export const applyOperations = (deck: LanguageDeck, ops: readonly DeckOperation[]): Result<Applied>[] => {
  const journal = journalOf(deck);
  const known = new Set(journal);
  const results = ops.map((op) => {
    if (known.has(op.id)) return success(alreadyApplied(deck, op));
    const result = applyOne(deck, op);
    if (result.success) {
      known.add(op.id);
      journal.push(op.id);
    }
    return result;
  });
  if (journal.length > 0) deck.appliedOperations = journal.slice(-JOURNAL_LIMIT);
  return results;
};

// Reading operations back from the device's storage: each kind's fields and their checks.
type Check = (value: unknown) => boolean;
const isString: Check = (v) => typeof v === 'string';
const isStringList: Check = (v) => Array.isArray(v) && v.every(isString);
const isRecord: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isItem: Check = (v) =>
  isRecord(v) && isString((v as CollectionItem<unknown>).id) && typeof (v as CollectionItem<unknown>).created === 'number' && isRecord((v as CollectionItem<unknown>).data);
const isSchedule: Check = (v) =>
  isRecord(v) &&
  ['interval', 'repetition', 'eFactor', 'dueDate'].every((field) => typeof (v as Record<string, unknown>)[field] === 'number') &&
  ['boolean', 'undefined'].includes(typeof (v as { reverse?: unknown }).reverse);
const isQuality: Check = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5;
const isHistory: Check = (v) =>
  Array.isArray(v) &&
  v.every((past) => isRecord(past) && ['time', 'quality', 'intervalAfter'].every((field) => typeof (past as Record<string, unknown>)[field] === 'number'));

const bodyChecks: { [K in DeckOperationKind]: Record<Exclude<keyof Extract<DeckOperationBody, { kind: K }>, 'kind'>, Check> } = {
  'add-card': { card: (v) => isItem(v) && isStringList((v as CollectionItem<StoredCardData>).data.tagIds ?? []) },
  'edit-card': { cardId: isString, fields: isRecord },
  'grade-card': { cardId: isString, quality: isQuality, history: (v) => v === undefined || isHistory(v) },
  'undo-grade': { cardId: isString, before: isSchedule, after: isSchedule },
  'tag-card': { cardId: isString, tagIds: isStringList },
  'untag-card': { cardId: isString, tagIds: isStringList },
  'delete-card': { cardId: isString },
  'undo-import': { cardIds: isStringList },
  'add-tags': { tags: (v) => Array.isArray(v) && v.every(isItem) },
  'edit-tag': { tagId: isString, fields: isRecord },
  'delete-tag': { tagId: isString },
  'clear-tags': {},
  'edit-deck-settings': { fields: isRecord },
  'delete-cards': { cardIds: isStringList },
  'restore-cards': { cards: (v) => Array.isArray(v) && v.every((card) => isItem(card) && isStringList((card as CollectionItem<StoredCardData>).data.tagIds ?? [])) },
  'tag-cards': { cardIds: isStringList, tagIds: isStringList },
  'untag-cards': { cardIds: isStringList, tagIds: isStringList },
  'reset-cards': { cardIds: isStringList },
  'import-cards': {
    batch: (v) => {
      const { cards, tags } = (isRecord(v) ? v : {}) as { cards?: unknown; tags?: unknown };
      return Array.isArray(cards) && cards.every(isItem) && Array.isArray(tags) && tags.every(isItem);
    },
  },
};

/** True for a value that is a whole operation of a known kind (as read back from storage). */
export const isDeckOperation = (value: unknown): value is DeckOperation => {
  if (!isRecord(value)) return false;
  const { id, at, kind } = value as Record<string, unknown>;
  if (!isString(id) || typeof at !== 'number' || !isString(kind) || !Object.prototype.hasOwnProperty.call(bodyChecks, kind as string)) {
    return false;
  }
  const checks: Record<string, Check> = bodyChecks[kind as DeckOperationKind];
  return Object.entries(checks).every(([field, check]) => check((value as Record<string, unknown>)[field]));
};
