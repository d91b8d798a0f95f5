/*
 * Draws the tags panel: a swipeable list of checkable tags with rename and delete under each row,
 * an add button and the name dialog. What is open, picked or under way comes from `useTagsMenu`,
 * and presses go back to that hook. The list joins the tags created in the open menu with the
 * saved ones from the props. The dialog is drawn beside the menu, not inside it, and depends on
 * `state.dialog` alone.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import { SwipeListView, type RowMap } from 'react-native-swipe-list-view';

import type { TagData, TagItem } from '../../../model/deck';
import type { Result } from '../../../model/result';
import { useFocusKeptInside, useFocusReturned } from '../../../platform/menuFocus';
import { useAppTheme } from '../../../ui/theme';
import type { MenuTag } from './menuTags';
import { TagDialog } from './TagDialog';
import { TagMenuAnchor, type RenderTagMenuAnchor } from './TagMenuAnchor';
import { TAG_ROW_HEIGHT, TagRow, TagRowButtons } from './TagRow';
import { useTagsMenu } from './useTagsMenu';

export type TagsMenuProps = {
  value: TagItem[];
  existingTags: TagItem[];
  removeTag: (id: string) => Promise<Result<unknown>>;
  updateTag: (id: string, change: Pick<TagData, 'title'>) => Promise<Result<TagItem>>;
  /** Sends again the changes that wait; offered as "Retry" when a tag change could not be saved for now. */
  retry?: () => void;
  /**
   * Reaches only the anchor; it does not close a menu that is already open.
   */
  disabled?: boolean;
  /** Called each time the menu closes, with the picked new tags followed by the picked saved tags. */
  onChange?: (tags: MenuTag[]) => void;
  /**
   * When false, the add button and the help for an empty list go away; renaming and deleting stay.
   */
  isAllowedToAdd?: boolean;
  renderAnchor: RenderTagMenuAnchor;
};

const MENU_WIDTH = 250;

/**
 * Drawn as the kit's menu item, but a button: the tag menu is a panel of checkboxes and buttons, and a
 * menu item belongs in a menu.
 */
const AddTagButton = ({ onPress }: { onPress: () => void }) => {
  const theme = useAppTheme();
  return (
    <TouchableRipple accessibilityRole="button" onPress={onPress} style={styles.add}>
      <View style={styles.addRow}>
        <Icon source="tag-plus" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          Add new tag
        </Text>
      </View>
    </TouchableRipple>
  );
};
/**
 * A cap, not a fixed height: rows are 50 high with dividers between them, so five fit whole and
 * from the sixth on the list scrolls.
 */
const LIST_MAX_HEIGHT = 300;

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
  const menu = useTagsMenu({ value, removeTag, updateTag, retry, onChange });
  const { state, listKey } = menu;
  // The list's own row handles, kept in a ref so that `showRenameDialog` can reach them outside
  // the list's render callbacks. They are looked up by `listKey`, the same function given to
  // `keyExtractor`; another key would find no row and the swipe calls would do nothing.
  const rowMap = useRef<RowMap<MenuTag>>({});
  // `opener` is mounted only while the menu is closed and `content` only while it is open, so one
  // of the two refs is empty at a time.
  const opener = useRef<View>(null);
  const content = useRef<View>(null);
  useFocusKeptInside(content, state.open);
  useFocusReturned(opener, state.open);
  // New tags come first, then the saved ones in the order the caller gave. The length also picks
  // the texts below: none shows the introduction if adding is allowed, exactly one shows the swipe
  // hints.
  const list: MenuTag[] = [...state.newTags, ...existingTags];

  const showRenameDialog = (tag: MenuTag) => {
    // Slides the row back over its buttons before the dialog shows, so it is not left standing
    // open behind it.
    rowMap.current[listKey(tag)]?.closeRow();
    menu.showDialog(tag);
  };

  // Used in both places below. Moving between them changes its parent, so React mounts it afresh
  // on each opening and closing, and state kept inside the anchor does not survive.
  const anchor = <TagMenuAnchor renderAnchor={renderAnchor} openMenu={menu.openMenu} disabled={disabled} />;

  return (
    <>
      {/* The kit's menu runs a closing animation when it mounts hidden, and a menu opened before that
          animation ends is hidden again; mounting it only while open avoids that. */}
      {!state.open && (
        <View ref={opener} collapsable={false}>
          {anchor}
        </View>
      )}
      {state.open && (
        <Menu
          visible
          onDismiss={menu.closeMenu}
          anchor={anchor}
          contentStyle={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          {/* A panel that holds the focus while open, not a menu: its rows are checkboxes. */}
          <View ref={content} role="dialog" aria-label="Tags">
            {isAllowedToAdd && list.length === 0 && (
              <>
                <Text style={styles.help}>Tags are like groups, or folders, but better. Press &quot;Add new tag&quot; to begin.</Text>
                <Divider />
              </>
            )}
            {isAllowedToAdd && <AddTagButton onPress={() => menu.showDialog()} />}
            {isAllowedToAdd && list.length > 0 && <Divider />}
            <SwipeListView<MenuTag>
              data={list}
              keyExtractor={listKey}
              renderItem={({ item }) => (
                <TagRow
                  tag={item}
                  picked={menu.isPicked(item)}
                  renaming={state.renamingTag !== undefined && state.renamingTag === item.id}
                  onPress={() => menu.toggle(item)}
                />
              )}
              renderHiddenItem={({ item }, rows) => {
                rowMap.current = rows;
                // New tags have no id, so without the undefined checks on `deletingTag` and
                // `renamingTag` they would all look busy whenever nothing is under way. In
                // `onReveal`, 50 moves the row right to uncover delete on the left, and -50 moves
                // it left to uncover rename.
                return (
                  <TagRowButtons
                    tag={item}
                    deleting={state.deletingTag !== undefined && state.deletingTag === item.id}
                    busy={state.deletingTag !== undefined}
                    onDelete={() => void menu.deleteTag(item)}
                    onRename={() => showRenameDialog(item)}
                    onReveal={(side) => rows[listKey(item)]?.manuallySwipeRow(side === 'delete' ? TAG_ROW_HEIGHT : -TAG_ROW_HEIGHT)}
                    onCover={() => rows[listKey(item)]?.closeRow()}
                  />
                );
              }}
              ItemSeparatorComponent={Divider}
              leftOpenValue={TAG_ROW_HEIGHT}
              rightOpenValue={-TAG_ROW_HEIGHT}
              stopLeftSwipe={TAG_ROW_HEIGHT}
              stopRightSwipe={-TAG_ROW_HEIGHT}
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
          </View>
        </Menu>
      )}
      {state.dialog !== undefined && (
        <TagDialog
          renaming={state.editedTag?.data.title}
          text={state.dialog.text}
          onChangeText={menu.typeInDialog}
          onCancel={menu.hideDialog}
          onConfirm={(text) => void menu.confirmDialog(text)}
        />
      )}
    </>
  );
};

const styles = StyleSheet.create({
  menu: { width: MENU_WIDTH },
  help: { paddingHorizontal: 16, paddingVertical: 8 },
  add: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { maxHeight: LIST_MAX_HEIGHT },
});
