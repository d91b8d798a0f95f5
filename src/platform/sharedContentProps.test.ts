/*
 * Pins where untyped props stop being a share. An intent is all or nothing: one non-text in its
 * list rejects it whole. An extension instead loses just its malformed items and remains a share
 * even with an empty list.
 */
import { sharedContentOfProps } from './sharedContentProps';

describe('the share handed to the share root as initial props', () => {
  // In the malformed row, `{ data: 3 }` has no mimeType and null is no record, so one of the three
  // items is left.
  it.each([
    ['an Android share', { share: { kind: 'intent', data: 'say "hi"' } }, { kind: 'intent', data: 'say "hi"' }],
    ['several texts', { share: { kind: 'intent', data: ['a', 'b'] } }, { kind: 'intent', data: ['a', 'b'] }],
    [
      'the iOS extension items, malformed ones dropped',
      { share: { kind: 'extension', items: [{ mimeType: 'text/plain', data: 'x "y"' }, { data: 3 }, null] } },
      { kind: 'extension', items: [{ mimeType: 'text/plain', data: 'x "y"' }] },
    ],
    ['an extension without items', { share: { kind: 'extension', items: [] } }, { kind: 'extension', items: [] }],
    ['an empty Android text', { share: { kind: 'intent', data: '' } }, undefined],
    ['a list with a non-text', { share: { kind: 'intent', data: ['a', 1] } }, undefined],
    ['an unknown kind', { share: { kind: 'file', data: 'x' } }, undefined],
    ['no share', {}, undefined],
    ['no props', undefined, undefined],
  ])('%s', (_, props, expected) => {
    expect(sharedContentOfProps(props)).toEqual(expected);
  });
});
