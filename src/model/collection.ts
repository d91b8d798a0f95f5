import { newId } from './ids.ts';
import type { Result } from './result.ts';
import { failure, success } from './result.ts';

export type CollectionItem<D> = {
  id: string;
  created: number;
  updated?: number;
  data: D;
};

export const byId =
  (id: string) =>
  (item: { id: string }): boolean =>
    item.id === id;

const notFound = (id: string) => failure('CRUD_UNABLE_TO_FIND_ITEM', `Unable to find item with ID ${id}`);

/** Appends a new item with a fresh id to `list`. */
export const makeCreate =
  <D>(list: CollectionItem<D>[]) =>
  (data: D): CollectionItem<D> => {
    const item: CollectionItem<D> = { id: newId(), created: Date.now(), data };
    list.push(item);
    return item;
  };

/** Changes, in place, the data of the first item with the id: the patch's fields replace the item's. */
export const makeUpdate =
  <D>(list: CollectionItem<D>[]) =>
  (id: string, patch: Partial<D>): Result<CollectionItem<D>> => {
    const item = list.find(byId(id));
    if (item === undefined) return notFound(id);
    item.updated = Date.now();
    item.data = { ...item.data, ...patch };
    return success(item);
  };

/** Removes the first item with the id from `list`. */
export const makeDelete =
  <D>(list: CollectionItem<D>[]) =>
  (id: string): Result<true> => {
    const index = list.findIndex(byId(id));
    if (index === -1) return notFound(id);
    list.splice(index, 1);
    return success(true);
  };

/** Puts a removed item back at the end of `list`, unless its id is taken. */
export const makeRestore =
  <D>(list: CollectionItem<D>[]) =>
  (item: CollectionItem<D>): Result<true> => {
    if (list.some(byId(item.id))) return failure('CRUD_ITEM_EXISTS', `Item with ID ${item.id} already exists`);
    list.push(item);
    return success(true);
  };
