/*
 * Checks the drawer's two menus through `DrawerMenus`, whose actions are all props, so no
 * navigation or deck state has to be set up. `setup` renders the menus over mock actions, and
 * `Alert.alert` is replaced by a spy, so that a dialog is a recorded call whose buttons the tests
 * press by their text. Each test then looks at which actions ran, and just as much at which did
 * not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import { DrawerMenus } from './DrawerContent';

/**
 * The two parameters let a test make deletion or signing out everywhere reject; by default both
 * succeed.
 */
const setup = (deleteUser: () => Promise<void> = () => Promise.resolve(), signOutEverywhere: () => Promise<void> = () => Promise.resolve()) => {
  const actions = {
    onFeedback: jest.fn(),
    onStatistics: jest.fn(),
    onSignOut: jest.fn(() => Promise.resolve()),
    onSignOutEverywhere: jest.fn(signOutEverywhere),
    onChangePassword: jest.fn(),
    onDeleteUser: jest.fn(deleteUser),
    onExportDecks: jest.fn(() => Promise.resolve()),
  };
  renderWithTheme(<DrawerMenus {...actions} />);
  return actions;
};

/**
 * Acts on the latest alert only, so a test must open the dialog before each press.
 */
const pressAlertButton = async (text: string) => {
  // The buttons are the third argument of `Alert.alert`; with no alert recorded the list is empty.
  const buttons = (jest.mocked(Alert.alert).mock.lastCall?.[2] ?? []) as AlertButton[];
  // The handlers start promises without returning them. The async `act` lets those settle, so a
  // sign-out that follows a deletion has happened before the expectations run.
  await act(async () => {
    // The menu gives Cancel no `onPress`, hence the optional call.
    buttons.find((button) => button.text === text)?.onPress?.();
  });
};

describe('drawer menus', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  // Restoring the spy also drops its recorded calls, so `lastCall` cannot come from an earlier
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('starts on the main menu, switches to the account menu and back', () => {
    const { onFeedback, onStatistics } = setup();
    // `getByText` throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText('Would you like to group cards?');
    fireEvent.press(screen.getByRole('button', { name: 'Provide Feedback' }));
    expect(onFeedback).toHaveBeenCalledTimes(1);
    // Named by its words alone: the icon's glyph is not read out as part of the name.
    fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
    expect(onStatistics).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    screen.getByRole('button', { name: 'Sign out' });
    // Absence needs `queryByText`, which returns null where `getByText` would throw. The menus
    // replace each other rather than showing together.
    expect(screen.queryByText('Would you like to group cards?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    screen.getByText('Would you like to group cards?');
  });

  it('asks before deleting, with Delete (destructive), an export of the decks first, then Cancel; Cancel changes nothing', async () => {
    const actions = setup();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
    expect(title).toBe('Account Deletion');
    expect(message).toBe(
      'Are you sure you want to delete your account? This operation cannot be undone. Your decks go with it: export them first to keep them.',
    );
    // Compares the order as well as the styles; the export button sets no style, hence
    // `undefined`.
    expect((buttons as AlertButton[]).map((button) => [button.text, button.style])).toEqual([
      ['Delete', 'destructive'],
      ['Export my decks first', undefined],
      ['Cancel', 'cancel'],
    ]);
    await pressAlertButton('Cancel');
    expect(actions.onDeleteUser).not.toHaveBeenCalled();
    expect(actions.onSignOut).not.toHaveBeenCalled();
    expect(actions.onExportDecks).not.toHaveBeenCalled();
  });

  it('exports the decks instead of deleting when asked to, and keeps the account', async () => {
    const actions = setup();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    // Choosing the export does not lead on to the deletion: the user has to open the dialog again
    // for that.
    await pressAlertButton('Export my decks first');
    expect(actions.onExportDecks).toHaveBeenCalledTimes(1);
    expect(actions.onDeleteUser).not.toHaveBeenCalled();
    expect(actions.onSignOut).not.toHaveBeenCalled();
  });

  // The last column is the expected number of sign-outs. When `onDeleteUser` rejects, the menu
  // returns before it reaches `onSignOut`, which gives 0.
  it.each([
    ['signs out after a successful deletion', () => Promise.resolve(), 1],
    ['does not sign out when the deletion fails', () => Promise.reject(new Error('denied')), 0],
  ])('%s', async (_name, deleteUser, signOuts) => {
    const actions = setup(deleteUser);
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete your account' }));
    await pressAlertButton('Delete');
    expect(actions.onDeleteUser).toHaveBeenCalledTimes(1);
    expect(actions.onSignOut).toHaveBeenCalledTimes(signOuts);
    // The account menu is still there in both cases, since the mocked sign-out does not take the
    // user anywhere.
    screen.getByRole('button', { name: 'Delete your account' });
  });

  it('asks before signing out of all devices; Cancel changes nothing, confirming signs out everywhere', async () => {
    const actions = setup();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out of all devices' }));
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
    expect(title).toBe('Sign out of all devices');
    expect(message).toBe('Every device signed in to your account, this one included, will have to sign in again.');
    expect((buttons as AlertButton[]).map((button) => [button.text, button.style])).toEqual([
      ['Sign out everywhere', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    await pressAlertButton('Cancel');
    expect(actions.onSignOutEverywhere).not.toHaveBeenCalled();

    // The first dialog was answered with Cancel, so the confirmation has to be opened a second
    // time.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out of all devices' }));
    await pressAlertButton('Sign out everywhere');
    expect(actions.onSignOutEverywhere).toHaveBeenCalledTimes(1);
    expect(actions.onSignOut).not.toHaveBeenCalled();
    // Both calls are the confirmation, opened twice; a successful sign-out adds no alert of its
    // own.
    expect(jest.mocked(Alert.alert)).toHaveBeenCalledTimes(2);
  });

  it('says so when signing out of all devices failed, and the menu stays', async () => {
    // Passing `undefined` keeps the default deletion, so only signing out everywhere fails here.
    const actions = setup(undefined, () => Promise.reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out of all devices' }));
    await pressAlertButton('Sign out everywhere');
    expect(actions.onSignOutEverywhere).toHaveBeenCalledTimes(1);
    // The failure alert is now the last call, after the confirmation. Only its title and message
    // are compared, as it is raised without buttons.
    expect(jest.mocked(Alert.alert).mock.lastCall?.slice(0, 2)).toEqual([
      'Error: Sign out of all devices',
      'Oops! Something went wrong while attempting to sign out of all devices. Please try again later.',
    ]);
    screen.getByRole('button', { name: 'Sign out of all devices' });
  });

  // `as const` keeps the action names as literal types, so they can index `actions` below.
  it.each([
    ['Sign out', 'onSignOut'],
    ['Change password', 'onChangePassword'],
  ] as const)('offers "%s" in the account menu', (label, action) => {
    const actions = setup();
    fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    // One press is enough: unlike deletion and signing out everywhere, these two run without a
    // confirmation from the menu.
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions.onDeleteUser).not.toHaveBeenCalled();
  });
});
