import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SignInGatewayContext } from '../../auth/AuthContext';
import { createGateway } from '../../auth/testing';
import { ThemeProvider } from '../../ui/theme';
import type { ShellLanguages } from '../languages/useShellLanguages';
import { Navigation } from './Navigation';

// A tiny store standing in for the languages container, so changes re-render its readers.
jest.mock('../languages/useShellLanguages', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  const listeners = new Set<() => void>();
  let value: unknown;
  return {
    useShellLanguages: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      ),
    setMockLanguages: (next: unknown) => {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
});
// The tree is under test here, not the deck screens, which need the languages container.
jest.mock('../../screens/deck/DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('../../screens/lookup/LookUpScreen', () => ({ LookUpScreen: () => null }));

const { setMockLanguages } = jest.requireMock<{ setMockLanguages: (next: ShellLanguages) => void }>(
  '../languages/useShellLanguages',
);
let mockLanguages: ShellLanguages;
const use = (next: ShellLanguages) => {
  mockLanguages = next;
  act(() => setMockLanguages(next));
};

const renderApp = () =>
  render(
    <ThemeProvider>
      <SignInGatewayContext.Provider value={createGateway().gateway}>
        <Navigation />
      </SignInGatewayContext.Provider>
    </ThemeProvider>,
  );

const withLanguages = (list: string[], selected: string): ShellLanguages => ({
  languages: list,
  selectedLanguage: selected,
  selectLanguage: jest.fn(() => Promise.resolve()),
  refreshLanguages: jest.fn(() => Promise.resolve()),
  deckEngine: { drain: async () => 0, discard: async () => undefined },
  forgetUser: jest.fn(async () => undefined),
});

describe('navigation tree', () => {
  it('shows the welcome stack titled LexiboPro while no deck language is selected', async () => {
    use(withLanguages([], ''));
    renderApp();
    await screen.findByText('Welcome to LexiboPro.');
    screen.getByText('LexiboPro');
    screen.getByRole('button', { name: 'Open menu' });
    expect(screen.queryByRole('button', { name: 'Select Language Deck' })).toBeNull();
  });

  it('replaces the welcome screen by the dashboard once a language is selected', async () => {
    use(withLanguages([], ''));
    renderApp();
    await screen.findByText('Welcome to LexiboPro.');
    use(withLanguages(['xx'], 'xx'));
    // A code the catalogue lacks is its own title.
    await screen.findByText('xx');
    expect(screen.queryByText('Welcome to LexiboPro.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select Language Deck' })).toBeNull();
  });

  it('offers the deck switch on the dashboard with two decks and selects the pressed one', async () => {
    use(withLanguages(['xx', 'yy'], 'xx'));
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Select Language Deck' }));
    const marked = screen.getByRole('menuitem', { name: 'xx' });
    expect(marked.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('menuitem', { name: 'yy' }).props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'yy' }));
    });
    expect(mockLanguages.selectLanguage).toHaveBeenCalledWith('yy');
  });

  it('opens the look-up tab from the welcome link', async () => {
    use(withLanguages([], ''));
    renderApp();
    // The kit draws tabs as buttons on iOS, as tabs elsewhere.
    const tab = /^(tab|button)$/;
    fireEvent.press(await screen.findByRole('link', { name: 'look up' }));
    expect(screen.getByRole(tab, { name: 'Cards' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByRole(tab, { name: 'Look up' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});
