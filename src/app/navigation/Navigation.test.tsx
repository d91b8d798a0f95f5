/*
 * Tests the whole navigation tree against the real languages container, with fakes only at the
 * edges: backend, storage, review logs and sign-in. Each test renders the app with a list of
 * decks, then presses what a user would press and checks what is on screen. A probe inside the
 * container hands its current value to the test, for steps that have no button here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SignInGatewayContext } from '../../auth/AuthContext';
import { createGateway } from '../../auth/testing';
import { emptyReviewLog } from '../../model';
import { buildDeck } from '../../model/testing/cardBuilder';
import { LanguagesContainer, useLanguages, type LanguagesContextValue } from '../../state/deck/LanguagesContainer';
import { ReviewLogContainer } from '../../state/reviewLog/ReviewLogContainer';
import type { LanguagesBackend } from '../../state/deck/languagesStore';
import { servicesWrapper } from '../../state/testing/services';
import { createFakeDeckBackend } from '../../state/testing/fakeDeckBackend';
import { ThemeProvider } from '../../ui/theme';
import { Navigation } from './Navigation';

/**
 * Serves as both the loading and the error view of the container, since both are drawn from a
 * message.
 */
const Loader = ({ message }: { message: string }) => <Text>{message}</Text>;

/** The real languages container over a backend that keeps the decks the test gives it. */
const renderApp = (decks: string[], stored: Record<string, string> = {}) => {
  const fake = createFakeDeckBackend();
  // Only the decks given at the start get contents here; a language pushed later is merely listed.
  for (const language of decks) fake.seed(buildDeck(language, []));
  const backend: LanguagesBackend = {
    ...fake.backend,
    // Reads the array at call time, so a deck the test pushes later shows up on the next refresh.
    // The copy keeps the container from holding the test's own array.
    listLanguages: async () => ({ success: true, value: [...decks] }),
    deleteLanguageDeck: async () => ({ success: true, value: undefined }),
  };
  // Answers from the given record, with null for a missing key as on a first start. Writes are
  // dropped, so no choice carries over between tests.
  const storage = { getItem: async (key: string) => stored[key] ?? null, setItem: async () => undefined };
  const languagesRef: { current?: LanguagesContextValue } = {};
  const Probe = () => {
    const value = useLanguages();
    // Without a dependency list the effect runs after every render of the probe, so the ref holds
    // the latest value and not the one from the first render.
    useEffect(() => {
      languagesRef.current = value;
    });
    return null;
  };
  const Services = servicesWrapper();
  // Every language gets an empty review log, which is what the statistics test relies on.
  const logs = {
    load: async (language: string) => ({ success: true as const, value: { log: emptyReviewLog(language), etag: null } }),
    save: async () => ({ success: true as const, value: { etag: null } }),
  };
  render(
    <ThemeProvider>
      <Services>
        <SignInGatewayContext.Provider value={createGateway().gateway}>
          <LanguagesContainer Loader={Loader} ErrorView={Loader} backend={backend} storage={storage}>
            <ReviewLogContainer backend={logs}>
              <Probe />
              <Navigation />
            </ReviewLogContainer>
          </LanguagesContainer>
        </SignInGatewayContext.Provider>
      </Services>
    </ThemeProvider>,
  );
  // The same array the caller passed in, so pushing to it changes what the backend lists.
  return { languages: languagesRef, decks };
};

describe('navigation tree', () => {
  it('shows the welcome stack titled LexiboPro while no deck language is selected', async () => {
    renderApp([]);
    await screen.findByText('Welcome to LexiboPro.');
    screen.getByText('LexiboPro');
    screen.getByRole('button', { name: 'Open menu' });
    // The query variant returns null when nothing matches, where the get variant would throw;
    // absence can only be checked this way.
    expect(screen.queryByRole('button', { name: 'Select Language Deck' })).toBeNull();
  });

  it('replaces the welcome screen by the dashboard once a language is selected', async () => {
    const { languages, decks } = renderApp([]);
    // Waiting for the welcome text also makes sure the container has loaded and the probe has
    // filled the ref; before that, the optional calls below would silently do nothing.
    await screen.findByText('Welcome to LexiboPro.');
    // The first card of a new language adds its deck and selects it.
    decks.push('xx');
    await act(async () => {
      // The list is read again first, so "xx" is among the known languages by the time it is
      // selected.
      await languages.current?.refreshLanguages();
      await languages.current?.selectLanguage('xx');
    });
    // A code the catalogue lacks is its own title.
    await screen.findByText('xx');
    expect(screen.queryByText('Welcome to LexiboPro.')).toBeNull();
    // One deck leaves nothing to switch to: the header shows the selector from two languages on.
    expect(screen.queryByRole('button', { name: 'Select Language Deck' })).toBeNull();
  });

  it('offers the deck switch on the dashboard with two decks and selects the pressed one', async () => {
    // The stored choice makes "xx" the selected deck at start, so the dialog has a known item to
    // find checked.
    const { languages } = renderApp(['xx', 'yy'], { 'selected-language': 'xx' });
    fireEvent.press(await screen.findByRole('button', { name: 'Select Language Deck' }));
    const marked = screen.getByRole('menuitem', { name: 'xx' });
    expect(marked.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('menuitem', { name: 'yy' }).props.accessibilityState).toMatchObject({ checked: false });
    // The item does not wait for the switch it starts; the async act lets that work settle before
    // the ref is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'yy' }));
    });
    // Checks the container's state first, then the new dashboard title, so a failure shows which
    // of the two did not follow.
    expect(languages.current?.selectedLanguage).toBe('yy');
    await screen.findByText('yy');
  });

  it('opens the look-up tab from the welcome link', async () => {
    renderApp([]);
    // The kit draws tabs as buttons on iOS, as tabs elsewhere.
    const tab = /^(tab|button)$/;
    fireEvent.press(await screen.findByRole('link', { name: 'look up' }));
    expect(screen.getByRole(tab, { name: 'Cards' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByRole(tab, { name: 'Look up' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('says an empty deck has no statistics yet, and leads from them back to the cards', async () => {
    renderApp(['xx'], { 'selected-language': 'xx' });
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    // A pattern instead of the exact name, so the entry is found even when its accessible name
    // holds more than this word.
    fireEvent.press(screen.getByRole('button', { name: /Statistics/ }));
    await screen.findByText('Add cards to a deck to see your statistics.');
    // This is the statistics bar's own button, which navigates to the tabs by route name because
    // the drawer has no entry for the cards.
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // The edit button stands for the dashboard of the selected deck being in reach again.
    await screen.findByRole('button', { name: 'Edit deck' });
  });
});
