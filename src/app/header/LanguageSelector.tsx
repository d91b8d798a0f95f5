/*
 * Opens a dialog that lists the user's decks as radio-style menu items and switches to the one
 * pressed. Whether the dialog is open is the only state held here; the deck list, the current
 * choice and the switch itself come from the caller. Choosing, cancelling and dismissing all end
 * in the same close step.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Button, Dialog, Menu } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { appbarActionFocus, ModalDialog, useReadableDialogMargins } from '../../ui/views';
import { languageName } from '../languages/languageName';
import { dialogAlign } from './dialogAlign';

export type LanguageSelectorProps = {
  /**
   * Language codes, not display names. They serve as React keys too, so each must occur once.
   */
  languages: string[];
  selectedLanguage: string;
  selectLanguage: (code: string) => Promise<void>;
};

/** The globe action of the header and its dialog that switches between the user's decks. */
export const LanguageSelector = ({ languages, selectedLanguage, selectLanguage }: LanguageSelectorProps) => {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Read on each render although only the open dialog uses it, because a hook may not be called
  // conditionally.
  const margins = useReadableDialogMargins();
  const close = () => setOpen(false);

  return (
    <>
      <Appbar.Action
        {...appbarActionFocus}
        icon="earth"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Select Language Deck"
      />
      {open && (
        <ModalDialog label="Select Language Deck" onDismiss={close} style={[{ alignSelf: dialogAlign }, margins]}>
          <Dialog.Title style={{ color: theme.colors.secondary }} accessibilityRole="header">
            Select Language Deck
          </Dialog.Title>
          {/* The kit's menu items, as items of a menu. */}
          <Dialog.Content role="menu" aria-label="Language decks">
            {languages.map((code) => {
              const name = languageName(code);
              // Compared by code, so the mark does not depend on display names: with "xx"
              // selected, the "xx" item is checked and "yy" is not.
              const selected = code === selectedLanguage;
              return (
                <Menu.Item
                  key={code}
                  title={name}
                  leadingIcon={selected ? 'radiobox-marked' : 'radiobox-blank'}
                  titleStyle={{ color: theme.colors.secondary }}
                  style={styles.item}
                  accessibilityLabel={name}
                  accessibilityState={{ checked: selected }}
                  onPress={() => {
                    // Not awaited: the dialog closes at once, and the mark follows when the caller
                    // passes the new selection.
                    void selectLanguage(code);
                    close();
                  }}
                />
              );
            })}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} accessibilityRole="button" accessibilityLabel="Cancel">
              Cancel
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      )}
    </>
  );
};

/**
 * Lets an item grow to the full width of the dialog, beyond the kit's own limit for menu items.
 */
const styles = StyleSheet.create({
  item: { maxWidth: '100%' },
});
