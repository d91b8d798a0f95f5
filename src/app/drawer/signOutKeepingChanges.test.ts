/*
 * Checks the order of steps in signOutKeepingChanges with a fake engine, a fake sign-out and a
 * fake dialog. Each fake step appends to one shared `calls` list, so a single comparison proves
 * both which steps ran and in what order. The dialog is only recorded, and a test answers it later
 * through `press`.
 */
import type { AlertButton } from '../../platform/alert.types';
import { SIGN_OUT_DRAIN_MS, signOutKeepingChanges } from './signOutKeepingChanges';

/**
 * `left` is the number of unsaved changes the drain reports; `signedOut` lets a test make the
 * sign-out itself fail.
 */
const setup = (left: number, signedOut: () => Promise<void> = async () => undefined) => {
  const calls: string[] = [];
  const engine = {
    drain: jest.fn(async (ms: number) => {
      calls.push(`drain ${ms}`);
      return left;
    }),
    discard: jest.fn(async () => {
      calls.push('discard');
    }),
  };
  const signOut = jest.fn(async () => {
    // Recorded before awaiting, so a sign-out that fails still shows up in the list.
    calls.push('sign out');
    await signedOut();
  });
  let asked: { title: string; buttons: AlertButton[] } | undefined;
  const ask = jest.fn((title: string, _message?: string, buttons: AlertButton[] = []) => {
    asked = { title, buttons };
  });
  // Started but not awaited: with changes left it stays pending until a button of the dialog is
  // pressed.
  const done = signOutKeepingChanges(engine, signOut, ask);
  const press = async (text: string) => {
    await Promise.resolve();
    asked?.buttons.find((button) => button.text === text)?.onPress?.();
    // Waiting for `done` here passes a rejection on to the test that pressed the button.
    await done;
  };
  return { calls, ask, done, press, asked: () => asked };
};

it('signs out at once when every change is saved within the wait', async () => {
  const { calls, ask, done } = setup(0);
  await done;
  // With 0 left, neither the question nor the discard takes place.
  expect(calls).toEqual([`drain ${SIGN_OUT_DRAIN_MS}`, 'sign out']);
  expect(ask).not.toHaveBeenCalled();
});

// Covers both wordings: 1 gives the singular "1 change is", 3 the plural "3 changes are".
it.each<[number, string]>([
  [3, '3 changes are not saved yet'],
  [1, '1 change is not saved yet'],
])('with %i left, asks "%s" and stays signed in unless told otherwise', async (left, title) => {
  const { calls, press, asked } = setup(left);
  // Gives the resolved drain time to continue into the question. `done` cannot be awaited for
  // this, as it settles only after an answer.
  await Promise.resolve();
  await Promise.resolve();
  expect(asked()?.title).toBe(title);
  expect(asked()?.buttons.map((b) => b.text)).toEqual(['Stay signed in', 'Sign out anyway']);
  await press('Stay signed in');
  // Staying signed in resolves without discarding, so the drain remains the only step.
  expect(calls).toEqual([`drain ${SIGN_OUT_DRAIN_MS}`]);
});

it('discards what is left, then signs out, when the user signs out anyway', async () => {
  const { calls, press } = setup(3);
  await Promise.resolve();
  await Promise.resolve();
  await press('Sign out anyway');
  expect(calls).toEqual([`drain ${SIGN_OUT_DRAIN_MS}`, 'discard', 'sign out']);
});

it('hands a failed sign-out after discarding to the caller instead of dropping it', async () => {
  const { calls, press } = setup(3, () => Promise.reject(new Error('revocation failed')));
  await Promise.resolve();
  await Promise.resolve();
  // The discard has already succeeded at this point; the rejection comes from the sign-out and
  // must not be swallowed.
  await expect(press('Sign out anyway')).rejects.toThrow('revocation failed');
  expect(calls).toEqual([`drain ${SIGN_OUT_DRAIN_MS}`, 'discard', 'sign out']);
});
