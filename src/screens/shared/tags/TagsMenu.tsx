import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Menu, Portal, Text } from 'react-native-paper';
import { SwipeListView, type RowMap } from 'react-native-swipe-list-view';

import { swipeListButtonPressOpacity, useAppTheme } from '../../../ui/theme';
import { FilledButton, LexiboInputText } from '../../../ui/views';
import type { TagData, TagItem } from '../../../model/deck';
import { isSuccess, type Result } from '../../../model/result';
import { showAlert } from '../../../platform/alert';
import { SwipeRowPressable } from '../swipe/SwipeRowPressable';
import { extractKey, isNewTag, makeNewTag, type MenuTag, type NewTag } from './menuTags';
import { changeFailureButtons } from '../changeFailure';
import { TagMenuAnchor, type RenderTagMenuAnchor } from './TagMenuAnchor';

export type TagsMenuProps = {
  value: TagItem[];
  existingTags: TagItem[];
  removeTag: (id: string) => Promise<Result<unknown>>;
  updateTag: (id: string, change: Pick<TagData, 'title'>) => Promise<Result<TagItem>>;
  /** Sends again the changes that wait; offered as "Retry" when a tag change could not be saved for now. */
  retry?: () => void;
  disabled?: boolean;
  /** Called each time the menu closes, with the picked new tags followed by the picked saved tags. */
  onChange?: (tags: MenuTag[]) => void;
  isAllowedToAdd?: boolean;
  renderAnchor: RenderTagMenuAnchor;
};

const MENU_WIDTH = 250;
const DIALOG_WIDTH = 300;
const ROW_BUTTON = 50;
const LIST_MAX_HEIGHT = 300;

// New tags have no id and may share a title, so each gets its own serial for the list key.
const serials = new WeakMap<NewTag, number>();
let nextSerial = 0;
const listKey = (tag: MenuTag): string => {
  if (!isNewTag(tag)) return extractKey(tag);
  let serial = serials.get(tag);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(tag, serial);
  }
  return `${extractKey(tag)}\u0000${serial}`;
};

export const TagsMenu = ({
  value,
  existingTags,
  removeTag,
  updateTag,
  retry = () => undefined,
  disabled = false,
  onChange,
  isAllowedToAdd = true,
  renderAnchor,
}: TagsMenuProps) => {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [newTags, setNewTags] = useState<NewTag[]>([]);
  const [pickedNewTags, setPickedNewTags] = useState<NewTag[]>([]);
  const [pickedTags, setPickedTags] = useState<TagItem[]>(value);
  const [deletingTag, setDeletingTag] = useState<string>();
  const [renamingTag, setRenamingTag] = useState<string>();
  const [editedTag, setEditedTag] = useState<MenuTag>();
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogText, setDialogText] = useState('');
  const rowMap = useRef<RowMap<MenuTag>>({});

  const [shownValue, setShownValue] = useState(value);
  if (shownValue !== value) {
    setShownValue(value);
    setPickedTags(value);
  }

  const list: MenuTag[] = [...newTags, ...existingTags];

  const openMenu = useCallback(() => {
    setNewTags([]);
    setPickedNewTags([]);
    setPickedTags(value);
    setOpen(true);
  }, [value]);

  const closeMenu = () => {
    setOpen(false);
    setDialogShown(false);
    onChange?.([...pickedNewTags, ...pickedTags]);
  };

  const isPicked = (tag: MenuTag): boolean =>
    isNewTag(tag) ? pickedNewTags.includes(tag) : pickedTags.some((picked) => picked.id === tag.id);

  const toggle = (tag: MenuTag) => {
    if (isNewTag(tag)) {
      setPickedNewTags((picked) => (picked.includes(tag) ? picked.filter((t) => t !== tag) : [tag, ...picked]));
    } else {
      setPickedTags((picked) =>
        picked.some((t) => t.id === tag.id) ? picked.filter((t) => t.id !== tag.id) : [...picked, tag],
      );
    }
  };

  const showCreateDialog = () => {
    setEditedTag(undefined);
    setDialogText('');
    setDialogShown(true);
  };

  const showRenameDialog = (tag: MenuTag) => {
    rowMap.current[listKey(tag)]?.closeRow();
    setEditedTag(tag);
    setDialogText(tag.data.title);
    setDialogShown(true);
  };

  const confirmDialog = async (text: string) => {
    const title = text.trim();
    setDialogShown(false);
    if (title === '') return;
    if (editedTag === undefined) {
      const created = makeNewTag(title);
      setNewTags((tags) => [created, ...tags]);
      setPickedNewTags((picked) => [created, ...picked]);
      return;
    }
    if (isNewTag(editedTag)) {
      const renamed = makeNewTag(title);
      const swap = (tags: NewTag[]) => tags.map((tag) => (tag === editedTag ? renamed : tag));
      setNewTags(swap);
      setPickedNewTags(swap);
      return;
    }
    const id = editedTag.id;
    setRenamingTag(id);
    const result = await updateTag(id, { title });
    setRenamingTag(undefined);
    if (!isSuccess(result)) {
      showAlert('An error occurred while update the tag. Please try again.', undefined, changeFailureButtons(result, retry));
      return;
    }
    setPickedTags((picked) => picked.map((tag) => (tag.id === id ? result.value : tag)));
  };

  const deleteTag = async (tag: MenuTag) => {
    if (isNewTag(tag)) {
      setNewTags((tags) => tags.filter((t) => t !== tag));
      setPickedNewTags((picked) => picked.filter((t) => t !== tag));
      return;
    }
    setDeletingTag(tag.id);
    const result = await removeTag(tag.id);
    if (!isSuccess(result)) {
      showAlert('An error occurred while removing the tag. Please try again.', undefined, changeFailureButtons(result, retry));
    }
    setPickedTags((picked) => picked.filter((t) => t.id !== tag.id));
    setDeletingTag(undefined);
  };

  const renderRow = ({ item }: { item: MenuTag }) => {
    const picked = isPicked(item);
    return (
      <SwipeRowPressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: picked }}
        accessibilityLabel={item.data.title}
        onPress={() => toggle(item)}
        style={[styles.row, { backgroundColor: theme.colors.elevation.level2 }]}
      >
        <Text style={[styles.title, { color: theme.colors.secondary }]} numberOfLines={1}>
          {item.data.title}
        </Text>
        <MaterialCommunityIcons
          name="check"
          size={18}
          color={theme.colors.onBackground}
          style={picked ? undefined : styles.hidden}
        />
        {renamingTag !== undefined && renamingTag === item.id && (
          <ActivityIndicator size={18} color={theme.colors.onBackground} accessibilityLabel="Renaming tag" />
        )}
      </SwipeRowPressable>
    );
  };

  const renderHiddenRow = ({ item }: { item: MenuTag }) => {
    const deletingThis = deletingTag !== undefined && deletingTag === item.id;
    const anyDeleting = deletingTag !== undefined;
    return (
      <View style={styles.hiddenRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete tag ${item.data.title}`}
          disabled={anyDeleting}
          onPress={() => void deleteTag(item)}
          style={({ pressed }) => [
            styles.rowButton,
            { backgroundColor: theme.colors.error, opacity: pressed ? swipeListButtonPressOpacity : 1 },
          ]}
        >
          {deletingThis ? (
            <ActivityIndicator size={24} color={theme.colors.onPrimary} />
          ) : (
            <MaterialCommunityIcons name="delete-outline" size={24} color={theme.colors.onPrimary} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Rename tag ${item.data.title}`}
          disabled={anyDeleting}
          onPress={() => showRenameDialog(item)}
          style={({ pressed }) => [
            styles.rowButton,
            { backgroundColor: theme.colors.primary, opacity: pressed ? swipeListButtonPressOpacity : 1 },
          ]}
        >
          <MaterialCommunityIcons name="file-edit-outline" size={24} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
    );
  };

  const creating = editedTag === undefined;
  const anchor = <TagMenuAnchor renderAnchor={renderAnchor} openMenu={openMenu} disabled={disabled} />;

  return (
    <>
      {/* The kit's menu runs a closing animation when it mounts hidden, and a menu opened before that
          animation ends is hidden again; mounting it only while open avoids that. */}
      {!open && <View collapsable={false}>{anchor}</View>}
      {open && (
        <Menu
          visible
          onDismiss={closeMenu}
          anchor={anchor}
          contentStyle={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          {isAllowedToAdd && list.length === 0 && (
            <>
              <Text style={styles.help}>Tags are like groups, or folders, but better. Press &quot;Add new tag&quot; to begin.</Text>
              <Divider />
            </>
          )}
          {isAllowedToAdd && <Menu.Item leadingIcon="tag-plus" title="Add new tag" onPress={showCreateDialog} />}
          {isAllowedToAdd && list.length > 0 && <Divider />}
          <SwipeListView<MenuTag>
            data={list}
            keyExtractor={listKey}
            renderItem={renderRow}
            renderHiddenItem={(data, rows) => {
              rowMap.current = rows;
              return renderHiddenRow(data);
            }}
            ItemSeparatorComponent={Divider}
            leftOpenValue={ROW_BUTTON}
            rightOpenValue={-ROW_BUTTON}
            stopLeftSwipe={ROW_BUTTON}
            stopRightSwipe={-ROW_BUTTON}
            style={styles.list}
          />
          {list.length === 1 && (
            <>
              <Divider />
              <Text style={styles.help}>Tap the tag to check or uncheck it.</Text>
              <Text style={styles.help}>Swipe left to edit the tag.</Text>
              <Text style={styles.help}>Swipe right to delete the tag. Your cards will not be deleted.</Text>
            </>
          )}
        </Menu>
      )}
      {dialogShown && (
        <Portal>
          <Dialog visible onDismiss={() => setDialogShown(false)} style={styles.dialog}>
            <Dialog.Title style={{ color: theme.colors.secondary }}>
              {creating ? 'Add new tag' : `Edit ${editedTag.data.title}`}
            </Dialog.Title>
            <Dialog.Content>
              <LexiboInputText autoFocus value={dialogText} onChange={setDialogText} onSubmit={(text) => void confirmDialog(text)} />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDialogShown(false)}>Cancel</Button>
              <FilledButton disabled={dialogText.trim() === ''} onPress={() => void confirmDialog(dialogText)}>
                {creating ? 'Add' : 'Save'}
              </FilledButton>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
};

const styles = StyleSheet.create({
  menu: { width: MENU_WIDTH },
  help: { paddingHorizontal: 16, paddingVertical: 8 },
  list: { maxHeight: LIST_MAX_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_BUTTON, paddingHorizontal: 16, gap: 8, userSelect: 'none' },
  title: { flex: 1, fontSize: 18 },
  hidden: { opacity: 0 },
  hiddenRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  rowButton: { width: ROW_BUTTON, height: ROW_BUTTON, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: DIALOG_WIDTH, alignSelf: 'center' },
});
