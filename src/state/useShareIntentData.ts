import { useEffect, useState } from 'react';

import type { SharedContent } from '../platform/shareIntent';
import { readSharedContent } from '../platform/shareIntent';
import { extractWord } from './extractWord';

/** The text to look up from what was shared. The iOS extension's first item is taken whole. */
export const sharedTextOf = (content: SharedContent): string => {
  switch (content.kind) {
    case 'extension':
      return content.items[0]?.data ?? '';
    case 'intent':
      return Array.isArray(content.data) ? content.data.join(', ') : extractWord(content.data);
  }
};

/** The shared text, read once when the owner is first shown; empty while there is none. */
export const useShareIntentData = (): string => {
  const [text, setText] = useState('');
  useEffect(() => {
    let shown = true;
    readSharedContent()
      .then((content) => {
        if (shown && content !== undefined) setText(sharedTextOf(content));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return text;
};
