import { useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Appearance, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from '../../platform/alert';
import { usePageColorScheme } from '../../platform/pageColorScheme';
import { useReducedMotion } from '../../platform/reducedMotion';
import { KitIcon } from './KitIcon';
import { desktopTypeWidth } from './layout';
import { themeFor } from './theme';
import type { AppTheme, ColorScheme } from './theme';

const subscribe = (onChange: () => void) => {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
};

// Anything but "dark", an absent answer included, is light.
const currentScheme = (): ColorScheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

const KIT_SETTINGS = { icon: KitIcon };

// The kit times every animation of its own (menus, dialogs, the snackbar, buttons, chips) by this
// scale: at 0 they jump to their end.
const withoutMotion = (theme: AppTheme): AppTheme => ({ ...theme, animation: { ...theme.animation, scale: 0 } });

/** Follows the system colour scheme, the window's width and the reduced-motion setting live and hands their theme to the kit and every view below. */
export const ThemeProvider = ({ children }: { children: ReactNode }) => {
  const scheme = useSyncExternalStore(subscribe, currentScheme, currentScheme);
  const reducedMotion = useReducedMotion();
  usePageColorScheme(scheme);
  const desktop = useWindowDimensions().width >= desktopTypeWidth;
  const theme = useMemo(() => {
    const base = themeFor(scheme, desktop);
    return reducedMotion ? withoutMotion(base) : base;
  }, [scheme, desktop, reducedMotion]);
  return (
    <PaperProvider theme={theme} settings={KIT_SETTINGS}>
      {children}
      <AlertHost />
    </PaperProvider>
  );
};
