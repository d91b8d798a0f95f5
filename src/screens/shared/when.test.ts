/*
 * Checks the wording of due times: a time on a UTC midnight is named as a day, any other with its
 * hour. The patterns avoid full texts, which depend on the device's locale and time zone.
 */
import { whenDue } from './when';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 23 December 2026; three days later gives the "26" looked for
 * below.
 */
const MIDNIGHT = Date.UTC(2026, 11, 23);

describe('whenDue', () => {
  it.each([
    ['a due day already begun', MIDNIGHT, MIDNIGHT + 15 * 3600_000, 'today'],
    ['the next due day', MIDNIGHT + DAY, MIDNIGHT + 15 * 3600_000, 'tomorrow'],
    ['the next due day, seen just after midnight', MIDNIGHT + DAY, MIDNIGHT + 60_000, 'tomorrow'],
  ])('names %s by its day, without the hour its midnight is here', (_name, due, now, words) => {
    expect(whenDue(due, now)).toBe(words);
  });

  it('names a later due day by its date, the date the card is due', () => {
    const text = whenDue(MIDNIGHT + 3 * DAY, MIDNIGHT + 3600_000);
    expect(text).toMatch(/^on /);
    expect(text).toContain('26');
    expect(text).not.toMatch(/ at /);
  });

  it('gives the hour of a due time that is not a day', () => {
    expect(whenDue(MIDNIGHT + 2 * DAY + 5 * 3600_000, MIDNIGHT + 3600_000)).toMatch(/ at /);
  });
});
