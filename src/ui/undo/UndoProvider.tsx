import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** How long the snackbar offers to take a change back. */
export const UNDO_MS = 6000;

/** A change that can be taken back: what the snackbar says, and how; `bottomInset` keeps it above a tab bar. */
export type UndoOffer = { message: string; onUndo: () => void; bottomInset?: number };

type OfferUndo = (offer: UndoOffer) => void;

const UndoContext = createContext<OfferUndo | undefined>(undefined);

const ignore: OfferUndo = () => undefined;

/** Offers "Undo" for the latest change; outside an `UndoProvider` it offers nothing. */
export const useOfferUndo = (): OfferUndo => useContext(UndoContext) ?? ignore;

/**
 * Holds the one snackbar over everything inside it, modals included. A new offer replaces the one
 * shown: only the latest change can be taken back from here.
 */
export const UndoProvider = ({ children }: { children: ReactNode }) => {
  const theme = useAppTheme();
  const [offer, setOffer] = useState<UndoOffer & { key: number }>();
  const keys = useRef(0);
  const offerUndo = useCallback<OfferUndo>((next) => {
    keys.current += 1;
    setOffer({ ...next, key: keys.current });
  }, []);
  const dismiss = useCallback(() => setOffer(undefined), []);
  const action = useMemo(
    () =>
      offer && {
        label: 'Undo',
        accessibilityLabel: `Undo: ${offer.message}`,
        // The kit draws it in inversePrimary, which this theme keeps as a faint row highlight.
        textColor: theme.colors.inverseOnSurface,
        onPress: () => {
          setOffer(undefined);
          offer.onUndo();
        },
      },
    [offer, theme],
  );

  return (
    <UndoContext.Provider value={offerUndo}>
      {children}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {offer && action && (
          <Snackbar
            key={offer.key}
            visible
            onDismiss={dismiss}
            duration={UNDO_MS}
            action={action}
            wrapperStyle={{ paddingBottom: offer.bottomInset ?? 0 }}
          >
            {offer.message}
          </Snackbar>
        )}
      </View>
    </UndoContext.Provider>
  );
};
