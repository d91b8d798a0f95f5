import { useEffect, useState } from 'react';

/** The current time, read again every `everyMs`, so that what is due follows the clock while a screen stays open. */
export const useNow = (everyMs = 60_000): number => {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
};
