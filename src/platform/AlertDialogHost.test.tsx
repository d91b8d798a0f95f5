/*
 * Renders the web alert host over a real queue and follows alerts from `push` through the drawn
 * dialog to a button press that closes them. The queue notifies the host, which draws only the
 * first entry, so the tests look at the screen after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AlertHostFor } from './AlertDialogHost';
import { createAlertQueue } from './alertQueue';

/**
 * Flattens the nested style arrays and keeps the last colour set, since later styles win. For
 * example, colours red then blue give blue, and a style without a colour changes nothing.
 */
const colourOf = (name: string) => {
  const text = screen.getByText(name);
  const styles = [text.props.style].flat(5).filter(Boolean) as { color?: string }[];
  return styles.reduce<string | undefined>((colour, style) => style.color ?? colour, undefined);
};

const setup = () => {
  const alerts = createAlertQueue();
  // The error colour is set to a known value here, so that the test can tell it from the other
  // button colours.
  render(
    <PaperProvider theme={{ ...MD3LightTheme, colors: { ...MD3LightTheme.colors, error: 'rgb(221, 34, 34)' } }}>
      <AlertHostFor alerts={alerts} />
    </PaperProvider>,
  );
  return alerts;
};

describe('web alert host', () => {
  it('shows buttons in the given order, the destructive one in the error colour, and runs the pressed one', () => {
    const alerts = setup();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    // Pushing notifies the mounted host at once, so it must happen inside `act` for the dialog to
    // be drawn before the checks.
    act(() =>
      alerts.push('Account Deletion', 'Are you sure?', [
        { text: 'Delete', style: 'destructive', onPress: onDelete },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]),
    );
    screen.getByText('Account Deletion');
    screen.getByText('Are you sure?');
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // The kit's backdrop is a button of its own.
    expect(labels.filter((name) => name !== 'Close modal')).toEqual(['Delete', 'Cancel']);
    expect(colourOf('Delete')).toBe('rgb(221, 34, 34)');
    expect(colourOf('Cancel')).not.toBe('rgb(221, 34, 34)');

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The press handler closes the alert by its id before it calls `onPress`, so the dialog is
    // gone once the press returns.
    expect(screen.queryByText('Account Deletion')).toBeNull();
  });

  it('gives a title-only alert an OK button and shows queued alerts one after another', () => {
    const alerts = setup();
    act(() => {
      alerts.push('Thank you for your feedback!');
      alerts.push('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Thank you for your feedback!')).toBeNull();
    screen.getByText('Second');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // With the queue empty the host renders nothing, so even the backdrop's button is gone.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
