import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { SharedContent } from '../../platform/shareIntent';

type Given = { content: SharedContent | undefined };

const SharedContentContext = createContext<Given | null>(null);

/**
 * The share the native entry handed to the share root (its initial props). Inside it, the look-up
 * takes this content instead of asking the platform, and a new share brings new content.
 */
export const SharedContentProvider = ({ content, children }: { content: SharedContent | undefined; children: ReactNode }) => {
  const value = useMemo(() => ({ content }), [content]);
  return <SharedContentContext.Provider value={value}>{children}</SharedContentContext.Provider>;
};

/** The handed-over share; null outside a provider. */
export const useGivenSharedContent = (): Given | null => useContext(SharedContentContext);
