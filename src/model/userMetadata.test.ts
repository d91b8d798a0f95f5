/*
 * Checks how a stored value of unknown shape becomes metadata that has a `rate` record, and how a
 * patch is laid over existing metadata. Mapping is itself a merge onto the frozen defaults, so the
 * first table exercises the merge as well.
 */
import type { RateAnswer, UserMetadata } from './userMetadata.ts';
import { defaultUserMetadata, mapUserMetadata, mergeUserMetadata } from './userMetadata.ts';

/**
 * The fixed default time makes two calls with the same response equal, so a case passes a date
 * only where the date matters.
 */
const answer = (response: RateAnswer['response'], isoDate = '2026-12-23T03:45:00.000Z'): RateAnswer => ({ response, isoDate });

describe('mapUserMetadata', () => {
  it.each<[string, unknown, UserMetadata]>([
    ['a document with one entry', { rate: { chromeExtension: answer('review') } }, { rate: { chromeExtension: answer('review') } }],
    ['a document with other fields', { theme: 'dark', rate: {} }, { theme: 'dark', rate: {} }],
    ['a document without rate', { theme: 'dark' }, { theme: 'dark', rate: {} }],
    ['an empty object', {}, { rate: {} }],
    ['an empty body', '', { rate: {} }],
    ['nothing', undefined, { rate: {} }],
    ['null', null, { rate: {} }],
    ['a list', [1], { rate: {} }],
    ['a rate that is no record', { rate: 'x' }, { rate: {} }],
  ])('reads %s', (_name, value, expected) => {
    // The strict comparison also fails on an extra field that is present but undefined, which
    // `toEqual` would let through.
    expect(mapUserMetadata(value)).toStrictEqual(expected);
  });

  it('stores the defaults as an object whose rate is empty', () => {
    expect(JSON.stringify(mapUserMetadata(undefined))).toBe('{"rate":{}}');
    expect(defaultUserMetadata).toEqual({ rate: {} });
  });
});

describe('mergeUserMetadata', () => {
  // Merging goes one level into `rate` and no deeper: a patched android entry takes over both
  // response and date, while entries of other platforms stay.
  it.each<[string, UserMetadata, Parameters<typeof mergeUserMetadata>[1], UserMetadata]>([
    [
      'adds an answer beside another platform’s',
      { rate: { chromeExtension: answer('never') } },
      { rate: { android: answer('later') } },
      { rate: { chromeExtension: answer('never'), android: answer('later') } },
    ],
    [
      'replaces an entry whole',
      { rate: { android: answer('later', '2026-01-01T00:00:00.000Z') } },
      { rate: { android: answer('never') } },
      { rate: { android: answer('never') } },
    ],
    [
      'adds a top-level field and keeps rate',
      { rate: { ios: answer('review') } },
      { version: 2 },
      { version: 2, rate: { ios: answer('review') } },
    ],
    [
      'replaces a top-level field',
      { version: 1, rate: {} },
      { version: 2 },
      { version: 2, rate: {} },
    ],
  ])('%s', (_name, a, b, expected) => {
    // Taken as text beforehand, because a change made in place would also show in a kept reference
    // and go unnoticed.
    const before = JSON.stringify([a, b]);
    expect(mergeUserMetadata(a, b)).toStrictEqual(expected);
    expect(JSON.stringify([a, b])).toBe(before);
  });
});
