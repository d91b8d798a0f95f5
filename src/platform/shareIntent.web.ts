import type { ReadSharedContent, StartedByShare } from './shareIntent.types';

export type { ReadSharedContent, StartedByShare } from './shareIntent.types';

export type { SharedContent } from './shareIntent.types';

/** The web share target opens `/share?text=…`. */
const sharedText = (): string | undefined => {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search } = window.location;
  if (!/\/share\/?$/.test(pathname)) return undefined;
  const text = new URLSearchParams(search).get('text');
  return text === null || text === '' ? undefined : text;
};

export const startedByShare: StartedByShare = () => sharedText() !== undefined;

/** The text of the web share target is treated like an Android share. */
export const readSharedContent: ReadSharedContent = async () => {
  const text = sharedText();
  return text === undefined ? undefined : { kind: 'intent', data: text };
};
