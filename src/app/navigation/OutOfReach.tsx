import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../platform/inert';
import { useFocusKeptInside, useFocusMovedIn } from '../../platform/menuFocus';

type Children = { children: ReactNode };

/**
 * A view the navigators keep drawn while it is not in front: off screen, behind another tab or
 * under a modal. While `away` holds, its buttons take no keyboard focus and screen readers skip it.
 */
export const OutOfReach = ({ away, main = false, children }: Children & { away: boolean; main?: boolean }) => {
  const ref = useRef<View>(null);
  useInert(ref, away);
  return (
    <View ref={ref} role={main ? 'main' : undefined} style={styles.fill}>
      {children}
    </View>
  );
};

/**
 * A screen of a stack or of the tabs: within reach only while it is the one in front. `main` makes it
 * the page's main landmark: given to the screens that hold no navigator with screens of their own, or
 * to a tab, whose stack's header and screens are its main content together.
 */
export const ScreenInReach = ({ main, children }: Children & { main?: boolean }) => (
  <OutOfReach away={!useIsFocused()} main={main}>
    {children}
  </OutOfReach>
);

/** A screen of the drawer: also out of reach while the open drawer covers it. */
export const DrawerScreenInReach = ({ main, children }: Children & { main?: boolean }) => {
  const focused = useIsFocused();
  const drawer = useDrawerStatus();
  return (
    <OutOfReach away={!focused || drawer === 'open'} main={main}>
      {children}
    </OutOfReach>
  );
};

/**
 * The drawer's own content: within reach only while the drawer is open. Opened, it takes the keyboard
 * focus and keeps it; closed, it gives the focus back to the control that opened it.
 */
export const DrawerContentInReach = ({ children }: Children) => {
  const open = useDrawerStatus() === 'open';
  const content = useRef<View>(null);
  useFocusMovedIn(content, open);
  useFocusKeptInside(content, open);
  return (
    <OutOfReach away={!open}>
      <View ref={content} role="navigation" aria-label="Menu" style={styles.fill}>
        {children}
      </View>
    </OutOfReach>
  );
};

export const screenInReach = ({ children }: Children) => <ScreenInReach>{children}</ScreenInReach>;
export const mainScreenInReach = ({ children }: Children) => <ScreenInReach main>{children}</ScreenInReach>;
export const drawerScreenInReach = ({ children }: Children) => <DrawerScreenInReach>{children}</DrawerScreenInReach>;
export const mainDrawerScreenInReach = ({ children }: Children) => <DrawerScreenInReach main>{children}</DrawerScreenInReach>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
