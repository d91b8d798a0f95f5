import { useEffect } from 'react';

import type { UsePageColorScheme } from './pageColorScheme.types';

export type { UsePageColorScheme } from './pageColorScheme.types';

// The browser draws focus rings, scroll bars and form controls in the page's scheme: left light, its
// dark focus ring is all but lost on the dark theme's background.
export const usePageColorScheme: UsePageColorScheme = (scheme) => {
  useEffect(() => {
    document.documentElement.style.colorScheme = scheme;
  }, [scheme]);
};
