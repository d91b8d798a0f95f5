/*
 * Drives the form by its labels and button, with `change` mocked to resolve to a chosen outcome.
 * The tests cover the checks made before sending, the refusals that come back, and the success
 * path. `Alert.alert` is mocked throughout, so the success message is read from the recorded call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { PasswordChangeOutcome } from '../../auth/AuthContext';
import { renderWithTheme } from '../../ui/theme/testing';
import { ChangePasswordView } from './ChangePasswordView';

/**
 * The mocks are returned so that a test can check which of them were called.
 */
const setup = (outcome: PasswordChangeOutcome = 'changed') => {
  const props = { change: jest.fn(async () => outcome), onDone: jest.fn(), onClose: jest.fn() };
  renderWithTheme(<ChangePasswordView {...props} />);
  return props;
};

/**
 * A string label has to match in full, so "New password" does not also find "New password again".
 */
const fill = (current: string, proposed: string, again: string) => {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), proposed);
  fireEvent.changeText(screen.getByLabelText('New password again'), again);
};

const submit = async () => {
  // The async `act` lets the awaited change and the state updates after it settle before a test
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  });
};

describe('change password form', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row breaks one rule and passes the checks before it: "short" has 5 characters where 8 are
  // needed, and the last pair differs only in its final letter.
  it.each([
    ['no current password', ['', 'new long password', 'new long password'], 'Enter your current password.'],
    ['a new password under 8 characters', ['old password', 'short', 'short'], 'Password must be at least 8 characters long.'],
    ['two new passwords that differ', ['old password', 'new long password', 'new long passwort'], 'The new passwords do not match.'],
  ] as const)('refuses %s without sending anything', async (_name, [current, proposed, again], message) => {
    const props = setup();
    fill(current, proposed, again);
    await submit();
    // `getByText` throws when the text is missing, so the call is itself an assertion.
    screen.getByText(message);
    expect(props.change).not.toHaveBeenCalled();
    expect(props.onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['wrong-password', 'Your current password is not correct.'],
    ['rejected-password', 'This password is not accepted. Please choose another one.'],
    ['too-many-attempts', 'Too many attempts. Wait a few minutes and try again.'],
    ['failed', 'Your password could not be changed. Please check your connection and try again.'],
  ] as const)('says what went wrong when the change ends with %s, and keeps what was typed', async (outcome, message) => {
    const props = setup(outcome);
    fill('old password', 'new long password', 'new long password');
    await submit();
    screen.getByText(message);
    expect(props.onDone).not.toHaveBeenCalled();
    // The fields are cleared only after the outcome `changed`, so a refused user can correct one
    // field and send again.
    expect(screen.getByLabelText('New password').props.value).toBe('new long password');
  });

  it('changes the password with the current and the new one, says so and closes', async () => {
    const props = setup('changed');
    fill('old password', 'new long password', 'new long password');
    await submit();
    expect(props.change).toHaveBeenCalledWith('old password', 'new long password');
    // The first argument of the alert call is its title.
    expect(jest.mocked(Alert.alert).mock.lastCall?.[0]).toBe('Password changed');
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  it('clears an earlier error once the form is right', async () => {
    const props = setup('changed');
    fill('old password', 'new long password', 'other');
    await submit();
    screen.getByText('The new passwords do not match.');
    fireEvent.changeText(screen.getByLabelText('New password again'), 'new long password');
    await submit();
    expect(screen.queryByText('The new passwords do not match.')).toBeNull();
    // The first submission stops at the mismatch, so the single call belongs to the corrected one.
    expect(props.change).toHaveBeenCalledTimes(1);
  });
});
