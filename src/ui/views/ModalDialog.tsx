import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '../../platform/menuFocus';
import { useDialogSurface } from './readableDialog';

export type ModalDialogProps = {
  /** What a screen reader calls the dialog: its title. */
  label: string;
  onDismiss: () => void;
  /** Whether a tap beside it or Escape closes it (through `onDismiss`). */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The kit's dialog over the page, mounted while shown: the keyboard focus moves into it and stays,
 * Escape closes it, and the focus returns to the control that opened it.
 */
export const ModalDialog = ({ label, onDismiss, dismissable = true, style, children }: ModalDialogProps) => {
  const marker = useRef<View>(null);
  useDialogFocus(marker, label, dismissable ? onDismiss : undefined);
  const surface = useDialogSurface();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} dismissable={dismissable} style={[surface, style]}>
        {children}
        <View ref={marker} />
      </Dialog>
    </Portal>
  );
};
