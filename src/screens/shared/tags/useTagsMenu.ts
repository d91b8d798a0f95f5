/*
 * Keeps a draft of picked tags in a reducer, with a hook around it that adds the async calls, the
 * alerts and the report to the owner. Opening starts the draft from the owner's `value`, toggles
 * and the dialog change it, and closing hands the picks to `onChange`. Tags made in the menu live
 * only in this state and are told apart by object identity, while saved tags are matched by id.
 * Renaming or deleting a saved tag calls the owner's callbacks at once, without waiting for the
 * menu to close.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { TagData, TagItem } from '../../../model/deck';
import { isSuccess, type Result } from '../../../model/result';
import { showAlert } from '../../../platform/alert';
import { changeFailureButtons } from '../changeFailure';
import { extractKey, isNewTag, makeNewTag, type MenuTag, type NewTag } from './menuTags';

/** What the open menu holds: the tags made in it, the picks, the running change and the dialog. */
export type TagsMenuState = {
  open: boolean;
  newTags: NewTag[];
  /**
   * Holds the same objects as `newTags`, not copies: picks of new tags are found with `includes`,
   * so a copy would count as unpicked.
   */
  pickedNewTags: NewTag[];
  pickedTags: TagItem[];
  deletingTag?: string;
  renamingTag?: string;
  /** The tag the dialog renames; undefined while it creates one. */
  editedTag?: MenuTag;
  /**
   * Undefined while the dialog is closed; an empty `text` is an open dialog with nothing typed.
   */
  dialog?: { text: string };
};

export type TagsMenuAction =
  | { type: 'open'; value: TagItem[] }
  | { type: 'close' }
  | { type: 'take-value'; value: TagItem[] }
  | { type: 'toggle'; tag: MenuTag }
  | { type: 'show-dialog'; tag?: MenuTag }
  | { type: 'type'; text: string }
  | { type: 'hide-dialog' }
  | { type: 'add-new'; tag: NewTag }
  | { type: 'rename-new'; from: NewTag; to: NewTag }
  | { type: 'renaming'; id: string | undefined }
  | { type: 'renamed'; tag: TagItem }
  | { type: 'drop-new'; tag: NewTag }
  | { type: 'deleting'; id: string | undefined }
  | { type: 'unpick'; id: string };

export const initialTagsMenuState = (value: TagItem[]): TagsMenuState => ({
  open: false,
  newTags: [],
  pickedNewTags: [],
  pickedTags: value,
});

/**
 * Removes by reference, so of two new tags with the same title only the given one goes.
 */
const without = <T,>(list: T[], item: T) => list.filter((entry) => entry !== item);

export const tagsMenuReducer = (state: TagsMenuState, action: TagsMenuAction): TagsMenuState => {
  switch (action.type) {
    case 'open':
      // Drops the new tags and picks of the last opening, so they show again only if the owner's
      // value brings them back.
      return { ...state, open: true, newTags: [], pickedNewTags: [], pickedTags: action.value };
    case 'close':
      // The picks stay in the state, since `closeMenu` reports them and the next `open` resets
      // them.
      return { ...state, open: false, dialog: undefined };
    case 'take-value':
      return { ...state, pickedTags: action.value };
    case 'toggle': {
      const { tag } = action;
      if (isNewTag(tag)) {
        const picked = state.pickedNewTags;
        // A newly picked new tag goes to the front, as in `add-new`, whereas a saved tag is
        // appended below.
        return { ...state, pickedNewTags: picked.includes(tag) ? without(picked, tag) : [tag, ...picked] };
      }
      const picked = state.pickedTags;
      return {
        ...state,
        pickedTags: picked.some((t) => t.id === tag.id) ? picked.filter((t) => t.id !== tag.id) : [...picked, tag],
      };
    }
    case 'show-dialog':
      return { ...state, editedTag: action.tag, dialog: { text: action.tag?.data.title ?? '' } };
    case 'type':
      // Text that arrives after the dialog has closed must not open it again.
      return state.dialog === undefined ? state : { ...state, dialog: { text: action.text } };
    case 'hide-dialog':
      return { ...state, dialog: undefined };
    case 'add-new':
      // A tag is picked as soon as it is made.
      return { ...state, newTags: [action.tag, ...state.newTags], pickedNewTags: [action.tag, ...state.pickedNewTags] };
    case 'rename-new': {
      // Both lists must get the very same replacement object, or the renamed tag would lose its
      // pick.
      const swap = (tags: NewTag[]) => tags.map((tag) => (tag === action.from ? action.to : tag));
      return { ...state, newTags: swap(state.newTags), pickedNewTags: swap(state.pickedNewTags) };
    }
    case 'renaming':
      return { ...state, renamingTag: action.id };
    case 'renamed':
      // Touches the tag only if it is picked; renaming an unpicked one leaves the picks as they
      // are.
      return { ...state, pickedTags: state.pickedTags.map((tag) => (tag.id === action.tag.id ? action.tag : tag)) };
    case 'drop-new':
      return { ...state, newTags: without(state.newTags, action.tag), pickedNewTags: without(state.pickedNewTags, action.tag) };
    case 'deleting':
      return { ...state, deletingTag: action.id };
    case 'unpick':
      return { ...state, pickedTags: state.pickedTags.filter((t) => t.id !== action.id) };
  }
};

export type UseTagsMenuOptions = {
  value: TagItem[];
  removeTag: (id: string) => Promise<Result<unknown>>;
  updateTag: (id: string, change: Pick<TagData, 'title'>) => Promise<Result<TagItem>>;
  retry: () => void;
  onChange?: (tags: MenuTag[]) => void;
};

/** The tags menu's state and its operations: picking, creating, renaming and deleting tags. */
export const useTagsMenu = ({ value, removeTag, updateTag, retry, onChange }: UseTagsMenuOptions) => {
  const [state, dispatch] = useReducer(tagsMenuReducer, value, initialTagsMenuState);

  // A new value from the owner replaces the picks (while rendering, so the menu never shows the old ones).
  const [shownValue, setShownValue] = useState(value);
  // Compared by reference, so the owner should pass the same array while the value is unchanged: a
  // fresh one with equal content also resets the picks. Storing it first makes the repeated render
  // skip this branch, which would otherwise loop.
  if (shownValue !== value) {
    setShownValue(value);
    dispatch({ type: 'take-value', value });
  }

  // New tags have no id and may share a title, so each gets its own serial for the list key.
  const serials = useRef(new WeakMap<NewTag, number>());
  // Only counts up, even across openings, so a serial is not given out twice while the hook is
  // mounted.
  const nextSerial = useRef(0);
  const listKey = useCallback((tag: MenuTag): string => {
    if (!isNewTag(tag)) return extractKey(tag);
    let serial = serials.current.get(tag);
    if (serial === undefined) {
      serial = nextSerial.current++;
      serials.current.set(tag, serial);
    }
    // Two new tags with one title get the same `extractKey` text but end in 0 and 1. A renamed new
    // tag is a new object and so gets a new key.
    return `${extractKey(tag)}\u0000${serial}`;
  }, []);

  const openMenu = useCallback(() => dispatch({ type: 'open', value }), [value]);

  // The kit's menu keeps the dismiss handler it had when it opened for Escape on the web, so closing
  // reads the picks and the owner's handler as they are now, not as they were then.
  const latest = useRef({ state, onChange });
  // Has no dependency list on purpose: it must run after every commit to keep the ref current.
  useEffect(() => {
    latest.current = { state, onChange };
  });
  // Has no dependencies, so its identity is stable and an old copy of it still works through the
  // ref. It reports new picks before saved ones, and does so on every close, changed or not.
  const closeMenu = useCallback(() => {
    const { state: now, onChange: report } = latest.current;
    dispatch({ type: 'close' });
    report?.([...now.pickedNewTags, ...now.pickedTags]);
  }, []);

  const isPicked = (tag: MenuTag): boolean =>
    isNewTag(tag) ? state.pickedNewTags.includes(tag) : state.pickedTags.some((picked) => picked.id === tag.id);

  // Creates or renames, depending on what the dialog was opened for. Only a saved tag needs
  // `updateTag`; the other cases end within the reducer.
  const confirmDialog = async (text: string) => {
    const title = text.trim();
    const edited = state.editedTag;
    dispatch({ type: 'hide-dialog' });
    // A blank title, such as three spaces, closes the dialog and changes nothing.
    if (title === '') return;
    if (edited === undefined) {
      dispatch({ type: 'add-new', tag: makeNewTag(title) });
      return;
    }
    if (isNewTag(edited)) {
      dispatch({ type: 'rename-new', from: edited, to: makeNewTag(title) });
      return;
    }
    dispatch({ type: 'renaming', id: edited.id });
    const result = await updateTag(edited.id, { title });
    // Cleared before the result is looked at, so that success and failure both end the running
    // mark.
    dispatch({ type: 'renaming', id: undefined });
    if (!isSuccess(result)) {
      showAlert('An error occurred while update the tag. Please try again.', undefined, changeFailureButtons(result, retry));
      return;
    }
    dispatch({ type: 'renamed', tag: result.value });
  };

  const deleteTag = async (tag: MenuTag) => {
    // A new tag was never saved, so dropping it from the state is enough and `removeTag` is not
    // called.
    if (isNewTag(tag)) {
      dispatch({ type: 'drop-new', tag });
      return;
    }
    dispatch({ type: 'deleting', id: tag.id });
    const result = await removeTag(tag.id);
    if (!isSuccess(result)) {
      showAlert('An error occurred while removing the tag. Please try again.', undefined, changeFailureButtons(result, retry));
    }
    dispatch({ type: 'unpick', id: tag.id });
    dispatch({ type: 'deleting', id: undefined });
  };

  return {
    state,
    listKey,
    isPicked,
    openMenu,
    closeMenu,
    toggle: (tag: MenuTag) => dispatch({ type: 'toggle', tag }),
    showDialog: (tag?: MenuTag) => dispatch({ type: 'show-dialog', tag }),
    typeInDialog: (text: string) => dispatch({ type: 'type', text }),
    hideDialog: () => dispatch({ type: 'hide-dialog' }),
    confirmDialog,
    deleteTag,
  };
};
