import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** How long the snackbar offers to take a change back. */
export const UNDO_MS = 6000;

/**
 * A change that can be taken back: what the snackbar says, and how; `bottomInset` keeps it above a tab
 * bar; `outlivesScreen` keeps it when the screen that made it closes (an import, undone from the list).
 */
export type UndoOffer = { message: string; onUndo: () => void; bottomInset?: number; outlivesScreen?: boolean };

type OfferUndo = (offer: UndoOffer) => void;

type Owned = UndoOffer & { owner: string };

const UndoContext = createContext<{ offer: (offer: Owned) => void; withdraw: (owner: string) => void } | undefined>(undefined);

/**
 * Offers "Undo" for the latest change. An offer lasts only while the component that made it is shown:
 * the grades of a practice session cannot be taken back once the session is closed. Outside an
 * `UndoProvider` it offers nothing.
 */
export const useOfferUndo = (): OfferUndo => {
  const host = useContext(UndoContext);
  const owner = useId();
  useEffect(() => () => host?.withdraw(owner), [host, owner]);
  return useCallback((offer: UndoOffer) => host?.offer({ ...offer, owner }), [host, owner]);
};

/**
 * Holds the one snackbar over everything inside it, modals included. A new offer replaces the one
 * shown: only the latest change can be taken back from here.
 */
export const UndoProvider = ({ children }: { children: ReactNode }) => {
  const theme = useAppTheme();
  const [offer, setOffer] = useState<Owned & { key: number }>();
  const keys = useRef(0);
  const host = useMemo(
    () => ({
      offer: (next: Owned) => {
        keys.current += 1;
        setOffer({ ...next, key: keys.current });
      },
      withdraw: (owner: string) => setOffer((shown) => (shown?.owner === owner && shown.outlivesScreen !== true ? undefined : shown)),
    }),
    [],
  );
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
    <UndoContext.Provider value={host}>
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
