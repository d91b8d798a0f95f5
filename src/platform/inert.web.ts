import { useEffect } from 'react';

import type { UseInert } from './inert.types';

export type { UseInert } from './inert.types';

// react-native-web does not pass `inert` through, so it is set on the element itself.
export const useInert: UseInert = (ref, inert) => {
  useEffect(() => {
    const element = ref.current as { inert?: boolean } | null;
    if (element !== null && typeof element === 'object' && 'inert' in element) element.inert = inert;
  }, [ref, inert]);
};
