/*
 * Exercises the share functions against a hand-made bridge put in place of ShareIntentModule. A
 * test sets `answer`, getShareIntent calls it, and it emits an event to the listeners registered
 * at that moment; the tests then compare the result and, for the reads that may subscribe, count
 * the listeners left over. The bridge is one object shared by every test here, so state must be
 * cleared between them.
 */
import { BackHandler, Linking, Platform } from 'react-native';

import { closeShare } from './shareExit';
import { readSharedContent, startedByShare } from './shareIntent';

type MockListener = (event: { value: string }) => void;
type MockBridge = {
  listeners: Map<string, Set<MockListener>>;
  answer: undefined | ((url: string) => void);
  hasShareIntent: jest.Mock<boolean, [string]>;
  clearShareIntent: jest.Mock<Promise<void>, [string]>;
  addListener(name: string, listener: MockListener): { remove(): void };
  emit(name: string, value: string): void;
  getShareIntent: jest.Mock<Promise<void>, [string]>;
};

// Jest lifts this call above the imports, so the bridge is built inside the factory and fetched
// later with requireMock rather than declared outside.
jest.mock('expo-share-intent', () => {
  const bridge: MockBridge = {
    listeners: new Map<string, Set<MockListener>>(),
    answer: undefined,
    hasShareIntent: jest.fn((_key: string) => false),
    clearShareIntent: jest.fn(async (_key: string) => undefined),
    addListener(name: string, listener: MockListener) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return {
        // Takes the listener out but leaves its set in the map, possibly empty, which adds 0 to
        // the count in `listening`.
        remove: () => {
          set.delete(listener);
        },
      };
    },
    emit(name: string, value: string) {
      for (const listener of this.listeners.get(name) ?? []) listener({ value });
    },
    getShareIntent: jest.fn(async (url: string) => {
      // Runs synchronously within the call, before its promise is returned, so a listener added
      // after calling getShareIntent would miss the event. With no `answer` set, the call resolves
      // and nothing is emitted.
      bridge.answer?.(url);
    }),
  };
  return {
    ...jest.requireActual<object>('expo-share-intent'),
    ShareIntentModule: bridge,
    // The same key stands in the iOS address and in the clearShareIntent expectation below; the
    // three must change together.
    getShareExtensionKey: () => 'lexibo-proShareKey',
  };
});

const mockBridge = jest.requireMock<{ ShareIntentModule: MockBridge }>('expo-share-intent').ShareIntentModule;

/**
 * Sums over all event names: one listener on onChange and one on onError give 2, so 0 means every
 * subscription was removed.
 */
const listening = () => [...mockBridge.listeners.values()].reduce((count, set) => count + set.size, 0);

beforeEach(() => {
  mockBridge.listeners.clear();
  mockBridge.answer = undefined;
  // mockClear drops the recorded calls but keeps the implementation, so getShareIntent still
  // passes its address to `answer`.
  mockBridge.getShareIntent.mockClear();
});

describe('the share bridge on devices', () => {
  it.each([
    ['android', '', { text: 'say "hi"', type: 'text' }, { kind: 'intent', data: 'say "hi"' }],
    [
      'ios',
      'lexibo-pro://dataUrl=lexibo-proShareKey#text',
      JSON.stringify({ text: 'say "hi"', type: 'text' }),
      { kind: 'extension', items: [{ mimeType: 'text/plain', data: 'say "hi"' }] },
    ],
  ] as const)('%s: reads the shared text from the bridge and stops listening', async (os, url, value, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // The Android row emits an object and the iOS row JSON text; the cast lets both through an
    // event typed as a string.
    mockBridge.answer = () => mockBridge.emit('onChange', value as unknown as string);
    await expect(readSharedContent()).resolves.toEqual(expected);
    expect(mockBridge.getShareIntent).toHaveBeenCalledWith(url);
    expect(listening()).toBe(0);
  });

  it.each([
    ['the bridge says there is none', () => mockBridge.emit('onStateChange', 'none')],
    ['the bridge reports an error', () => mockBridge.emit('onError', 'broken')],
    ['the share has no text', () => mockBridge.emit('onChange', { files: [], type: 'file' } as unknown as string)],
  ])('android: nothing is shared when %s', async (_, answer) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockBridge.answer = answer;
    await expect(readSharedContent()).resolves.toBeUndefined();
    expect(listening()).toBe(0);
  });

  it('android: a bridge that never answers gives nothing after a while', async () => {
    jest.useFakeTimers();
    try {
      jest.replaceProperty(Platform, 'OS', 'android');
      // The promise is kept instead of awaited, so the fake clock can move 3000 ms between the
      // start of the read and the check. `answer` is unset here, so the bridge emits nothing.
      const read = readSharedContent();
      await jest.advanceTimersByTimeAsync(3000);
      await expect(read).resolves.toBeUndefined();
      expect(listening()).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the following tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('ios: an app opened without the extension link asks the bridge nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await expect(readSharedContent()).resolves.toBeUndefined();
    expect(mockBridge.getShareIntent).not.toHaveBeenCalled();
  });

  it('a bridge that throws when asked whether a share is waiting counts as no share', () => {
    mockBridge.hasShareIntent.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    expect(startedByShare()).toBe(false);
    mockBridge.hasShareIntent.mockReturnValueOnce(true);
    expect(startedByShare()).toBe(true);
  });
});

describe('closing the share on devices', () => {
  // The two numbers are the calls expected of onLeaveShare and of exitApp: 1 and 0 on iOS, 0 and 1
  // on Android.
  it.each([
    ['ios', 'goes on to the app', 1, 0],
    ['android', 'ends the application', 0, 1],
  ] as const)('%s: forgets the share and %s', (os, _, leaves, exits) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const onLeaveShare = jest.fn();
    // beforeEach clears only getShareIntent's calls, so earlier calls of this mock are dropped
    // here.
    mockBridge.clearShareIntent.mockClear();
    closeShare(onLeaveShare)();
    expect(mockBridge.clearShareIntent).toHaveBeenCalledWith('lexibo-proShareKey');
    expect(onLeaveShare).toHaveBeenCalledTimes(leaves);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});
