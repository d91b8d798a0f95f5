import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '.';

/** Renders a view inside the kit's provider with the app's light (default) or dark theme. */
export const renderWithTheme = (element: ReactElement, scheme: 'light' | 'dark' = 'light') =>
  render(element, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={scheme === 'dark' ? darkTheme : lightTheme}>{children}</PaperProvider>
    ),
  });
