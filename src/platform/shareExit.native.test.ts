/*
 * Runs the function that closeShare returns for each platform and counts which of three exits it
 * took: the extension's sheet, the callback into the app, or BackHandler. Each row expects a
 * single 1, so taking a second exit as well also fails.
 */
import { BackHandler, NativeModules, Platform } from 'react-native';

import { closeShare } from './shareExit.native';

afterEach(() => {
  // NativeModules is shared by all rows; a sheet left behind would make the iOS row outside the
  // extension close it instead of calling onLeaveShare.
  delete (NativeModules as { LexiboShareSheet?: unknown }).LexiboShareSheet;
});

describe('"Done" on phones', () => {
  it.each([
    ['ios', 'in the extension: completes its request', true, { sheet: 1, leave: 0, exit: 0 }],
    ['ios', 'outside the extension: goes on to the app', false, { sheet: 0, leave: 1, exit: 0 }],
    ['android', 'finishes the share activity', false, { sheet: 0, leave: 0, exit: 1 }],
  ] as const)('%s %s', (os, _, inExtension, expected) => {
    // Must come before closeShare is called, which picks its branch from the platform at that
    // moment.
    jest.replaceProperty(Platform, 'OS', os);
    const close = jest.fn();
    if (inExtension) (NativeModules as { LexiboShareSheet?: unknown }).LexiboShareSheet = { close };
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const onLeaveShare = jest.fn();
    closeShare(onLeaveShare)();
    expect({ sheet: close.mock.calls.length, leave: onLeaveShare.mock.calls.length, exit: exitApp.mock.calls.length }).toEqual(expected);
  });
});
