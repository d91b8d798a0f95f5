/*
 * Checks how shared content becomes the text to look up, from the plain quote rule up to the hook.
 * The first two suites are tables of pure calls, one row per input shape. The last renders the
 * hook inside the provider and swaps the share between renders, so the result has to follow the
 * context value.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { SharedContent } from '../../platform/shareIntent';
import { extractWord } from './extractWord';
import { SharedContentProvider } from './SharedContent';
import { sharedTextOf, useShareIntentData } from './useShareIntentData';

// Only the first pair of quotes counts: in `a "b" c" d` they sit at 2 and 4, so the slice from 3
// to 4 gives `b`.
describe('extractWord', () => {
  it.each([
    ['a sentence with one quoted word', 'Please say "hello" to them', 'hello'],
    ['a sentence without quotes', 'a whole sentence', 'a whole sentence'],
    ['a single quote', 'one " mark', 'one " mark'],
    ['three quotes', 'a "b" c" d', 'b'],
    ['two adjacent quotes', 'empty "" here', ''],
    ['untrimmed text', '  spaced  ', '  spaced  '],
  ])('%s', (_, text, expected) => {
    expect(extractWord(text)).toBe(expected);
  });
});

// Quotes are extracted only for a single intent text; joined texts and extension items keep
// theirs.
describe('sharedTextOf', () => {
  it.each([
    ['several shared texts joined', { kind: 'intent', data: ['one', 'two "x"', 'three'] }, 'one, two "x", three'],
    ['one shared text, quoted word extracted', { kind: 'intent', data: 'say "hello" now' }, 'hello'],
    ['the extension item taken whole', { kind: 'extension', items: [{ mimeType: 'text/plain', data: 'say "hello"' }] }, 'say "hello"'],
    ['an extension without items', { kind: 'extension', items: [] }, ''],
  ] as const)('%s', (_, content, expected) => {
    expect(sharedTextOf(content as Parameters<typeof sharedTextOf>[0])).toBe(expected);
  });
});

describe('useShareIntentData inside the share root', () => {
  it('takes the handed-over share, and the text of a new share when one arrives', () => {
    const wrapper = ({ children, content }: { children: ReactNode; content: SharedContent | undefined }) => (
      <SharedContentProvider content={content}>{children}</SharedContentProvider>
    );
    let content: SharedContent | undefined = { kind: 'intent', data: 'say "hallo"' };
    const { result, rerender } = renderHook(() => useShareIntentData(), {
      // The wrapper reads the outer `content` on each render, so reassigning it and calling
      // `rerender` delivers a new share.
      wrapper: ({ children }) => wrapper({ children, content }),
    });
    expect(result.current).toBe('hallo');
    content = { kind: 'extension', items: [{ mimeType: 'text/plain', data: 'Guten "Tag"' }] };
    rerender({});
    expect(result.current).toBe('Guten "Tag"');
    // The provider still gives an object here, not null, so the hook answers "" without asking the
    // platform.
    content = undefined;
    rerender({});
    expect(result.current).toBe('');
  });
});
