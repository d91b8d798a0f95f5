/*
 * Asks for a tag's name in a modal while holding no state of its own: the caller owns `text` and
 * hears of edits through `onChangeText`. An undefined `renaming` gives "Add new tag" with an "Add"
 * button; "verbs" gives "Edit verbs" with "Save".
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../../../ui/theme';
import { FilledButton, TagNameInput, ModalDialog } from '../../../ui/views';

const DIALOG_WIDTH = 300;

export type TagDialogProps = {
  /** The title of the tag renamed; undefined while a new tag is created. */
  renaming: string | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Gets the text as typed, spaces included. The input's submit calls it too, past the button's
   * blank check, so the receiver must cope with blank text.
   */
  onConfirm: (text: string) => void;
};

/** The dialog that names a new tag or renames one. */
export const TagDialog = ({ renaming, text, onChangeText, onCancel, onConfirm }: TagDialogProps) => {
  const theme = useAppTheme();
  const creating = renaming === undefined;
  const title = creating ? 'Add new tag' : `Edit ${renaming}`;
  return (
    <ModalDialog label={title} onDismiss={onCancel} style={styles.dialog}>
      <Dialog.Title style={{ color: theme.colors.secondary }}>{title}</Dialog.Title>
      <Dialog.Content>
        <TagNameInput autoFocus value={text} onChange={onChangeText} onSubmit={onConfirm} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancel</Button>
        <FilledButton disabled={text.trim() === ''} onPress={() => onConfirm(text)}>
          {creating ? 'Add' : 'Save'}
        </FilledButton>
      </Dialog.Actions>
    </ModalDialog>
  );
};

const styles = StyleSheet.create({
  dialog: { width: DIALOG_WIDTH, alignSelf: 'center' },
});
