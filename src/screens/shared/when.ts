const DAY_MS = 86_400_000;

const localDay = (time: number): number => {
  const date = new Date(time);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
};

const clock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
const dateOnly = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
const dateWithYear = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' });

const utcDateOnly = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });

/**
 * When a due time comes, in the device's words. A due date is a day (stored as the midnight UTC that
 * begins it, the day rounds are picked by): "today", "tomorrow", "on Sat, 26 Dec", never the clock
 * time that midnight happens to be here. Any other time: "today at 18:00", "on Sat, 26 Dec at 01:00".
 */
export const whenDue = (time: number, now: number): string => {
  if (time % DAY_MS === 0) {
    const days = (time - Math.floor(now / DAY_MS) * DAY_MS) / DAY_MS;
    if (days <= 0) return 'today';
    if (days === 1) return 'tomorrow';
    return `on ${utcDateOnly.format(time)}`;
  }
  const days = localDay(time) - localDay(now);
  const at = clock.format(time);
  if (days <= 0) return `today at ${at}`;
  if (days === 1) return `tomorrow at ${at}`;
  return `on ${dateOnly.format(time)} at ${at}`;
};

/** A calendar day in the device's words, for lists and tables: "Sat, 26 Dec" or "26 Dec 2025". */
export const dayName = (time: number, now: number): string =>
  new Date(time).getFullYear() === new Date(now).getFullYear() ? dateOnly.format(time) : dateWithYear.format(time);

/** A length of time to read at a glance: "45 s", "3 min 5 s", "1 h 2 min". */
export const duration = (ms: number): string => {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 === 0 ? `${minutes} min` : `${minutes} min ${seconds % 60} s`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
};
