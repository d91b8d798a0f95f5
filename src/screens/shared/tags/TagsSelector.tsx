/*
 * Connects the tags menu to a deck: it lists the deck's tags newest first and, once the menu
 * closes, saves the tags created in it before reporting the result. The caller's `onChange` thus
 * receives only tags with ids. The anchor stays disabled while this runs.
 */
import { useMemo, useState } from 'react';

import type { LanguageDeck, TagData, TagItem } from '../../../model/deck';
import { isSuccess, type Result } from '../../../model/result';
import { showAlert } from '../../../platform/alert';
import { changeFailureButtons } from '../changeFailure';
import { isNewTag, isSavedTag, newestFirst, type MenuTag } from './menuTags';
import type { RenderTagMenuAnchor } from './TagMenuAnchor';
import { TagsMenu } from './TagsMenu';

/** The part of a deck controller that tag editing needs. */
export type TagsDeck = {
  deck: LanguageDeck;
  addTags: (tags: TagData[]) => Promise<Result<TagItem[]>>;
  removeTag: (id: string) => Promise<Result<unknown>>;
  updateTag: (id: string, change: Pick<TagData, 'title'>) => Promise<Result<TagItem>>;
  /** Sends again the changes that wait to be saved. */
  retry?: () => void;
};

export type TagsSelectorProps = {
  value: TagItem[];
  deck: TagsDeck;
  renderAnchor: RenderTagMenuAnchor;
  /** Receives the resulting tags once the menu has closed and new tags are saved. */
  onChange?: (tags: TagItem[]) => Promise<unknown> | void;
  isAllowedToAdd?: boolean;
};

export const TagsSelector = ({ value, deck, renderAnchor, onChange, isAllowedToAdd = true }: TagsSelectorProps) => {
  const [busy, setBusy] = useState(false);
  const tags = deck.deck.tags;
  const existingTags = useMemo(() => newestFirst(tags), [tags]);

  const saveNewTags = async (result: MenuTag[]) => {
    setBusy(true);
    // Called even with no new tags, in which case it gets an empty list. Each title object is
    // copied, so the deck does not share it with the menu.
    const created = await deck.addTags(result.filter(isNewTag).map((tag) => ({ ...tag.data })));
    if (!isSuccess(created)) {
      setBusy(false);
      // Returning here skips `onChange`, so changes to the picks of saved tags are dropped along
      // with the new ones.
      showAlert('An error occurred while adding the tags. Please try again.', undefined, changeFailureButtons(created, deck.retry ?? (() => undefined)));
      return;
    }
    // Picked saved tags keep their order and the created ones follow. Awaiting the caller keeps
    // the anchor disabled until it has finished.
    await onChange?.([...result.filter(isSavedTag), ...created.value]);
    setBusy(false);
  };

  return (
    <TagsMenu
      value={value}
      existingTags={existingTags}
      removeTag={deck.removeTag}
      updateTag={deck.updateTag}
      retry={deck.retry}
      disabled={busy}
      onChange={(result) => void saveNewTags(result)}
      isAllowedToAdd={isAllowedToAdd}
      renderAnchor={renderAnchor}
    />
  );
};
