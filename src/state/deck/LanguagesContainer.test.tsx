/*
 * Runs the real container, store and deck hooks against a fake deck backend and an in-memory
 * storage. `setup` builds a fresh set of these for each test and returns a wrapper that puts the
 * rendered view inside the container. The tests then check the loading and error views, the
 * loading, filtering and list identity of decks, and how held views stand still. `fake.calls`
 * tells which decks were loaded or saved, and in what order.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { LanguageDeck, Result } from '../../model';
import { LanguagesContainer, LanguagesHold, useLanguages } from './LanguagesContainer';
import type { LanguagesBackend } from './languagesStore';
import type { ErrorView, LoaderView } from '../statusViews';
import { card, tag } from '../testing/deckFixtures';
import { createFakeDeckBackend, notOk } from '../testing/fakeDeckBackend';
import { useLanguageDeck, useSelectedDeck } from './useLanguageDeck';
import { useOutboxStatus } from './useOutboxStatus';

const Loader: LoaderView = ({ message }) => <Text>{message}</Text>;
/**
 * The button appears only when a retry is handed in, so finding "Try again" also shows that the
 * container passed `onRetry`.
 */
const Failure: ErrorView = ({ message, onRetry }) => (
  <>
    <Text>{message}</Text>
    {onRetry ? (
      <Pressable accessibilityRole="button" onPress={() => void onRetry()}>
        <Text>Try again</Text>
      </Pressable>
    ) : null}
  </>
);

const red = tag('red');
const blue = tag('blue');
/**
 * The tags are spread so that filters can be told apart: c1 has red, c3 has both blue and red, c4
 * has blue, c2 has none, and green is on no card.
 */
const german: LanguageDeck = {
  language: 'de',
  tags: [red, blue, tag('green')],
  cards: [card('c1', 'Haus', [red]), card('c2', 'Baum'), card('c3', 'Hund', [blue, red]), card('c4', 'Katze', [blue])],
};
const french: LanguageDeck = { language: 'fr', tags: [], cards: [card('f1', 'maison')] };

const setup = (listed: Result<string[]> = { success: true, value: ['de', 'fr'] }) => {
  const fake = createFakeDeckBackend();
  fake.seed(german);
  fake.seed(french);
  // Loading and saving decks stay with the fake, which records them in `fake.calls`. The two
  // language calls are replaced by mocks, so they leave no entry there and `listed` decides how
  // the listing ends.
  const backend: LanguagesBackend = {
    ...fake.backend,
    listLanguages: jest.fn(async () => listed),
    deleteLanguageDeck: jest.fn(async () => ({ success: true as const, value: '' })),
  };
  const values = new Map<string, string>();
  const storage = {
    // A map gives undefined for a key it lacks; the storage answers null instead.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
  // No services provider stands above the container here, so both `backend` and `storage` must be
  // given: the container throws when it has to fall back on services that are not there.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguagesContainer Loader={Loader} ErrorView={Failure} backend={backend} storage={storage}>
      {children}
    </LanguagesContainer>
  );
  return { fake, backend, values, wrapper };
};

describe('LanguagesContainer', () => {
  it('shows "Loading languages..." until the list is in, then its content', async () => {
    const { wrapper } = setup();
    render(<Text>deck screens</Text>, { wrapper });
    screen.getByText('Loading languages...');
    await screen.findByText('deck screens');
    expect(screen.queryByText('Loading languages...')).toBeNull();
  });

  it('shows the error view when the list fails, and its retry loads it again', async () => {
    const { wrapper, backend } = setup(notOk(500));
    render(<Text>deck screens</Text>, { wrapper });
    await screen.findByText("Oops! We're unable to load your languages and cards right now.");
    expect(screen.queryByText('deck screens')).toBeNull();

    // Replaces the answer for later calls; the failing one has already been used by the first
    // load.
    (backend.listLanguages as jest.Mock).mockResolvedValue({ success: true, value: ['de'] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('deck screens');
    // One call is the first load and one is the retry, so the press asked the backend exactly
    // once.
    expect(backend.listLanguages).toHaveBeenCalledTimes(2);
  });
});

describe('the deck controller hooks', () => {
  const mount = async <T,>(hook: () => T) => {
    const { wrapper, fake } = setup();
    const view = renderHook(hook, { wrapper });
    // The hook runs only inside the loaded container: until then the loader stands in its place.
    screen.getByText('Loading languages...');
    await waitFor(() => expect(screen.queryByText('Loading languages...')).toBeNull());
    return { ...view, fake };
  };

  it('useSelectedDeck loads the selected deck and follows the selection', async () => {
    // Both hooks run in one component, so the selection made through `languages` and the deck that
    // follows it belong to the same container.
    const { result, fake } = await mount(() => ({ deck: useSelectedDeck(), languages: useLanguages() }));
    await waitFor(() => expect(result.current.deck.status).toBe('loaded'));
    expect(result.current.deck.deck.language).toBe('de');

    await act(() => result.current.languages.selectLanguage('fr'));
    await waitFor(() => expect(result.current.deck.deck.cards.map((c) => c.id)).toEqual(['f1']));
    // The exact list also shows that selecting French loaded just that deck and did not load
    // German again.
    expect(fake.calls).toEqual(['load de', 'load fr']);
  });

  it('a controller of the empty language loads nothing', async () => {
    const { result, fake } = await mount(() => useLanguageDeck(''));
    expect(result.current.status).toBe('initial');
    expect(fake.calls).toEqual([]);
  });

  // A card matches when it has at least one of the selected tags, and no selection lets every card
  // through. With red and blue selected, c1 matches by red, c4 by blue and c3 by both, yet c3 is
  // listed once; c2 has no tag and drops out.
  it.each([
    { selected: [], cards: ['c1', 'c2', 'c3', 'c4'] },
    { selected: ['red'], cards: ['c1', 'c3'] },
    { selected: ['red', 'blue'], cards: ['c1', 'c3', 'c4'] },
    { selected: ['green'], cards: [] },
  ])('filteredCards with $selected selected holds $cards', async ({ selected, cards }) => {
    const { result } = await mount(() => useLanguageDeck('de'));
    await waitFor(() => expect(result.current.status).toBe('loaded'));
    await act(() => result.current.setSelectedTagIds(selected));
    expect(result.current.filteredCards.map((c) => c.id)).toEqual(cards);
  });

  // Compares by identity with `toBe`, since a new array with equal contents would still make
  // memoized consumers work again.
  it('filteredCards stays the same list while neither the cards nor the selection change', async () => {
    const { result } = await mount(() => ({ deck: useLanguageDeck('de'), languages: useLanguages() }));
    await waitFor(() => expect(result.current.deck.status).toBe('loaded'));
    await act(() => result.current.deck.setSelectedTagIds(['red']));
    const before = result.current.deck.filteredCards;
    act(() => result.current.languages.addLanguage('it'));
    // Proves that the change reached the hook, so the unchanged list below is not just the result
    // of a render that never happened.
    expect(result.current.languages.languages).toContain('it');
    expect(result.current.deck.filteredCards).toBe(before);
    await act(async () => {
      await result.current.deck.update('c1', { translation: 'house' });
    });
    expect(result.current.deck.filteredCards).not.toBe(before);
  });
});

describe('LanguagesHold', () => {
  const rendered = jest.fn();
  // Reads both the deck and the outbox count, the two things a hold has to freeze, and records
  // each of its renders by name.
  const Shown = ({ name }: { name: string }) => {
    const { deck } = useLanguageDeck('de');
    const { waiting } = useOutboxStatus();
    rendered(name);
    return <Text>{`${name}: ${deck.cards[0]?.data.translation ?? '-'}, ${waiting} waiting`}</Text>;
  };
  const renders = (name: string) => rendered.mock.calls.filter(([shown]) => shown === name).length;
  // Made once, as a navigator's screen is: only what it reads renders it again.
  const covered = <Shown name="covered" />;
  // Renders again itself on each deck change, as it reads the deck too. `covered` is the same
  // element each time, so React skips it unless a context or store it reads has changed.
  const Screens = ({ held }: { held: boolean }) => {
    const { update } = useLanguageDeck('de');
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void update('c1', { translation: 'house' })}>
          <Text>Change</Text>
        </Pressable>
        <Shown name="covering" />
        <LanguagesHold held={held}>{covered}</LanguagesHold>
      </>
    );
  };

  it('keeps what the covered views show, without rendering them, until they are uncovered', async () => {
    const { wrapper, fake } = setup();
    const view = render(<Screens held={false} />, { wrapper });
    await waitFor(() => expect(fake.calls).toContain('load de'));
    await screen.findByText(/^covered: .*, 0 waiting/);
    view.rerender(<Screens held />);
    const covered = screen.getByText(/^covered:/).props.children as string;
    // Counted after the switch to held, because that switch may itself render the covered view.
    const coveredRenders = renders('covered');

    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    // The count goes from 1 to 0 as the change is sent and saved. Waiting for both steps on the
    // live view ensures that the held one had two chances to change before it is checked.
    await screen.findByText(/^covering: house, 1 waiting/);
    await waitFor(() => expect(fake.calls).toContain('save de'));
    await screen.findByText(/^covering: house, 0 waiting/);
    expect(screen.getByText(/^covered:/).props.children).toBe(covered);
    expect(renders('covered')).toBe(coveredRenders);

    view.rerender(<Screens held={false} />);
    // `getByText` does not wait, so the covered view must have caught up within the same rerender
    // that released it.
    screen.getByText(/^covered: house, 0 waiting/);
  });
});
