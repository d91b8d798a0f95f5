import { useEffect, useState } from 'react';

import type { SharedContent } from '../../platform/shareIntent';
import { readSharedContent } from '../../platform/shareIntent';
import { extractWord } from './extractWord';
import { useGivenSharedContent } from './SharedContent';

/** The text to look up from what was shared. The iOS extension's first item is taken whole. */
export const sharedTextOf = (content: SharedContent): string => {
  switch (content.kind) {
    case 'extension':
      return content.items[0]?.data ?? '';
    case 'intent':
      return Array.isArray(content.data) ? content.data.join(', ') : extractWord(content.data);
  }
};

/**
 * The shared text; empty while there is none. Inside the share root it is the share the native entry
 * handed over; elsewhere (the web's share target) it is read once when the owner is first shown.
 */
export const useShareIntentData = (): string => {
  const given = useGivenSharedContent();
  const [read, setRead] = useState('');
  useEffect(() => {
    if (given !== null) return;
    let shown = true;
    readSharedContent()
      .then((content) => {
        if (shown && content !== undefined) setRead(sharedTextOf(content));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [given]);
  if (given === null) return read;
  return given.content === undefined ? '' : sharedTextOf(given.content);
};
