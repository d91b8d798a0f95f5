import { useEffect, useRef } from 'react';

import { onReturnToApp } from '../../platform/appReturn';

/** Runs `refresh` each time the user comes back to the app (the tab shown or the window focused again). */
export const useRefreshOnReturn = (refresh: () => Promise<unknown>) => {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => onReturnToApp(() => void latest.current()), []);
};
