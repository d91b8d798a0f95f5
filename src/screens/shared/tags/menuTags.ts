import type { TagData, TagItem } from '../../../model/deck';

/** A tag created in the open menu and not saved yet: it has no id and is told apart by identity. */
export type NewTag = { id?: undefined; data: TagData };

export type MenuTag = TagItem | NewTag;

export const isNewTag = (tag: MenuTag): tag is NewTag => tag.id === undefined;

export const isSavedTag = (tag: MenuTag): tag is TagItem => tag.id !== undefined;

export const makeNewTag = (title: string): NewTag => ({ data: { title } });

/** List key of a tag: its id, or its title while it has none. */
export const extractKey = (tag: MenuTag): string => tag.id ?? tag.data.title;

/** The tags, newest first; tags created in the same millisecond keep their stored order. */
export const newestFirst = (tags: readonly TagItem[]): TagItem[] =>
  tags
    .map((tag, index) => ({ tag, index }))
    .sort((a, b) => b.tag.created - a.tag.created || a.index - b.index)
    .map(({ tag }) => tag);
