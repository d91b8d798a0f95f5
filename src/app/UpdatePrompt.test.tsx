/*
 * Drives the update prompt with a fake update source: the test announces a new version itself,
 * then checks that the prompt appears and that only the button applies the update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import type { AppUpdates } from '../platform/appUpdates';
import { ThemeProvider } from '../ui/theme';
import { UPDATE_READY_MESSAGE, UpdatePrompt } from './UpdatePrompt';

const fakeUpdates = () => {
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { announce: () => void } = {
    start: jest.fn(),
    // Returns the unsubscribe function, which the prompt's effect hands to React as its cleanup.
    onUpdateReady: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: jest.fn(),
    announce: () => listeners.forEach((listener) => listener()),
  };
  return updates;
};

describe('UpdatePrompt', () => {
  it('stays away until a new version waits, then reloads into it only when asked', () => {
    const updates = fakeUpdates();
    render(
      <ThemeProvider>
        <UpdatePrompt updates={updates} />
      </ThemeProvider>,
    );
    expect(screen.queryByText(UPDATE_READY_MESSAGE)).toBeNull();

    // The announcement sets state from outside React's own events, so `act` applies the render
    // before the next query.
    act(() => updates.announce());
    screen.getByText(UPDATE_READY_MESSAGE);
    expect(updates.applyUpdate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });
});
