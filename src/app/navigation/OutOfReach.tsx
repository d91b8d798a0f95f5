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
export const OutOfReach = ({ away, children }: Children & { away: boolean }) => {
  const ref = useRef<View>(null);
  useInert(ref, away);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
};

/** A screen of a stack or of the tabs: within reach only while it is the one in front. */
export const ScreenInReach = ({ children }: Children) => <OutOfReach away={!useIsFocused()}>{children}</OutOfReach>;

/** A screen of the drawer: also out of reach while the open drawer covers it. */
export const DrawerScreenInReach = ({ children }: Children) => {
  const focused = useIsFocused();
  const drawer = useDrawerStatus();
  return <OutOfReach away={!focused || drawer === 'open'}>{children}</OutOfReach>;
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
      <View ref={content} style={styles.fill}>
        {children}
      </View>
    </OutOfReach>
  );
};

export const screenInReach = ({ children }: Children) => <ScreenInReach>{children}</ScreenInReach>;
export const drawerScreenInReach = ({ children }: Children) => <DrawerScreenInReach>{children}</DrawerScreenInReach>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
