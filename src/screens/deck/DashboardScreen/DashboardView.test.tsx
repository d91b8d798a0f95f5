/*
 * Renders the dashboard with a made-up deck and mocked callbacks, then checks what it lists and
 * which callbacks its controls reach. `setup` merges a test's overrides into a flat set of props,
 * divides them between the view and its controller, waits for the list to lay out its rows, and
 * returns the props so that their mocks can be inspected. The view gets its filtered cards, sort
 * order and due counts from outside, so a test has to supply values that agree with each other.
 * Rows are found by accessibility labels, which change while cards are being selected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { CardItem, LanguageDeck, TagItem } from '../../../model';
import { failure, success } from '../../../model/result';
import { card, renderWithTheme, tag } from '../../shared/fixtures';
import { DashboardView, type DashboardDeck, type DashboardViewProps } from './DashboardView';
import { keyExtractor } from './keyExtractor';

const animals = tag('t1', 'animals');
const verbs = tag('t2', 'verbs');
/**
 * The second argument sets the age used for sorting: 300, 200, 100 puts laufen first, then die
 * Katze, then der Hund. The array below is in a different order, so a list left unsorted would be
 * noticed.
 */
const hund = card('c1', 100, { source: 'der Hund', tags: [animals] });
const laufen = card('c2', 300, { source: 'laufen', partOfSpeech: 'verb', tags: [verbs] });
const katze = card('c3', 200, { source: 'die Katze', tags: [] });
const cards = [hund, laufen, katze];

/**
 * Jest's fake timers attach a `clock` object to the `setTimeout` they install; the real function
 * has none. `setup` needs to know, because waiting for a real timeout would hang once timers are
 * faked.
 */
const usingFakeTimers = () => typeof (setTimeout as { clock?: unknown }).clock === 'object';

// The view's own props and its controller's fields side by side, as the tests give and read them.
type Setup = Omit<DashboardViewProps, 'controller'> & DashboardDeck;

/**
 * Overrides replace whole top-level props and nothing is derived from them. Passing `selectedTags`
 * alone leaves `filteredCards` at all three cards, so a test of the tag filter gives both.
 */
const setup = async (overrides: Partial<Setup> = {}) => {
  const deck: LanguageDeck = { language: 'de', cards, tags: [animals, verbs] };
  const props: Setup = {
    deck,
    status: 'loaded',
    selectedTags: [],
    filteredCards: cards,
    outbox: { offline: false, waiting: 0, failing: false, onRetry: jest.fn() },
    addTags: jest.fn(async () => success([])),
    removeTag: jest.fn(async () => success(true)),
    updateTag: jest.fn(async () => failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item')),
    refresh: jest.fn(async () => {}),
    remove: jest.fn(async () => success(true)),
    update: jest.fn(async () => success(true)),
    setSelectedTagIds: jest.fn(),
    onPractice: jest.fn(),
    onOpenCard: jest.fn(),
    onEditDeck: jest.fn(),
    onAddCard: jest.fn(),
    dueCounts: { due: 0, newCards: 0, nextDue: undefined },
    now: Date.now(),
    onCardDeleted: jest.fn(),
    onTagsChanged: jest.fn(),
    sort: 'newest',
    onSortChange: jest.fn(),
    apply: jest.fn(async () => success([])),
    onCardsDeleted: jest.fn(),
    ...overrides,
  };
  // Fields taken out by name here belong to the controller, and what remains in `view` goes to the
  // component as its own props. A new controller field has to be added to both this line and the
  // next, otherwise it ends up among the view's props.
  const { deck: shown, status, selectedTags, filteredCards, addTags, removeTag, updateTag, remove, update, setSelectedTagIds, apply, ...view } = props;
  const controller: DashboardDeck = { deck: shown, status, selectedTags, filteredCards, addTags, removeTag, updateTag, remove, update, setSelectedTagIds, apply };
  renderWithTheme(<DashboardView {...view} controller={controller} />);
  // The list lays its rows out over the next frames; the test goes on once it has.
  if (usingFakeTimers()) act(() => jest.runOnlyPendingTimers());
  else await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // These are the same mock functions the view received, so a test can assert on the calls they
  // recorded.
  return props;
};

/**
 * Labels come back in render order, which is what the sorting tests compare. `getAllByLabelText`
 * throws when nothing matches, so a test expecting an empty list uses the `queryAll` form instead.
 */
const shownSources = () => screen.getAllByLabelText(/^Open card /).map((row) => row.props.accessibilityLabel as string);
/**
 * Matched by its beginning, since the button's text also carries a count or "selected tags".
 */
const practice = () => screen.getByRole('button', { name: /^Practice/ });
const badge = () => screen.getByLabelText(/^\d+ cards? shown$/);

// The mock keeps dialogs from opening and records their arguments, through which tests reach the
// dialog buttons.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('lists the cards newest first and counts them', async () => {
  await setup();
  expect(shownSources()).toEqual(['Open card laufen', 'Open card die Katze', 'Open card der Hund']);
  expect(badge()).toHaveTextContent('3');
  // A screen reader hears the number with what it counts.
  expect(badge()).toHaveAccessibleName('3 cards shown');
});

describe('selecting cards', () => {
  it('a long press starts the selection, presses then pick and drop, and the bar deletes the picked cards as one change', async () => {
    const props = await setup();
    // The row takes a long press only while it has no hover actions, which is how it is rendered
    // here.
    fireEvent(screen.getByLabelText('Open card die Katze'), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    // Once a selection has started, rows are labelled "Select card" or "Deselect card" instead of
    // "Open card", so finding them by these labels also checks the mode.
    fireEvent.press(screen.getByLabelText('Select card laufen'));
    fireEvent.press(screen.getByLabelText('Select card der Hund'));
    fireEvent.press(screen.getByLabelText('Deselect card laufen'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(props.onOpenCard).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Delete selected cards')));
    // die Katze, laufen and der Hund were picked and laufen dropped again, which leaves c3 and c1.
    // Both travel in one operation of one `apply` call, not in a call per card.
    expect(props.apply).toHaveBeenCalledWith([{ kind: 'delete-cards', cardIds: ['c3', 'c1'] }]);
    expect(props.onCardsDeleted).toHaveBeenCalledWith([katze, hund]);
    // A successful deletion also ends the selection, so the bar with its count disappears.
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('resets the progress of the picked cards once the user confirms', async () => {
    const props = await setup();
    fireEvent(screen.getByLabelText('Open card laufen'), 'longPress');
    fireEvent.press(screen.getByLabelText('Reset progress of selected cards'));
    // The third argument of `Alert.alert` is its button list. The mocked dialog shows nothing, so
    // the test calls the handler of the chosen button itself.
    const buttons = (Alert.alert as jest.Mock).mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
    // Opening the dialog must not change anything yet; the reset is applied from the "Reset"
    // button's handler.
    expect(props.apply).not.toHaveBeenCalled();
    await act(async () => buttons.find((b) => b.text === 'Reset')?.onPress?.());
    expect(props.apply).toHaveBeenCalledWith([{ kind: 'reset-cards', cardIds: ['c2'] }]);
  });
});

describe('searching the list', () => {
  // The pause after typing lets the list render the new result before it is read. It waits on a
  // real timeout, so this helper works only with real timers.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Search cards'), text);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  };

  it('filters as the user types, with the tag filter, and counts what it shows', async () => {
    await setup({ selectedTags: [animals, verbs], filteredCards: [hund, laufen] });
    // Upper case on purpose: "HUND" has to find "der Hund", while laufen drops out although the
    // tags admit it.
    await search('HUND');
    expect(shownSources()).toEqual(['Open card der Hund']);
    expect(badge()).toHaveTextContent('1');
    // The search narrows the list only: practice still takes every card the tags leave.
    expect(practice()).toBeEnabled();
  });

  it('says when no card matches and clears the search in one tap', async () => {
    await setup({ selectedTags: [animals], filteredCards: [hund] });
    // The spaces test trimming, as the message quotes the bare word. The deck does contain die
    // Katze, but the tag filter excludes it, so the search must look only at the cards the tags
    // leave.
    await search('  katze ');
    expect(screen.queryAllByLabelText(/^Open card /)).toEqual([]);
    expect(screen.getByText('No card matches “katze” in the selected tags.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing has to bring back the tag-filtered list, not the whole deck, so one card is
    // expected.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(shownSources()).toEqual(['Open card der Hund']);
    expect(screen.getByLabelText('Search cards').props.value).toBe('');
  });

  it.each([
    ['due', ['Open card der Hund', 'Open card die Katze', 'Open card laufen']],
    ['alpha', ['Open card der Hund', 'Open card die Katze', 'Open card laufen']],
    ['newest', ['Open card laufen', 'Open card die Katze', 'Open card der Hund']],
  ] as const)('orders the list %s', async (sort, expected) => {
    // Due dates 1, 2 and 3 belong to der Hund, die Katze and laufen. They run opposite to the
    // creation order, so "due" and "newest" give reversed lists.
    const dueSoonFirst = [
      { ...hund, data: { ...hund.data, dueDate: 1 } },
      { ...laufen, data: { ...laufen.data, dueDate: 3 } },
      { ...katze, data: { ...katze.data, dueDate: 2 } },
    ];
    await setup({ sort, filteredCards: dueSoonFirst });
    expect(shownSources()).toEqual(expected);
  });

  it('hands the chosen order up', async () => {
    const props = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Sort cards: Newest first' }));
    // `findByText` waits for the menu to open, since its entries may not be there right after the
    // press.
    fireEvent.press(await screen.findByText('A–Z'));
    // The order is a prop of the view, so choosing one only reports it; the list changes when the
    // parent passes the new value back.
    expect(props.onSortChange).toHaveBeenCalledWith('alpha');
  });
});

it('orders cards made in the same millisecond by source', async () => {
  // Ids and sources are crossed: card "a" has source "b" and the other way round. Keeping the
  // given order or breaking the tie by id would both put source "b" first, so only a comparison by
  // source passes.
  const twins = [card('a', 5, { source: 'b' }), card('b', 5, { source: 'a' })];
  await setup({ filteredCards: twins, deck: { language: 'de', cards: twins, tags: [] } });
  expect(shownSources()).toEqual(['Open card a', 'Open card b']);
});

it.each([
  ['an empty deck that is loading', 'loading', true],
  ['an empty deck whose load failed', 'error', false],
] as const)('shows the loader only for %s', async (_name, status, loader) => {
  const deck = { language: 'de', cards: [], tags: [] };
  await setup({ status, deck, filteredCards: [] });
  // Comparing with `null` turns each query into a boolean, so one table covers both states:
  // exactly one of the loader and the empty-list text is shown.
  expect(screen.queryByText('Loading cards...') !== null).toBe(loader);
  expect(screen.queryByText('Card list is empty.') !== null).toBe(!loader);
});

// The last column is whether practice is possible. It follows from whether `filteredCards` holds a
// card; being offline does not disable the button.
it.each<[string, TagItem[], boolean, CardItem[], string, boolean]>([
  ['no tag, online', [], false, cards, 'Practice', true],
  ['a tag, online', [animals], false, [hund], 'Practice selected tags', true],
  ['no tag, offline: the held deck is practised and the grades wait', [], true, cards, 'Practice', true],
  ['a tag that no card carries', [animals], false, [], 'Practice selected tags', false],
])('practice with %s', async (_name, selectedTags, offline, filteredCards, label, enabled) => {
  const props = await setup({ selectedTags, outbox: { offline, waiting: 0, failing: false, onRetry: jest.fn() }, filteredCards });
  expect(practice()).toHaveTextContent(label);
  if (enabled) expect(practice()).toBeEnabled();
  else expect(practice()).toBeDisabled();
  // The press is made in the disabled case as well, where it must not reach `onPractice`.
  fireEvent.press(practice());
  expect(props.onPractice).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

// A `null` text means that no notice is expected. Retry is expected only for changes that failed
// to send while online, and the count decides between "1 change" and "3 changes".
it.each<[string, { offline: boolean; waiting: number; failing: boolean }, string | null, boolean]>([
  ['offline with changes waiting', { offline: true, waiting: 3, failing: false }, 'Offline — 3 changes waiting', false],
  ['offline with one waiting', { offline: true, waiting: 1, failing: false }, 'Offline — 1 change waiting', false],
  ['offline with nothing waiting', { offline: true, waiting: 0, failing: false }, 'Offline — changes are kept on this device until you are back online', false],
  ['online, changes that could not be sent', { offline: false, waiting: 2, failing: true }, '2 changes not saved yet', true],
  ['online, changes being sent', { offline: false, waiting: 2, failing: false }, null, false],
])('tells about unsaved changes: %s', async (_name, outbox, text, retry) => {
  const onRetry = jest.fn();
  await setup({ outbox: { ...outbox, onRetry } });
  // The pattern covers the wording of both kinds of notice, so neither may appear while changes
  // are simply being sent.
  if (text === null) expect(screen.queryByText(/Offline|not saved yet/)).toBeNull();
  else expect(screen.getByText(text)).toBeVisible();
  const button = screen.queryByRole('button', { name: 'Retry' });
  expect(button !== null).toBe(retry);
  if (button) fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
});

it.each<[string, TagItem[], string]>([
  ['one tag', [animals], "You don't yet have cards marked with the animals tag."],
  ['two tags', [animals, verbs], "You don't yet have cards marked with the selected tags."],
])('explains an empty filter with %s, keeping the top panel and a count of 0', async (_name, selectedTags, text) => {
  await setup({ selectedTags, filteredCards: [] });
  // `getByText` throws when the text is absent, so this line is an assertion without an `expect`.
  screen.getByText(text);
  expect(practice()).toBeDisabled();
  expect(badge()).toHaveTextContent('0');
  expect(badge()).toHaveAccessibleName('0 cards shown');
});

it('drops a tag from the filter through its chip', async () => {
  const props = await setup({ selectedTags: [animals, verbs], filteredCards: [hund, laufen] });
  fireEvent.press(screen.getByLabelText('Remove tag animals from the filter'));
  // The filter is replaced as a whole: the callback receives the ids that remain, not the one
  // removed.
  expect(props.setSelectedTagIds).toHaveBeenCalledWith(['t2']);
});

it('saves the remaining tags of a card when one of its chips is closed', async () => {
  const props = await setup();
  // der Hund is the only card tagged animals, so this label finds a single chip. Chips of the
  // filter have a longer label, ending in "from the filter".
  await act(async () => fireEvent.press(screen.getByLabelText('Remove tag animals')));
  expect(props.update).toHaveBeenCalledWith('c1', { tags: [] });
  // The callback gets the tags the card had before the change, while `update` got the new, empty
  // list. With the old tags at hand the change can be taken back.
  expect(props.onTagsChanged).toHaveBeenCalledWith(hund, [animals]);
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('reports a tag change that could not be saved, with Retry while it waits to be sent again', async () => {
  const props = await setup({ update: jest.fn(async () => failure('API_REQUEST_UNHANDLED_ERROR', 'Un unexpected error has occurred during the request.')) });
  await act(async () => fireEvent.press(screen.getByLabelText('Remove tag animals')));
  // `at(-1)` takes the latest alert. The empty array keeps the destructuring from throwing when
  // there was none, so the comparison below reports the mismatch instead.
  const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  expect([title, message, buttons?.map((b) => b.text)]).toEqual([
    'Error: Card update failed',
    "Oops! Something went wrong while attempting to change the card's tags. Please try again later.",
    ['Retry', 'OK'],
  ]);
  // Retry goes through the outbox's `onRetry`.
  buttons?.[0]?.onPress?.();
  expect(props.outbox.onRetry).toHaveBeenCalledTimes(1);
});

it('draws the hidden buttons of a row only once it is touched', async () => {
  await setup();
  expect(screen.queryByLabelText('Delete card laufen')).toBeNull();
  // `touchRow` is a constant declared further down. That works because test bodies run after the
  // whole module has been evaluated.
  touchRow('laufen');
  expect(screen.getByLabelText('Delete card laufen')).toBeOnTheScreen();
  expect(screen.getByLabelText('Tag card laufen')).toBeOnTheScreen();
  // Touching one row must not draw the hidden buttons of the others.
  expect(screen.queryByLabelText('Delete card der Hund')).toBeNull();
});

it('opens a card for editing', async () => {
  const props = await setup();
  fireEvent.press(screen.getByLabelText('Open card laufen'));
  expect(props.onOpenCard).toHaveBeenCalledWith(laufen);
});

// A row draws its hidden buttons once a finger comes onto it.
const touchRow = (source: string) => fireEvent(screen.getByLabelText(`Open card ${source}`), 'pressIn');

const deleteCard = async (source: string) => {
  // The touch has to come first, because the Delete button is not rendered until the row has been
  // touched.
  touchRow(source);
  await act(async () => fireEvent.press(screen.getByLabelText(`Delete card ${source}`)));
};

it('deletes a card at once, without asking, and tells that it did', async () => {
  const props = await setup();
  await deleteCard('laufen');
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(props.remove).toHaveBeenCalledWith('c2');
  expect(props.onCardDeleted).toHaveBeenCalledWith(laufen);
});

it('reports a failed deletion', async () => {
  await setup({ remove: jest.fn(async () => failure('LANGUAGE_DECK_SAVE_ERROR', 'Unable to save')) });
  await deleteCard('laufen');
  // Unlike the failed tag change above, this alert offers no Retry: its button list holds OK
  // alone.
  expect(Alert.alert).toHaveBeenLastCalledWith(
    'Error: Card deletion failed',
    'Oops! Something went wrong while attempting to delete the card. Please try again later.',
    [{ text: 'OK' }],
    undefined,
  );
});

// The button shows due plus new cards, so 12 and 5 give "Practice (17)"; with both at zero there
// is no number. The last case sets the next due time 30 days ahead, at 86,400,000 milliseconds a
// day.
it.each<[string, DashboardViewProps['dueCounts'], string, string]>([
  ['due and new cards', { due: 12, newCards: 5, nextDue: undefined }, 'Practice (17)', '12 due now · 5 new'],
  ['only due cards', { due: 2, newCards: 0, nextDue: undefined }, 'Practice (2)', '2 due now'],
  ['only new cards', { due: 0, newCards: 3, nextDue: undefined }, 'Practice (3)', '3 new'],
  ['nothing due', { due: 0, newCards: 0, nextDue: Date.now() + 30 * 86_400_000 }, 'Practice', 'Nothing due now · next on '],
])('shows what is due: %s', async (_name, dueCounts, label, line) => {
  await setup({ dueCounts });
  // `exact` matters for the case with nothing due, where "Practice" must not be followed by a
  // count.
  expect(practice()).toHaveTextContent(label, { exact: true });
  // Only the beginning of the line is matched, because the date after "next on" depends on the day
  // the test runs.
  expect(screen.getByText(new RegExp(`^${line}`))).toBeOnTheScreen();
});

it('opens the deck settings and the new card from the bottom panel', async () => {
  const props = await setup();
  fireEvent.press(screen.getByRole('button', { name: 'Edit deck' }));
  expect(props.onEditDeck).toHaveBeenCalled();
  expect(props.onAddCard).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
  expect(props.onAddCard).toHaveBeenCalled();
});

describe("a row's tag menu", () => {
  // Timers are faked before `setup` is called, so it takes the branch that runs pending timers
  // instead of waiting for a real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const closeTagMenuOf = async (source: string) => {
    // Animations started on mount have to finish before the menu is opened. Then the row is
    // touched, since its tag button does not exist before that.
    act(() => jest.runAllTimers());
    touchRow(source);
    await act(async () => fireEvent.press(screen.getByLabelText(`Tag card ${source}`)));
    await act(async () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })));
  };

  it('saves the tags again 400 ms after the menu of a tagged card closes', async () => {
    const props = await setup();
    await closeTagMenuOf('der Hund');
    // One millisecond short of the delay nothing may be saved; the single millisecond added below
    // completes the 400.
    await act(async () => jest.advanceTimersByTime(399));
    expect(props.update).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(props.update).toHaveBeenCalledWith('c1', { tags: [animals] });
    // The same tags: no "Tags changed" to take back.
    expect(props.onTagsChanged).not.toHaveBeenCalled();
  });

  it('saves nothing when the menu of an untagged card closes without a pick', async () => {
    const props = await setup();
    await closeTagMenuOf('die Katze');
    // Well past the 400 ms delay, so a save that was merely postponed would have happened by now.
    // A card with no tags before and after is skipped, whereas the tagged card above is saved even
    // with the same tags.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(props.update).not.toHaveBeenCalled();
  });
});

// Since the tag ids are part of the key, a change of tags gives the row a new key, and React then
// mounts it afresh instead of updating it. The ids are joined without a separator: "k3Xa9",
// "t1AAA" and "t2BBB" become one string, and a card without tags is keyed by its id alone.
it('keys a row by the card id followed by its tag ids', () => {
  expect(keyExtractor(card('k3Xa9', 1, { tags: [tag('t1AAA', 'a'), tag('t2BBB', 'b')] }))).toBe('k3Xa9t1AAAt2BBB');
  expect(keyExtractor(card('k3Xa9', 1, { tags: [] }))).toBe('k3Xa9');
});
