/*
 * Renders the results list from a fixed analysis and checks how its rows follow the cards passed
 * in: which buttons a row offers, what the callbacks receive and when a button is blocked. Each
 * test builds its own mocked handlers, renders, then finds buttons by accessibility label, so the
 * wording of the labels is under test too. Most presses run inside an awaited `act`, which lets
 * the handler's promise and the state update after it settle before the next check. The tag menu
 * cases run on fake timers, which they flush by hand before opening the menu and after closing it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import type { CardItem, Result, TagItem, ReadAnalysis } from '../../model';
import { success } from '../../model';
import type { TagsDeck } from '../shared/tags';
import { Analyze } from './Analyze';
import type { AssociatedCard } from './analysis';
import { buildCard, buildTag } from '../../model/testing/cardBuilder';

// Jest lifts this call above the imports, so the components already load with the mocked sound
// module.
jest.mock('../../platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  loadSound: jest.fn(),
}));

const tag = (id: string, title: string): TagItem => buildTag(id, title);

/**
 * The translation 'x' equals none in `analysis`, so where these tests expect a match it rests on
 * the word, not on the sense.
 */
const deckCard = (id: string, source: string, tags: TagItem[] = []): CardItem => buildCard(id, { source, translation: 'x', tags });

/**
 * Three different words, so no row shares its word with another and the labels carry no sense in
 * brackets.
 */
const analysis: ReadAnalysis = {
  source: 'Hund',
  translation: { sourceLanguage: 'de', target: 'dog' },
  items: ['der Hund', 'die Katze', 'die Maus'].map((source) => ({
    source,
    definitions: [],
    translation: `${source} in English`,
    partOfSpeech: 'noun',
  })),
};

const deferred = <T,>() => {
  // A promise runs its executor at once, so `resolve` is set before the return; the `!` tells
  // TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

/**
 * The deck's own `cards` stay empty: the list matches rows against its `cards` prop, and the deck
 * supplies the tags.
 */
const tagsDeck = (tags: TagItem[] = []): TagsDeck => ({
  deck: { language: 'de', cards: [], tags },
  addTags: jest.fn(async () => success([])),
  removeTag: jest.fn(async () => success(true)),
  updateTag: jest.fn(),
});

type Handlers = {
  onAdd: jest.Mock<Promise<Result<unknown>>, [AssociatedCard]>;
  onRemove: jest.Mock<Promise<Result<unknown>>, [AssociatedCard]>;
  onTagsChange: jest.Mock<Promise<Result<unknown>>, [string, TagItem[]]>;
};

/**
 * Every handler succeeds unless a test overrides it, and fresh mocks for each test keep call
 * counts apart.
 */
const handlers = (): Handlers => ({
  onAdd: jest.fn(async (_item: AssociatedCard): Promise<Result<unknown>> => success(true)),
  onRemove: jest.fn(async (_item: AssociatedCard): Promise<Result<unknown>> => success(true)),
  onTagsChange: jest.fn(async (_id: string, _tags: TagItem[]): Promise<Result<unknown>> => success(true)),
});

const show = (cards: CardItem[], h: Handlers, deck = tagsDeck()) =>
  renderWithTheme(<Analyze analysis={analysis} cards={cards} deck={deck} {...h} />);

describe('Analyze', () => {
  it('lists every result in order, marking the ones the deck holds', () => {
    // The capitals show that matching ignores case, while the label keeps the spelling of the
    // analysis.
    show([deckCard('c2', 'DIE KATZE')], handlers());
    screen.getByText('der Hund');
    expect(screen.getAllByLabelText(/to the deck$|from the deck$/).map((node) => node.props.accessibilityLabel)).toEqual([
      'Add der Hund to the deck',
      'Remove die Katze from the deck',
      'Add die Maus to the deck',
    ]);
    // Only the row matched to a card has a tags button.
    expect(screen.getAllByLabelText(/^Tags of /)).toHaveLength(1);
  });

  it('shows each sense of one word as added or not on its own, and names the sense on its buttons', async () => {
    // One word in three senses: here the translation decides, so the card for 'dog' marks the
    // first row alone.
    const senses: ReadAnalysis = {
      source: 'Hund',
      translation: { sourceLanguage: 'de', target: 'dog' },
      items: ['dog', 'mine car', 'canine'].map((translation) => ({ source: 'der Hund', definitions: [], translation, partOfSpeech: 'noun' })),
    };
    const h = handlers();
    renderWithTheme(<Analyze analysis={senses} cards={[buildCard('d1', { source: 'der Hund', translation: 'dog' })]} deck={tagsDeck()} {...h} />);
    // The pattern has no `$`, since these labels end with the sense in brackets.
    expect(screen.getAllByLabelText(/to the deck|from the deck/).map((node) => node.props.accessibilityLabel)).toEqual([
      'Remove der Hund from the deck (dog)',
      'Add der Hund to the deck (mine car)',
      'Add der Hund to the deck (canine)',
    ]);
    await act(async () => fireEvent.press(screen.getByLabelText('Remove der Hund from the deck (dog)')));
    expect(h.onRemove).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1', card: expect.objectContaining({ translation: 'dog' }) }));
  });

  it('adds a new result and removes an added one, passing the row', async () => {
    const h = handlers();
    show([deckCard('c2', 'die Katze')], h);
    await act(async () => fireEvent.press(screen.getByLabelText('Add der Hund to the deck')));
    // Without a call `added` is undefined and the id check would still pass; the check of the
    // source is what proves the call.
    const [added] = h.onAdd.mock.calls[0] ?? [];
    expect(added?.id).toBeUndefined();
    expect(added?.card.source).toBe('der Hund');
    await act(async () => fireEvent.press(screen.getByLabelText('Remove die Katze from the deck')));
    expect(h.onRemove).toHaveBeenCalledWith(expect.objectContaining({ id: 'c2' }));
  });

  it('disables only the row whose operation runs, and enables it again when it fails', async () => {
    const h = handlers();
    const first = deferred<Result<unknown>>();
    // Only the first add hangs on the deferred promise; the second falls back to the handler that
    // succeeds at once.
    h.onAdd.mockImplementationOnce(() => first.promise);
    show([], h);
    fireEvent.press(screen.getByLabelText('Add der Hund to the deck'));
    // The row marks itself busy before it awaits the handler, so the button is disabled right
    // after the press.
    expect(screen.getByLabelText('Add der Hund to the deck')).toBeDisabled();
    expect(screen.getByLabelText('Add die Katze to the deck')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByLabelText('Add die Katze to the deck')));
    expect(h.onAdd).toHaveBeenCalledTimes(2);
    // A failed operation resolves with a failure result instead of rejecting, and the row is
    // released all the same.
    await act(async () => first.resolve({ success: false, errorCode: 'API_REQUEST_NOT_OK', reason: 'The request has failed.' }));
    expect(screen.getByLabelText('Add der Hund to the deck')).toBeEnabled();
  });

  it('turns a row into an added row once the deck holds its card', () => {
    const h = handlers();
    const { rerender } = show([], h);
    screen.getByLabelText('Add die Maus to the deck');
    // The analysis is the same object and only the cards change, so the row must switch through
    // matching alone.
    rerender(<Analyze analysis={analysis} cards={[deckCard('m1', 'die maus')]} deck={tagsDeck()} {...h} />);
    screen.getByLabelText('Remove die Maus from the deck');
    screen.getByLabelText('Tags of die Maus');
  });

  it('saves the tags left after a chip is closed, down to none', async () => {
    const walks = tag('t1', 'walks');
    const h = handlers();
    show([deckCard('c1', 'der Hund', [walks])], h, tagsDeck([walks]));
    await act(async () => fireEvent.press(screen.getByLabelText('Remove tag walks')));
    // An empty list is still saved here, because the card had a tag before; it is the way to clear
    // the last one.
    expect(h.onTagsChange).toHaveBeenCalledWith('c1', []);
  });
});

describe('Analyze: the tag menu of an added row', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const walks = tag('t1', 'walks');

  // The columns are the case name, the card's tags, the tag to unpick if any, and the full list of
  // expected saves.
  it.each<[string, TagItem[], string | undefined, [string, TagItem[]][]]>([
    ['an untagged card closed untouched saves nothing', [], undefined, []],
    ['a tagged card closed untouched saves its tags again', [walks], undefined, [['c1', [walks]]]],
    ['a tagged card whose only tag is unpicked saves no tags', [walks], 'walks', [['c1', []]]],
  ])('%s', async (_, tags, unpick, calls) => {
    const h = handlers();
    show([deckCard('c1', 'der Hund', tags)], h, tagsDeck([walks]));
    // Fires what the first render left waiting before the menu is opened.
    act(() => jest.runAllTimers());
    await act(async () => fireEvent.press(screen.getByLabelText('Tags of der Hund')));
    if (unpick !== undefined) await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: unpick })));
    await act(async () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })));
    await act(async () => jest.runAllTimers());
    // Comparing the whole call list also fails on a second save for one closing.
    expect(h.onTagsChange.mock.calls).toEqual(calls);
  });
});
