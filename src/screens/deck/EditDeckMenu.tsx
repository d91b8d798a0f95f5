/*
 * Lets the user delete the selected deck, with a confirmation dialog in between. The outlined
 * button only opens the dialog; Yes runs the deletion handed in by the parent and waits for its
 * result. Two flags steer this: one shows the dialog, the other marks a deletion under way. A
 * failed result is reported in an alert once the dialog has gone.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { isSuccess, type Result } from '../../model/result';
import { showAlert } from '../../platform/alert';
import { ModalDialog, useReadableDialogMargins } from '../../ui/views';

export type EditDeckMenuProps = {
  selectedLanguage: string;
  languages: readonly string[];
  deleteLanguage: (language: string) => Promise<Result<unknown>>;
  /** Leaves the screen; called after a deletion only when other decks remain to be shown. */
  goBack: () => void;
};

export const EditDeckMenu = ({ selectedLanguage, languages, deleteLanguage, goBack }: EditDeckMenuProps) => {
  const theme = useAppTheme();
  const [dialogShown, setDialogShown] = useState(false);
  // While this is set, both dialog buttons are disabled, so a second press on Yes cannot start
  // another deletion.
  const [deleting, setDeleting] = useState(false);
  const margins = useReadableDialogMargins();

  const deleteDeck = async () => {
    // Counted on the list as it was rendered when Yes was pressed, with this deck still in it: two
    // languages give 2 > 1 and the screen is left, while a single one keeps the user here.
    const hadOthers = languages.length > 1;
    setDeleting(true);
    const result = await deleteLanguage(selectedLanguage);
    // The dialog closes on success and on failure alike, before an alert can come up.
    setDialogShown(false);
    setDeleting(false);
    if (!isSuccess(result)) {
      showAlert(
        'Error: Trouble deleting deck',
        'Oops! Something went wrong while attempting to delete the deck. Please try again later.',
      );
    }
    if (hadOthers) goBack();
  };

  return (
    <>
      <Button
        mode="outlined"
        icon="delete"
        textColor={theme.colors.error}
        style={{ borderColor: theme.colors.error }}
        onPress={() => setDialogShown(true)}
      >
        Delete This Deck
      </Button>
      {dialogShown && (
        <ModalDialog label="Delete Deck" onDismiss={() => setDialogShown(false)} style={[styles.dialog, margins]}>
          <Dialog.Title style={{ color: theme.colors.secondary }}>Delete Deck</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Are you sure that you want to delete this deck? This operation can not be reversed.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button disabled={deleting} onPress={() => setDialogShown(false)}>
              No
            </Button>
            <Button loading={deleting} disabled={deleting} onPress={() => void deleteDeck()}>
              Yes
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      )}
    </>
  );
};

const styles = StyleSheet.create({
  // The kit's own placement across the width, centred vertically.
  dialog: { alignSelf: 'auto' },
});
