/**
 * The operations of one deck as the screens call them: each builds deck operations (see
 * model/deckOperations) from what the screen asks and the held deck, hands them to the deck's sync, and
 * reads the outcome the screen needs out of the results.
 */
import {
  buildTagMap,
  byId,
  createSrsItem,
  newId,
  prepareImport,
  readDeckSettings,
  type CardData,
  type CardItem,
  type DeckOperationBody,
  type Failure,
  type Grade,
  type ImportedCard,
  type OperationOutcome,
  type PastGrade,
  type Result,
  type TagData,
  type TagItem,
} from '../../model';
import type { Applied } from '../sync/documentSync';
import type { DeckHolder } from './DeckState';

type SrsField = 'interval' | 'repetition' | 'eFactor' | 'dueDate' | 'reverse';

/** A card's data as a screen makes it; the scheduling fields are set by `add`. */
export type NewCardData = Omit<CardData, SrsField> & Partial<Pick<CardData, SrsField>>;

/** How many cards an import added, and how many it left out as already in the deck. */
/** `cardIds`: the cards the import added, so that it can be taken back. */
export type ImportOutcome = { added: number; duplicates: number; cardIds: string[] };

export type DeckOperations = {
  add(data: NewCardData): Promise<Result<CardItem>>;
  /** Changes the fields of the patch that differ from the held card; its tags become tag and untag operations. */
  update(id: string, patch: Partial<CardData>): Promise<Result<CardItem>>;
  /** One review of the card, applied to the card as the backend has it when the change is sent. */
  grade(id: string, quality: Grade): Promise<Result<CardItem>>;
  /**
   * The review of `grade`, given at `at`: `shown` is the card as the held deck has it graded, at once
   * (what the grade made of it, for its log entry and for taking it back); `saved` settles like `grade`.
   */
  review(id: string, quality: Grade, at: number, history?: PastGrade[]): { shown: Result<CardItem>; saved: Promise<Result<CardItem>> };
  remove(id: string): Promise<Result<true>>;
  addTags(tags: TagData[]): Promise<Result<TagItem[]>>;
  updateTag(id: string, patch: Partial<TagData>): Promise<Result<TagItem>>;
  removeTag(id: string): Promise<Result<true>>;
  clearTags(): Promise<Result<true>>;
  /** Adds a file's cards as one change of the deck, leaving out those it already has. */
  importCards(cards: readonly ImportedCard[]): Promise<Result<ImportOutcome>>;
  /** Sends operations made elsewhere (undo, imports…); one outcome per operation. */
  apply(bodies: DeckOperationBody[]): Promise<Result<OperationOutcome[]>>;
  setSelectedTagIds(ids: string[]): Promise<void>;
  reload(): Promise<Result<true>>;
};

type Results = Result<Applied<OperationOutcome>>[];

export type DeckControllerDeps = {
  holder: DeckHolder;
  /** Makes the operations (at `at`, now by default) and hands them to the deck's sync. */
  stage(bodies: DeckOperationBody[], at?: number): { shown: Results; settled: Promise<Results> };
  writeSelection(tags: TagItem[]): Promise<void>;
  reload(): Promise<Result<true>>;
  now: () => number;
};

export const notFound = (id: string): Failure => ({
  success: false,
  errorCode: 'CRUD_UNABLE_TO_FIND_ITEM',
  reason: `Unable to find item with ID ${id}`,
});

const firstFailure = (results: Results): Failure | undefined => results.find((result): result is Failure => !result.success);

/** The screen's outcome of a change sent as these operations: waiting while any of them waits to be sent. */
const outcomeOf = <T>(value: T, results: Results): Result<T> =>
  results.some((result) => result.success && result.value.waiting) ? { success: true, value, waiting: true } : { success: true, value };

const cardOf = (id: string, results: Results): Result<CardItem> => {
  const failed = firstFailure(results);
  if (failed) return failed;
  for (let i = results.length - 1; i >= 0; i--) {
    const result = results[i];
    if (result?.success && result.value.outcome.kind === 'card') return outcomeOf(result.value.outcome.card, results);
  }
  return notFound(id);
};

const doneOf = (results: Results): Result<true> => firstFailure(results) ?? outcomeOf(true as const, results);

export const createDeckController = (language: string, { holder, stage, writeSelection, reload, now }: DeckControllerDeps): DeckOperations => {
  const submit = (bodies: DeckOperationBody[]) => stage(bodies).settled;

  /** The ops that turn the held card into one with the patch: only fields that differ, tags as tag/untag. */
  const editsOf = (id: string, patch: Partial<CardData>): DeckOperationBody[] => {
    const held = holder.get(language).deck.cards.find(byId(id));
    const { tags, ...fields } = patch;
    const changed: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (held === undefined || !Object.is((held.data as Record<string, unknown>)[name], value)) changed[name] = value;
    }
    const bodies: DeckOperationBody[] = [];
    if (Object.keys(changed).length > 0) bodies.push({ kind: 'edit-card', cardId: id, fields: changed });
    if (tags !== undefined) {
      const heldIds = held?.data.tags.map((t) => t.id) ?? [];
      const nextIds = tags.map((t) => t.id);
      const added = nextIds.filter((tagId) => !heldIds.includes(tagId));
      const removed = heldIds.filter((tagId) => !nextIds.includes(tagId));
      if (added.length > 0) bodies.push({ kind: 'tag-card', cardId: id, tagIds: added });
      if (removed.length > 0) bodies.push({ kind: 'untag-card', cardId: id, tagIds: removed });
    }
    return bodies;
  };

  return {
    add: async (data) => {
      const { tags, ...rest } = data;
      const at = now();
      // A deck whose new cards are not practised in reverse says so on each card it adds; the others
      // leave the field out, which means practised in reverse too.
      const forwardOnly = rest.practiseReverse === undefined && !readDeckSettings(holder.get(language).deck).settings.reverseNewCards;
      const card = {
        id: newId(),
        created: at,
        data: { ...rest, ...(forwardOnly ? { practiseReverse: false } : {}), ...createSrsItem(), tagIds: (tags ?? []).map((t) => t.id) },
      };
      holder.addLanguage(language);
      return cardOf(card.id, await submit([{ kind: 'add-card', card }]));
    },

    update: async (id, patch) => {
      const bodies = editsOf(id, patch);
      if (bodies.length === 0) {
        const held = holder.get(language).deck.cards.find(byId(id));
        return held ? { success: true, value: held } : notFound(id);
      }
      return cardOf(id, await submit(bodies));
    },

    grade: async (id, quality) => cardOf(id, await submit([{ kind: 'grade-card', cardId: id, quality }])),

    review: (id, quality, at, history) => {
      const { shown, settled } = stage([{ kind: 'grade-card', cardId: id, quality, ...(history === undefined ? {} : { history }) }], at);
      return { shown: cardOf(id, shown), saved: settled.then((results) => cardOf(id, results)) };
    },

    remove: async (id) => doneOf(await submit([{ kind: 'delete-card', cardId: id }])),

    importCards: async (cards) => {
      // ids are chosen once, so the deck on show and the deck saved agree, and a resend adds nothing twice
      const batch = prepareImport(holder.get(language).deck, cards, now());
      holder.addLanguage(language);
      const results = await submit([{ kind: 'import-cards', batch }]);
      const [result] = results;
      if (result === undefined || !result.success) return result ?? notFound(language);
      const { outcome } = result.value;
      const held = new Set(holder.get(language).deck.cards.map((card) => card.id));
      const cardIds = batch.cards.filter((card) => held.has(card.id)).map((card) => card.id);
      return outcomeOf(outcome.kind === 'imported' ? { added: outcome.added, duplicates: outcome.duplicates, cardIds } : { added: 0, duplicates: 0, cardIds: [] }, results);
    },

    addTags: async (tags) => {
      if (tags.length === 0) return { success: true, value: [] };
      const at = now();
      const made = tags.map((data): TagItem => ({ id: newId(), created: at, data }));
      holder.addLanguage(language);
      const results = await submit([{ kind: 'add-tags', tags: made }]);
      const failed = firstFailure(results);
      if (failed) return failed;
      const outcome = results[0]?.success ? results[0].value.outcome : undefined;
      return outcomeOf(outcome?.kind === 'tags' ? outcome.tags : made, results);
    },

    updateTag: async (id, patch) => {
      const results = await submit([{ kind: 'edit-tag', tagId: id, fields: patch }]);
      const failed = firstFailure(results);
      if (failed) return failed;
      const outcome = results[0]?.success ? results[0].value.outcome : undefined;
      return outcome?.kind === 'tag' ? outcomeOf(outcome.tag, results) : notFound(id);
    },

    removeTag: async (id) => {
      const remaining = holder.get(language).selectedTags.filter((t) => t.id !== id);
      const sent = submit([{ kind: 'delete-tag', tagId: id }]);
      await writeSelection(remaining);
      return doneOf(await sent);
    },

    clearTags: async () => doneOf(await submit([{ kind: 'clear-tags' }])),

    apply: async (bodies) => {
      if (bodies.length === 0) return { success: true, value: [] };
      const results = await submit(bodies);
      const failed = firstFailure(results);
      if (failed) return failed;
      return outcomeOf(
        results.map((result): OperationOutcome => (result.success ? result.value.outcome : { kind: 'done' })),
        results,
      );
    },

    setSelectedTagIds: async (ids) => {
      if (language === '') return;
      const current = holder.get(language);
      const selectedTags = pickTags(ids, current.deck.tags);
      holder.store({ ...current, selectedTags });
      await writeSelection(selectedTags);
    },

    reload,
  };
};

/** The tags of `tags` with these ids, in the order of the ids; ids of tags not there are left out. */
export const pickTags = (ids: string[], tags: TagItem[]): TagItem[] => {
  const map = buildTagMap(tags);
  return ids.flatMap((id) => {
    const tag = map.get(id);
    return tag ? [tag] : [];
  });
};
