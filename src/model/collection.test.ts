/*
 * Checks the functions that add, change, remove and restore items directly in the list they are
 * given. Each test builds a fresh list, binds it with the maker, calls the returned function, and
 * then looks at both the result and the list. The clock is frozen, so created and updated times
 * can be compared exactly. For failures the tests also require that the list is left as it was.
 */
import type { CollectionItem } from './collection.ts';
import { byId, makeCreate, makeDelete, makeRestore, makeUpdate } from './collection.ts';

type Data = { title: string; note?: string };

/**
 * A function, not a constant: the tested code changes the list and its items, so each test needs
 * its own copy, and a second call gives the untouched state to compare with.
 */
const items = (): CollectionItem<Data>[] => [
  { id: 'a', created: 1, data: { title: 'one', note: 'n1' } },
  { id: 'b', created: 2, data: { title: 'two' } },
  { id: 'c', created: 3, updated: 4, data: { title: 'three' } },
];

// Fixes Date.now() at this value for the whole test.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('byId', () => {
  it('matches exactly the item with the id', () => {
    expect(items().filter(byId('b')).map((item) => item.id)).toEqual(['b']);
    expect(items().filter(byId('B'))).toEqual([]);
  });
});

describe('makeCreate', () => {
  it('appends an item with a fresh 5-character id and the current time', () => {
    const list = items();
    const item = makeCreate(list)({ title: 'four' });
    expect(item).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_-]{5}$/), created: 1_700_000_000_000, data: { title: 'four' } });
    // Needed besides toEqual, which would accept an updated field set to undefined.
    expect(item).not.toHaveProperty('updated');
    // Same object, not a copy: a later change to the returned item also shows in the list.
    expect(list[3]).toBe(item);
  });

  it('draws a new id each time', () => {
    const list: CollectionItem<Data>[] = [];
    const create = makeCreate(list);
    for (let i = 0; i < 200; i++) create({ title: String(i) });
    expect(new Set(list.map((item) => item.id)).size).toBe(200);
  });
});

describe('makeUpdate', () => {
  it('patches the data in place, sets updated and keeps id and created', () => {
    const list = items();
    const result = makeUpdate(list)('a', { title: 'uno' });
    expect(result).toEqual({ success: true, value: list[0] });
    // The note is not in the patch and stays, while the title is replaced.
    expect(list[0]).toEqual({ id: 'a', created: 1, updated: 1_700_000_000_000, data: { title: 'uno', note: 'n1' } });
    expect(list.slice(1)).toEqual(items().slice(1));
  });

  it('fails without touching the list when no item has the id', () => {
    const list = items();
    const result = makeUpdate(list)('x', { title: 'none' });
    expect(result).toEqual({ success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID x' });
    expect(list).toEqual(items());
  });
});

describe('makeDelete', () => {
  // First, middle and last position.
  it.each([
    ['a', ['b', 'c']],
    ['b', ['a', 'c']],
    ['c', ['a', 'b']],
  ])('removes %s and keeps the order of the others', (id, left) => {
    const list = items();
    expect(makeDelete(list)(id)).toEqual({ success: true, value: true });
    expect(list.map((item) => item.id)).toEqual(left);
  });

  it('fails without touching the list when no item has the id', () => {
    const list = items();
    expect(makeDelete(list)('x')).toEqual({ success: false, errorCode: 'CRUD_UNABLE_TO_FIND_ITEM', reason: 'Unable to find item with ID x' });
    expect(list).toEqual(items());
  });
});

describe('makeRestore', () => {
  it('appends an item whose id is free', () => {
    const list = items();
    const item = { id: 'd', created: 9, data: { title: 'back' } };
    expect(makeRestore(list)(item)).toEqual({ success: true, value: true });
    expect(list.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails when the id is taken', () => {
    const list = items();
    // Title and time differ from the existing item; the id alone decides.
    expect(makeRestore(list)({ id: 'b', created: 9, data: { title: 'again' } })).toEqual({
      success: false,
      errorCode: 'CRUD_ITEM_EXISTS',
      reason: 'Item with ID b already exists',
    });
    expect(list).toEqual(items());
  });
});
