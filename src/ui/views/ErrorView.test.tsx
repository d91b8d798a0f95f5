/*
 * Checks the retry button through its cycle: busy while the retry runs and for a pause after it,
 * then enabled again with a label chosen by the number of completed retries. Fake timers control
 * the pause, while promises still settle for real, so each step first flushes the promises and
 * then moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../theme/testing';
import { Error, RETRY_PAUSE_MS } from '.';

describe('Error view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message alone without onRetry', () => {
    renderWithTheme(<Error message="Could not load." />);
    screen.getByText('Could not load.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps busy for the pause after each retry and asks to try harder from the second one', async () => {
    const onRetry = jest.fn(() => Promise.resolve());
    renderWithTheme(<Error message="Could not load." onRetry={onRetry} />);

    const pressAndComplete = async (label: string) => {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Lets the awaited retry settle, so that the pause timer exists before the clock moves;
      // advancing earlier would not count towards the pause.
      await act(async () => {
        await Promise.resolve();
      });
      // Still busy just before the pause ends.
      await act(async () => {
        // With a pause of 1000 ms this stops at 999, and the single millisecond below completes
        // it.
        jest.advanceTimersByTime(RETRY_PAUSE_MS - 1);
      });
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    };

    await pressAndComplete('Try again');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    await pressAndComplete('Try again');
    // The count rises only when the pause ends: after one retry it is 1 and the label stays, after
    // two it is 2 and the label changes.
    expect(screen.getByRole('button', { name: 'Try harder!' })).toBeEnabled();
    await pressAndComplete('Try harder!');
    expect(screen.getByRole('button', { name: 'Try harder!' })).toBeEnabled();
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  it('counts a retry that throws as completed', async () => {
    // The imported `Error` view shadows the built-in class in this module, hence `globalThis`.
    const onRetry = jest.fn(() => Promise.reject(new globalThis.Error('boom')));
    renderWithTheme(<Error message="Could not load." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      jest.advanceTimersByTime(RETRY_PAUSE_MS);
    });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });
});
