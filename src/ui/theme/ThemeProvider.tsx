import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Appearance } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from '../../platform/alert';
import { usePageColorScheme } from '../../platform/pageColorScheme';
import { KitIcon } from './KitIcon';
import { themeFor } from './theme';
import type { ColorScheme } from './theme';

const subscribe = (onChange: () => void) => {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
};

// Anything but "dark", an absent answer included, is light.
const currentScheme = (): ColorScheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

const KIT_SETTINGS = { icon: KitIcon };

/** Follows the system colour scheme live and hands its theme to the kit and every view below. */
export const ThemeProvider = ({ children }: { children: ReactNode }) => {
  const scheme = useSyncExternalStore(subscribe, currentScheme, currentScheme);
  usePageColorScheme(scheme);
  return (
    <PaperProvider theme={themeFor(scheme)} settings={KIT_SETTINGS}>
      {children}
      <AlertHost />
    </PaperProvider>
  );
};
