import type { ReadSharedContent } from './shareIntent.types';

export type { SharedContent } from './shareIntent.types';

/** The web share target opens `/share?text=…`; the text is treated like an Android share. */
export const readSharedContent: ReadSharedContent = async () => {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search } = window.location;
  if (!/\/share\/?$/.test(pathname)) return undefined;
  const text = new URLSearchParams(search).get('text');
  return text === null || text === '' ? undefined : { kind: 'intent', data: text };
};
