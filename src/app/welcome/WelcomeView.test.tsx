/*
 * Tests the view by itself with mock callbacks, so neither a navigator nor a languages container
 * is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import { WelcomeView } from './WelcomeScreen';

describe('welcome screen', () => {
  it('shows the texts and opens the look-up from the link', () => {
    const onLookUp = jest.fn();
    renderWithTheme(<WelcomeView onLookUp={onLookUp} onRefresh={() => Promise.resolve()} />);
    screen.getByText('Welcome to LexiboPro.');
    // The link is a text nested in the sentence, so the whole is matched as one string, including
    // the explicit spaces around the link.
    screen.getByText('To get started, try to look up an unfamiliar word and add it to your collection.');
    fireEvent.press(screen.getByRole('link', { name: 'look up' }));
    expect(onLookUp).toHaveBeenCalledTimes(1);
  });

  it('shows the pull indicator until the refresh completes', async () => {
    // Keeps the refresh pending until the test calls `finish`, which leaves time to look at the
    // state in between.
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = renderWithTheme(<WelcomeView onLookUp={jest.fn()} onRefresh={onRefresh} />);
    // Looked up anew on each call, so the props read are those of the latest render: false, true,
    // then false again.
    const control = () => view.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
