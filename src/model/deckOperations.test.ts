/*
 * Checks that operations made on one device have the right effect on a deck that others may have
 * changed meanwhile. Tests make operations, apply them to a draft of a deck, and look at the
 * draft, at the result of each operation, or at both. Sending the draft through the stored form
 * stands for the save and load between two devices, and carries along the journal of operations
 * already applied. An operation keeps its id when it is sent again, so applying the same object
 * twice plays a repeated delivery, while two made alike count as two.
 */
import type { CardItem, LanguageDeck, TagItem } from './deck.ts';
import { deserializeDeck, serializeDeck } from './deck.ts';
import {
  JOURNAL_LIMIT,
  applyOperations,
  draftDeck,
  isDeckOperation,
  makeOperation,
  type DeckOperation,
  type DeckOperationBody,
} from './deckOperations.ts';
import { prepareImport } from './exchange.ts';
import { DAY_MS, grade, type Grade } from './srs.ts';
import { buildCard, buildTag, dayOf } from './testing/cardBuilder.ts';

/**
 * Nine in the morning UTC, so the seconds and minutes added below stay within the same day and
 * only steps of `DAY_MS` reach another one.
 */
const D = Date.UTC(2026, 11, 23, 9);
const tag = (id: string): TagItem => buildTag(id);
/**
 * Source and translation are built from the id, so no two cards are the same word, and the import
 * tests can name a card by its text ("Wort a").
 */
const card = (id: string, tags: TagItem[] = []): CardItem =>
  buildCard(id, { source: `Wort ${id}`, translation: `word ${id}`, tags, dueDate: dayOf(D) });
/**
 * A function and not a constant: some tests push into the deck they get, which must not reach the
 * others. Card a carries red, card b no tag.
 */
const deckOf = (): LanguageDeck => ({ language: 'de', tags: [tag('red'), tag('blue')], cards: [card('a', [tag('red')]), card('b')] });

/** The deck as a device would load it from the document. */
const roundTrip = (deck: LanguageDeck): LanguageDeck => deserializeDeck(JSON.parse(JSON.stringify(serializeDeck(deck))));

/**
 * `applyOperations` writes into the draft, so the draft is what is handed back. The results stand
 * in the order of the operations.
 */
const apply = (deck: LanguageDeck, ...ops: DeckOperation[]) => {
  const draft = draftDeck(deck);
  const results = applyOperations(draft, ops);
  return { deck: draft, results };
};

/**
 * Gives undefined for a card that is gone, hence the `?.` where its fields are read.
 */
const cardIn = (deck: LanguageDeck, id: string) => deck.cards.find((c) => c.id === id)?.data;

describe('operations applied to the fresh deck', () => {
  it('counts two devices’ grades of one card as two reviews, where absolute values kept only one', () => {
    const stored = deckOf();
    const phone = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D);
    const tablet = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D + 1000);

    // The tablet's grade meets the deck with the phone's result already saved. It carries only the
    // quality, so interval and repetition are worked out from the card as it stands there.
    const afterPhone = roundTrip(apply(stored, phone).deck);
    const afterBoth = apply(afterPhone, tablet).deck;

    // the second review of a card in a row is due in 6 days, not 1
    expect(cardIn(afterBoth, 'a')).toMatchObject({ repetition: 2, interval: 6, dueDate: Math.floor(D / DAY_MS) * DAY_MS + 6 * DAY_MS });
    // what the screen-computed values gave: both devices wrote the same first-review result
    expect(grade(stored.cards[0]!.data, 5, D)).toMatchObject({ repetition: 1, interval: 1 });
  });

  it('dates a grade from the day it was given, not the day it reached the document', () => {
    // A first review sets an interval of one day. Given three days ago, it makes the card due two
    // days ago, so the card is due already when the grade arrives.
    const late = apply(deckOf(), makeOperation({ kind: 'grade-card', cardId: 'b', quality: 3 }, D - 3 * DAY_MS)).deck;
    expect(cardIn(late, 'b')?.dueDate).toBe(Math.floor(D / DAY_MS) * DAY_MS - 2 * DAY_MS);
  });

  it('edits only the fields it names, keeping what another device changed in the others', () => {
    // The other device's edit is in the deck before the second one arrives, and the second names
    // only `definition`. Writing back a whole card would have undone the new translation.
    const fresh = apply(deckOf(), makeOperation({ kind: 'edit-card', cardId: 'a', fields: { translation: 'other device' } })).deck;
    const { deck } = apply(fresh, makeOperation({ kind: 'edit-card', cardId: 'a', fields: { definition: 'mine' } }));
    expect(cardIn(deck, 'a')).toMatchObject({ translation: 'other device', definition: 'mine', tags: [tag('red')] });
  });

  it('merges tags given on two devices and removes only the one untagged', () => {
    // Tags are added to what the card has, so red from the first operation stays when blue comes.
    // The deck has no tag "gone", so that id is dropped without failing the operation.
    const { deck } = apply(
      deckOf(),
      makeOperation({ kind: 'tag-card', cardId: 'b', tagIds: ['red'] }),
      makeOperation({ kind: 'tag-card', cardId: 'b', tagIds: ['blue', 'gone'] }),
      makeOperation({ kind: 'untag-card', cardId: 'a', tagIds: ['red'] }),
    );
    expect(cardIn(deck, 'b')?.tags.map((t) => t.id)).toEqual(['red', 'blue']);
    expect(cardIn(deck, 'a')?.tags).toEqual([]);
  });

  it('renames and deletes a tag in the deck and in every card that carries it, alone or among others', () => {
    // Cards hold their own tag records, so a rename has to reach each card as well as the deck's
    // list. Card b has red in second place to show that the order of its tags is kept.
    const stored = { ...deckOf(), cards: [card('a', [tag('red')]), card('b', [tag('blue'), tag('red')])] };
    const renamed = apply(stored, makeOperation({ kind: 'edit-tag', tagId: 'red', fields: { title: 'rot' } })).deck;
    expect(cardIn(renamed, 'a')?.tags.map((t) => t.data.title)).toEqual(['rot']);
    expect(cardIn(renamed, 'b')?.tags.map((t) => t.data.title)).toEqual(['blue', 'rot']);
    const { deck } = apply(renamed, makeOperation({ kind: 'delete-tag', tagId: 'red' }));
    expect(deck.tags.map((t) => t.id)).toEqual(['blue']);
    expect(cardIn(deck, 'a')?.tags).toStrictEqual([]);
    expect(cardIn(deck, 'b')?.tags).toStrictEqual([tag('blue')]);
  });

  it('adds a card with the tags it names that the deck has', () => {
    // The operation carries the card in its stored form, with tag ids. They are resolved against
    // the deck it is applied to, where "nope" does not exist.
    const op = makeOperation({
      kind: 'add-card',
      card: { id: 'new01', created: D, data: { ...serializeDeck({ ...deckOf(), cards: [card('x')] }).cards[0]!.data, tagIds: ['blue', 'nope'] } },
    });
    const { deck, results } = apply(deckOf(), op);
    expect(deck.cards.map((c) => c.id)).toEqual(['a', 'b', 'new01']);
    expect(cardIn(deck, 'new01')?.tags).toEqual([tag('blue')]);
    expect(results[0]).toMatchObject({ success: true, value: { changed: true, outcome: { kind: 'card' } } });
  });

  // A change needs its target and fails without it. A delete succeeds, because the card or tag
  // being gone is all it asks for.
  it.each<[string, DeckOperationBody, boolean]>([
    ['edit of a card deleted elsewhere', { kind: 'edit-card', cardId: 'zz', fields: { translation: 'x' } }, false],
    ['grade of a card deleted elsewhere', { kind: 'grade-card', cardId: 'zz', quality: 3 }, false],
    ['tag of a card deleted elsewhere', { kind: 'tag-card', cardId: 'zz', tagIds: ['red'] }, false],
    ['rename of a tag deleted elsewhere', { kind: 'edit-tag', tagId: 'zz', fields: { title: 'x' } }, false],
    ['delete of a card already deleted', { kind: 'delete-card', cardId: 'zz' }, true],
    ['delete of a tag already deleted', { kind: 'delete-tag', tagId: 'zz' }, true],
  ])('%s: success %s, deck unchanged', (_name, body, ok) => {
    const before = deckOf();
    const { deck, results } = apply(before, makeOperation(body));
    expect(results[0]?.success).toBe(ok);
    if (!ok) expect(results[0]).toMatchObject({ errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID zz' });
    // The journal is left out of the comparison, so the check is about cards, tags and language,
    // whether or not the operation was noted.
    expect(serializeDeck({ ...deck, appliedOperations: undefined })).toEqual(serializeDeck(before));
  });

  it('leaves the deck it drafted from as it was', () => {
    const before = deckOf();
    const copy = JSON.stringify(before);
    // A grade changes a field deep in a card, and deleting a tag changes the deck's list and a
    // card's. A draft that shared these objects with its deck would show up in the text compared
    // below.
    apply(before, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 0 }), makeOperation({ kind: 'delete-tag', tagId: 'red' }));
    expect(JSON.stringify(before)).toBe(copy);
  });
});

describe('a change of several cards', () => {
  // Card a after one perfect answer, so its schedule differs from that of a new card.
  const graded = () => apply(deckOf(), makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D)).deck;

  // The last column counts the cards that really changed: "gone" is not there to delete, a has red
  // already when both are tagged, and b has no red to lose. Each row therefore gives 1 for two
  // ids.
  it.each<[string, DeckOperationBody, (deck: LanguageDeck) => unknown, unknown, number]>([
    ['deletes the cards named, skipping one gone already', { kind: 'delete-cards', cardIds: ['a', 'gone'] }, (d) => d.cards.map((c) => c.id), ['b'], 1],
    ['tags each card once with the deck’s tags only', { kind: 'tag-cards', cardIds: ['a', 'b'], tagIds: ['red', 'nope'] }, (d) => d.cards.map((c) => c.data.tags.map((t) => t.id)), [['red'], ['red']], 1],
    ['untags only the tags named', { kind: 'untag-cards', cardIds: ['a', 'b'], tagIds: ['red'] }, (d) => d.cards.map((c) => c.data.tags.length), [0, 0], 1],
  ])('%s', (_, body, read, expected, changed) => {
    const { deck, results } = apply(deckOf(), makeOperation(body, D));
    expect(read(deck)).toEqual(expected);
    expect(results[0]).toMatchObject({ success: true, value: { outcome: { kind: 'cards', changed } } });
  });

  it('sets progress back to a new card due today, keeping the card’s texts and tags', () => {
    // The reset comes a day after the grade, so the due date must be the day of the reset and not
    // the card's earlier one. Comparing the whole card also shows that nothing else of the grade
    // is left.
    const { deck } = apply(graded(), makeOperation({ kind: 'reset-cards', cardIds: ['a'] }, D + DAY_MS));
    expect(cardIn(deck, 'a')).toEqual({ ...cardIn(deckOf(), 'a'), dueDate: dayOf(D + DAY_MS) });
  });

  it('puts deleted cards back whole, once, leaving a card that came back meanwhile alone', () => {
    const before = deckOf();
    // Taken before the delete and in stored form, which is what `restore-cards` carries.
    const stored = serializeDeck(before).cards;
    const gone = apply(before, makeOperation({ kind: 'delete-cards', cardIds: ['a', 'b'] }, D)).deck;
    // Card b comes back first on its own, so the full restore after it finds b present and adds
    // only a. Restored cards go to the end of the list, which gives b, a and a count of 1.
    const withB = apply(gone, makeOperation({ kind: 'restore-cards', cards: [stored[1]!] }, D)).deck;
    const { deck, results } = apply(withB, makeOperation({ kind: 'restore-cards', cards: stored }, D));
    expect(deck.cards.map((c) => c.id)).toEqual(['b', 'a']);
    expect(cardIn(deck, 'a')).toEqual(cardIn(before, 'a'));
    expect(results[0]).toMatchObject({ value: { outcome: { kind: 'cards', changed: 1 } } });
  });
});

describe('a card practised forwards only', () => {
  it('is never turned around by a perfect answer, while other cards are', () => {
    // Card a says false outright, while b goes without the setting here. Both get the same perfect
    // answer, so the setting alone makes the difference.
    const stored: LanguageDeck = { ...deckOf(), cards: [{ ...card('a'), data: { ...card('a').data, practiseReverse: false } }, card('b')] };
    const { deck } = apply(stored, makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D), makeOperation({ kind: 'grade-card', cardId: 'b', quality: 5 }, D));
    expect([cardIn(deck, 'a')?.reverse, cardIn(deck, 'b')?.reverse]).toEqual([false, true]);
  });
});

describe('deck settings', () => {
  it('sets the named settings over what another device set, keeps fields it does not know, and ignores values it cannot use', () => {
    const stored: LanguageDeck = { ...deckOf(), settings: { reviewsPerDay: 50, layout: 'grid' } };
    // A daily limit must be a whole number from 0 to 9999, so -3 is dropped and the stored 50
    // stays. The good value beside it is still taken, so one bad field does not fail the
    // operation.
    const { deck, results } = apply(stored, makeOperation({ kind: 'edit-deck-settings', fields: { newCardsPerDay: 5, reviewsPerDay: -3 } as never }));
    expect(roundTrip(deck).settings).toEqual({ reviewsPerDay: 50, layout: 'grid', newCardsPerDay: 5 });
    expect(results[0]).toMatchObject({ success: true, value: { changed: true } });
    // The deck's own settings object must not be written to, as the draft was made from it.
    expect(stored.settings).toEqual({ reviewsPerDay: 50, layout: 'grid' });
  });

  it('changes nothing when the deck already has them, and replaces settings that are not a record', () => {
    // Setting 5 over 5 succeeds but reports no change, so success alone does not mean there is
    // something to save.
    const same = apply({ ...deckOf(), settings: { newCardsPerDay: 5 } }, makeOperation({ kind: 'edit-deck-settings', fields: { newCardsPerDay: 5 } }));
    expect(same.results[0]).toMatchObject({ success: true, value: { changed: false } });
    // Text cannot take a field, so a new record replaces it. That record holds only the setting
    // named and no defaults, which are filled in when settings are read.
    const broken = apply({ ...deckOf(), settings: 'x' as never }, makeOperation({ kind: 'edit-deck-settings', fields: { reverseNewCards: false } }));
    expect(broken.deck.settings).toEqual({ reverseNewCards: false });
  });
});

describe('an import applied to the fresh deck', () => {
  const imported = (source: string, translation: string, tags: string[] = []) => ({ source, translation, partOfSpeech: '', definition: '', tags });

  it('leaves out what another device added meanwhile and takes the tag it made of the same title', () => {
    const held = deckOf();
    // The batch is prepared against the deck this device holds, then applied to `fresh`, which has
    // moved on. Duplicates and tags must therefore be settled again when it is applied.
    const op = makeOperation({ kind: 'import-cards', batch: prepareImport(held, [imported('Maus', 'mouse', ['pets']), imported('Hund', 'dog', ['pets'])]) });
    // meanwhile another device added "Hund" and a tag "pets" of its own
    const fresh = deckOf();
    fresh.tags.push({ id: 'pets2', created: 2, data: { title: 'pets' } });
    // Differs from the imported "Hund" and "dog" only in case, and must still count as the same
    // card.
    fresh.cards.push({ ...card('h'), data: { ...card('h').data, source: 'hund', translation: 'Dog' } });
    const { deck, results } = apply(fresh, op);
    expect(results[0]).toEqual({ success: true, value: { outcome: { kind: 'imported', added: 1, duplicates: 1 }, changed: true } });
    // The batch brought a tag "pets" too, but the deck has one of that title. The new card takes
    // `pets2`, so no second tag of the same name appears.
    expect(deck.tags.map((t) => t.id)).toEqual(['red', 'blue', 'pets2']);
    expect(deck.cards.at(-1)?.data).toMatchObject({ source: 'Maus', tags: [{ id: 'pets2' }] });
  });

  it('adds nothing and saves nothing when every card is there already', () => {
    // Both texts match card a when case is ignored. "new tag" would belong only to the card left
    // out, so it must not be created either, and the deck keeps its two tags.
    const op = makeOperation({ kind: 'import-cards', batch: prepareImport(deckOf(), [imported('wort a', 'WORD A', ['new tag'])]) });
    const { deck, results } = apply(deckOf(), op);
    expect(results[0]).toMatchObject({ success: true, value: { outcome: { kind: 'imported', added: 0, duplicates: 1 }, changed: false } });
    expect(deck.tags).toHaveLength(2);
  });
});

describe('taking an import back', () => {
  it('removes the cards nobody changed since, keeps the changed ones, and is harmless when sent again', () => {
    const held = deckOf();
    const batch = prepareImport(held, ['Maus', 'Hund', 'Katze'].map((source) => ({ source, translation: source, partOfSpeech: '', definition: '', tags: [] })));
    // The cards get their ids when the batch is prepared, so later operations can name them, here
    // and on other devices.
    const [maus, hund, katze] = batch.cards.map((c) => c.id) as [string, string, string];
    // One card is edited and another only tagged. Each counts as a change, so the undo must spare
    // both and remove Maus alone.
    const changed = roundTrip(
      apply(
        held,
        makeOperation({ kind: 'import-cards', batch }),
        makeOperation({ kind: 'edit-card', cardId: hund, fields: { translation: 'dog' } }),
        makeOperation({ kind: 'tag-card', cardId: katze, tagIds: ['red'] }),
      ).deck,
    );
    const undo = makeOperation({ kind: 'undo-import', cardIds: [maus, hund, katze] });
    const undone = roundTrip(apply(changed, undo).deck);
    expect(undone.cards.map((c) => c.data.source)).toEqual(['Wort a', 'Wort b', 'Hund', 'Katze']);
    // Applied to `changed` once more, which the first undo left as it was, this time to read the
    // result: one card removed, and the two kept ones named.
    expect(apply(changed, undo).results[0]).toMatchObject({
      success: true,
      value: { outcome: { kind: 'import-undone', removed: 1, kept: [{ id: hund }, { id: katze }] }, changed: true },
    });
    // `undone` has had this undo already. Sending it again removes nothing, and the result says
    // the deck did not change.
    expect(apply(undone, undo).results[0]).toMatchObject({ success: true, value: { outcome: { kind: 'import-undone', removed: 0 }, changed: false } });
  });
});

describe('taking a grade back', () => {
  const before = card('a').data;
  // The operation carries the schedule from before the grade, to put back, and the one the grade
  // led to, by which it can tell whether the card still stands as that grade left it.
  const undoOf = (after: ReturnType<typeof grade>, at = D + 5000) =>
    makeOperation({ kind: 'undo-grade', cardId: 'a', before: { interval: before.interval, repetition: before.repetition, eFactor: before.eFactor, dueDate: before.dueDate }, after }, at);

  it('restores the fields the card had, leaving its other data, and is applied once', () => {
    const graded = apply(deckOf(), makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D)).deck;
    // Computed with the same quality and time as the operation above, because the due date depends
    // on the day of the grade.
    const undo = undoOf(grade(before, 5, D));
    const undone = roundTrip(apply(roundTrip(graded), undo).deck);
    // The whole card is compared, so a turn into reverse made by the perfect answer has to be gone
    // as well, though `before` names no such field.
    expect(cardIn(undone, 'a')).toEqual({ ...card('a', [tag('red')]).data });
    expect(apply(undone, undo).results[0]).toMatchObject({ success: true, value: { changed: false } });
  });

  it('leaves a card that was reviewed again since (on another device), or deleted, as it is', () => {
    const first = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 5 }, D);
    const other = makeOperation({ kind: 'grade-card', cardId: 'a', quality: 3 }, D + 1000);
    const twice = apply(deckOf(), first, other).deck;
    // `after` describes one review, but the card has had two, so the schedules differ. Restoring
    // `before` would wipe the other device's review as well. The undo still succeeds, with the
    // outcome that the grade stands.
    const { deck, results } = apply(twice, undoOf(grade(before, 5, D)));
    expect(cardIn(deck, 'a')).toEqual(cardIn(twice, 'a'));
    expect(results[0]).toMatchObject({ success: true, value: { outcome: { kind: 'grade-stands' }, changed: false } });
    // The card is deleted first, so the second result is the undo's. It has nothing to restore,
    // yet does not fail.
    const gone = apply(twice, makeOperation({ kind: 'delete-card', cardId: 'a' }), undoOf(grade(before, 5, D)));
    expect(gone.results[1]).toMatchObject({ success: true, value: { changed: false } });
  });

  // Reviews that leave all but one field of the schedule as the grade being taken back left it.
  it.each<[string, number, Grade, Grade]>([
    ['a second fail on the same day lowers only the ease', 2.5, 0, 0],
    ['a fail after a pass on the same day, at the lowest ease, resets only the repetitions', 1.3, 4, 0],
  ])('leaves a later review on another device standing: %s', (_name, eFactor, phone, tablet) => {
    // The starting ease decides which field gives the later review away. At 2.5 two fails leave
    // interval, repetitions and due date alike, so only the ease differs. At 1.3 the ease can fall
    // no further, so only the repetitions tell. An undo comparing fewer fields would take the card
    // for untouched.
    const start = buildCard('a', { eFactor, dueDate: dayOf(D) });
    const stored: LanguageDeck = { language: 'de', tags: [], cards: [start] };
    const both = apply(
      stored,
      makeOperation({ kind: 'grade-card', cardId: 'a', quality: phone }, D),
      makeOperation({ kind: 'grade-card', cardId: 'a', quality: tablet }, D + 60_000),
    ).deck;
    const { interval, repetition, dueDate } = start.data;
    // `after` knows the phone's grade only, as the phone has not seen the tablet's.
    const undo = makeOperation({ kind: 'undo-grade', cardId: 'a', before: { interval, repetition, eFactor, dueDate }, after: grade(start.data, phone, D) }, D + 120_000);
    const { deck, results } = apply(roundTrip(both), undo);
    expect(cardIn(deck, 'a')).toEqual(cardIn(both, 'a'));
    expect(results[0]).toMatchObject({ success: true, value: { outcome: { kind: 'grade-stands' }, changed: false } });
  });
});

describe('an operation sent again', () => {
  it.each<[string, DeckOperationBody, (deck: LanguageDeck) => unknown]>([
    ['a grade is counted once', { kind: 'grade-card', cardId: 'a', quality: 5 }, (d) => cardIn(d, 'a')?.repetition],
    ['an added card is there once', { kind: 'add-card', card: { ...serializeDeck({ ...deckOf(), cards: [card('n')] }).cards[0]! } }, (d) => d.cards.length],
    ['tags are added once', { kind: 'add-tags', tags: [tag('green')] }, (d) => d.tags.length],
    [
      'an import adds its cards and tags once',
      { kind: 'import-cards', batch: prepareImport(deckOf(), [{ source: 'Maus', translation: 'mouse', partOfSpeech: '', definition: '', tags: ['pets'] }]) },
      (d) => [d.cards.length, d.tags.length],
    ],
  ])('%s, even after the document went through another device', (_name, body, measure) => {
    // Made once and applied twice. A second call with the same body would be a new operation and
    // count again.
    const op = makeOperation(body);
    // The round trip matters: the journal has to survive in the document, or the next device could
    // not recognise the operation.
    const once = roundTrip(apply(deckOf(), op).deck);
    const { deck, results } = apply(once, op);
    // Compared with the deck after the first time and not with a fixed number, so one check serves
    // a repetition count and list lengths alike.
    expect(measure(deck)).toEqual(measure(once));
    expect(results[0]).toMatchObject({ success: true, value: { changed: false } });
  });

  it('is not recognised once more than the journal holds came after it, so the journal is bounded', () => {
    const first = makeOperation({ kind: 'edit-card', cardId: 'b', fields: { translation: 'first' } });
    let deck = apply(deckOf(), first).deck;
    // As many operations as the journal holds, which together with the first is one too many. They
    // edit card a with a different text each, so none of them repeats another.
    const later = Array.from({ length: JOURNAL_LIMIT }, (_, i) => makeOperation({ kind: 'edit-card', cardId: 'a', fields: { translation: `${i}` } }));
    deck = roundTrip(apply(deck, ...later).deck);
    expect(deck.appliedOperations).toHaveLength(JOURNAL_LIMIT);
    // The oldest id gives way. From then on the first edit, sent again, would no longer be
    // recognised.
    expect(deck.appliedOperations).not.toContain(first.id);
  });

  it('a document written by an older client, without the journal, still loads and takes operations', () => {
    const doc = JSON.parse(JSON.stringify(serializeDeck(deckOf())));
    // Removes the field altogether, since an older document has no such key.
    delete doc.appliedOperations;
    const { deck, results } = apply(deserializeDeck(doc), makeOperation({ kind: 'delete-card', cardId: 'b' }));
    expect(results[0]?.success).toBe(true);
    // The journal starts with this operation, so the document recognises repeats from now on.
    expect(deck.appliedOperations).toHaveLength(1);
  });
});

describe('isDeckOperation', () => {
  // Bodies only, as `makeOperation` adds the id and the time. Quality 0 is here because a check by
  // truth value would refuse it, though it is a proper grade.
  const made: DeckOperationBody[] = [
    { kind: 'add-card', card: serializeDeck({ ...deckOf(), cards: [card('n')] }).cards[0]! },
    { kind: 'edit-card', cardId: 'a', fields: { translation: 't' } },
    { kind: 'grade-card', cardId: 'a', quality: 3 },
    // The lowest and the highest grade ("Again", "Easy").
    { kind: 'grade-card', cardId: 'a', quality: 0 },
    { kind: 'grade-card', cardId: 'a', quality: 5 },
    // Under FSRS, with the card's earlier grades for a card without a memory state.
    { kind: 'grade-card', cardId: 'a', quality: 3, history: [{ time: D - 6 * DAY_MS, quality: 3, intervalAfter: 1 }] },
    { kind: 'undo-grade', cardId: 'a', before: { interval: 0, repetition: 0, eFactor: 2.5, dueDate: 0 }, after: { interval: 1, repetition: 1, eFactor: 2.6, dueDate: DAY_MS, reverse: true } },
    { kind: 'tag-card', cardId: 'a', tagIds: ['red'] },
    { kind: 'untag-card', cardId: 'a', tagIds: ['red'] },
    { kind: 'delete-card', cardId: 'a' },
    { kind: 'undo-import', cardIds: ['a', 'b'] },
    { kind: 'add-tags', tags: [tag('t')] },
    { kind: 'edit-tag', tagId: 'red', fields: { title: 'x' } },
    { kind: 'delete-tag', tagId: 'red' },
    { kind: 'clear-tags' },
    { kind: 'edit-deck-settings', fields: { newCardsPerDay: 5 } },
    { kind: 'delete-cards', cardIds: ['a', 'b'] },
    { kind: 'restore-cards', cards: serializeDeck(deckOf()).cards },
    { kind: 'tag-cards', cardIds: ['a'], tagIds: ['red'] },
    { kind: 'untag-cards', cardIds: ['a'], tagIds: ['red'] },
    { kind: 'reset-cards', cardIds: ['a'] },
    { kind: 'import-cards', batch: prepareImport(deckOf(), [{ source: 'Maus', translation: 'mouse', partOfSpeech: '', definition: '', tags: ['pets'] }]) },
  ];

  // Several rows grade a card, so their titles add the quality and the history. The kind alone
  // would give them all one name.
  it.each(made.map((body) => [body.kind === 'grade-card' ? `grade ${body.quality}${body.history ? ' with history' : ''}` : body.kind, body] as const))('reads back a stored %s', (_kind, body) => {
    // Goes through JSON because a waiting operation is read back from text, where the types are no
    // longer known.
    expect(isDeckOperation(JSON.parse(JSON.stringify(makeOperation(body))))).toBe(true);
  });

  // The `toString` row guards a look-up by kind: a plain object answers to names inherited from
  // `Object`, so it would seem to know that kind. The history row has its quality as text, which
  // shows that the entries of a list are checked too.
  it.each<[string, unknown]>([
    ['an unknown kind', { id: 'x', at: 1, kind: 'teleport-card', cardId: 'a' }],
    ['a grade out of range', { id: 'x', at: 1, kind: 'grade-card', cardId: 'a', quality: 7 }],
    ['a grade whose history is not a list of grades', { id: 'x', at: 1, kind: 'grade-card', cardId: 'a', quality: 3, history: [{ time: 1, quality: '3' }] }],
    ['no id', { at: 1, kind: 'delete-card', cardId: 'a' }],
    ['a tag list of numbers', { id: 'x', at: 1, kind: 'tag-card', cardId: 'a', tagIds: [1] }],
    ['an undone import without its cards', { id: 'x', at: 1, kind: 'undo-import' }],
    ['a kind inherited from Object', { id: 'x', at: 1, kind: 'toString' }],
    ['text', 'delete-card'],
  ])('refuses %s', (_name, value) => {
    // Expects a plain false even for a value that is no object, so a caller can test whatever it
    // read without catching errors.
    expect(isDeckOperation(value)).toBe(false);
  });
});
