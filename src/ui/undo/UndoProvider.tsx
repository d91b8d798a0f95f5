import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { shortened } from '../../model/text';

import { useUndoKey } from '../../platform/keyPresses';
import { useAppTheme } from '../theme';
import { readableWidth } from '../theme/layout';

/** How long the snackbar offers to take a change back. */
export const UNDO_MS = 6000;

/**
 * A change that can be taken back: what the snackbar says, and how; `bottomInset` keeps it above a tab
 * bar; `outlivesScreen` keeps it when the screen that made it closes (an import, undone from the list).
 */
export type UndoOffer = { message: string; onUndo: () => void; bottomInset?: number; outlivesScreen?: boolean };

type OfferUndo = (offer: UndoOffer) => void;

type Owned = UndoOffer & { owner: string };

/** `inWindow`: measured from the bottom of the window, tab bar included; else above the offer's inset. */
type Clearance = { height: number; inWindow: boolean };

type Host = {
  offer: (offer: Owned) => void;
  withdraw: (owner: string) => void;
  /** What the owner's controls take along the bottom; undefined: none shown. */
  clear: (owner: string, clearance: Clearance | undefined) => void;
};

const UndoContext = createContext<Host | undefined>(undefined);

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
 * Keeps the snackbar clear of controls along the bottom of a screen: spread the result on the view
 * that holds them. "docked": the view sits at the bottom of the screen (above the tab bar the offer's
 * `bottomInset` keeps clear), and its height is kept clear; "in-window": whatever of the window lies
 * below the view's top is. The screen shown last that has such controls decides (a modal above a list).
 */
export const useUndoClearance = (
  mode: 'docked' | 'in-window' = 'docked',
): { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void } => {
  const host = useContext(UndoContext);
  const owner = useId();
  const ref = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // A screen kept behind another (hidden) has nothing in the way.
      const { height } = event.nativeEvent.layout;
      if (mode === 'docked' || height === 0) {
        host?.clear(owner, height > 0 ? { height, inWindow: false } : undefined);
        return;
      }
      ref.current?.measureInWindow((_x, y, width, measured) => {
        const shown = width > 0 && measured > 0 && y >= 0 && y + measured <= windowHeight + 1;
        host?.clear(owner, shown ? { height: windowHeight - y, inWindow: true } : undefined);
      });
    },
    [host, owner, mode, windowHeight],
  );
  useEffect(() => () => host?.clear(owner, undefined), [host, owner]);
  return { ref, onLayout };
};

const clearedBottom = (inset: number, clearance: Clearance | undefined): number =>
  clearance === undefined ? inset : clearance.inWindow ? Math.max(inset, clearance.height) : inset + clearance.height;

/**
 * Holds the one snackbar over everything inside it, modals included. A new offer replaces the one
 * shown: only the latest change can be taken back from here.
 */
export const UndoProvider = ({ children }: { children: ReactNode }) => {
  const theme = useAppTheme();
  const [offer, setOffer] = useState<Owned & { key: number }>();
  const keys = useRef(0);
  const [clearances, setClearances] = useState<ReadonlyMap<string, Clearance>>(new Map());
  const host = useMemo<Host>(
    () => ({
      clear: (owner, clearance) =>
        setClearances((held) => {
          const now = held.get(owner);
          if (now?.height === clearance?.height && now?.inWindow === clearance?.inWindow) return held;
          const next = new Map(held);
          if (clearance === undefined) next.delete(owner);
          else next.set(owner, clearance);
          return next;
        }),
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
        accessibilityLabel: `Undo: ${shortened(offer.message, MESSAGE_CHARACTERS)}`,
        // The kit draws it in inversePrimary, which this theme keeps as a faint row highlight.
        textColor: theme.colors.inverseOnSurface,
        onPress: () => {
          setOffer(undefined);
          offer.onUndo();
        },
      },
    [offer, theme],
  );

  useUndoKey(action !== undefined, () => action?.onPress());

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
            contentStyle={styles.message}
            wrapperStyle={[styles.column, { paddingBottom: clearedBottom(offer.bottomInset ?? 0, [...clearances.values()].at(-1)) }]}
          >
            {/* A long message (a long word in it) is cut, so that Undo stays beside it. */}
            <Text variant="bodyMedium" numberOfLines={MESSAGE_LINES} style={{ color: theme.colors.inverseOnSurface }}>
              {shortened(offer.message, MESSAGE_CHARACTERS)}
            </Text>
          </Snackbar>
        )}
      </View>
    </UndoContext.Provider>
  );
};

const MESSAGE_CHARACTERS = 120;
const MESSAGE_LINES = 2;

const styles = StyleSheet.create({
  // Lets the message give way to the action beside it instead of pushing it out.
  message: { minWidth: 0, flexShrink: 1 },
  // Under the reading column of a wide window, not across the whole of it.
  column: { alignSelf: 'center', maxWidth: readableWidth },
});
