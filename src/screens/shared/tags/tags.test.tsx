/*
 * Drives the tag menu through `TagsSelector` as a user would, by opening, pressing, typing and
 * closing, then checks what the deck functions and `onChange` received. The fake deck answers with
 * success unless a test overrides one of its functions. New tags are saved only when the menu
 * closes, so most results are checked after `close`. The ordering of tags and the hook's dismiss
 * handler are tested directly, without the selector.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import type { LanguageDeck, TagData, TagItem } from '../../../model/deck';
import { failure, success, type Result } from '../../../model/result';
import { renderWithTheme, tag } from '../fixtures';
import { newestFirst } from './menuTags';
import { TagsSelector, type TagsDeck } from './TagsSelector';
import { useTagsMenu } from './useTagsMenu';

const anchor = (openMenu: () => void, disabled: boolean) => (
  <Pressable accessibilityRole="button" accessibilityLabel="Open tags" disabled={disabled} onPress={openMenu}>
    <Text>tags</Text>
  </Pressable>
);

/**
 * Records calls but never changes `tags`, so a rename or delete shows in the results only through
 * what the menu itself remembers. Overrides are spread last and so replace the defaults.
 */
const fakeDeck = (tags: TagItem[], overrides: Partial<TagsDeck> = {}) => {
  const deck: LanguageDeck = { language: 'de', cards: [], tags };
  // Counts across calls within one deck, so the first two tags saved get the ids `new0` and
  // `new1`, which tests rely on.
  let serial = 0;
  return {
    deck,
    addTags: jest.fn(async (data: TagData[]): Promise<Result<TagItem[]>> =>
      success(data.map((d) => ({ id: `new${serial++}`, created: 100, data: d }))),
    ),
    removeTag: jest.fn(async (): Promise<Result<unknown>> => success(true)),
    updateTag: jest.fn(async (id: string, change: Pick<TagData, 'title'>): Promise<Result<TagItem>> =>
      success({ ...(tags.find((t) => t.id === id) as TagItem), data: change }),
    ),
    ...overrides,
  };
};

const animals = tag('t1', 'animals', 1);
const verbs = tag('t2', 'verbs', 2);

/**
 * By default two saved tags exist and none is picked. The selector is rendered once, so `value`
 * stays as given even after `onChange` reports other picks.
 */
const setup = (options: { tags?: TagItem[]; value?: TagItem[]; isAllowedToAdd?: boolean; deck?: Partial<TagsDeck> } = {}) => {
  const deck = fakeDeck(options.tags ?? [animals, verbs], options.deck);
  const onChange = jest.fn(async (_tags: TagItem[]) => {});
  renderWithTheme(
    <TagsSelector
      value={options.value ?? []}
      deck={deck}
      renderAnchor={anchor}
      onChange={onChange}
      isAllowedToAdd={options.isAllowedToAdd}
    />,
  );
  // The kit's menu runs a closing animation on mount; let it end before the menu is opened.
  act(() => jest.runAllTimers());
  return { deck, onChange };
};

/**
 * The async callback makes `act` wait for promise work, so the deck's answers have reached the
 * menu before the next step.
 */
const open = () => act(async () => fireEvent.press(screen.getByLabelText('Open tags')));
// The kit marks the open menu as modal, which hides its backdrop from accessibility queries.
const backdrop = () => screen.getByLabelText('Close menu', { includeHiddenElements: true });
const close = () => act(async () => fireEvent.press(backdrop()));
/**
 * Toggles: pressing a tag that is already picked unpicks it.
 */
const pick = (title: string) => act(async () => fireEvent.press(screen.getByRole('checkbox', { name: title })));
/**
 * Leaves the dialog open with the text in it; `confirm` must follow to create the tag.
 */
const typeTag = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add new tag' })));
  await act(async () => fireEvent.changeText(screen.getByLabelText('New tag name'), text));
};
/**
 * The label must match the dialog's mode: "Add" for a new tag, "Save" for a rename.
 */
const confirm = (label: 'Add' | 'Save') => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

beforeEach(() => {
  jest.useFakeTimers();
  // Alerts are only recorded, so a test that needs a button pressed calls its `onPress` itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('reports the picked tags unchanged when the menu is closed untouched', async () => {
  const { onChange, deck } = setup({ value: [verbs] });
  await open();
  await close();
  // The save is called even with nothing to add, with an empty list.
  expect(deck.addTags).toHaveBeenCalledWith([]);
  expect(onChange).toHaveBeenCalledWith([verbs]);
});

// The picks go from [animals] to [animals, verbs], then [verbs], then [verbs, animals]: a tag
// picked again moves to the end.
it('toggles picks and reports saved tags in pick order', async () => {
  const { onChange } = setup({ value: [animals] });
  await open();
  await pick('verbs');
  await pick('animals');
  await pick('animals');
  await close();
  expect(onChange).toHaveBeenCalledWith([verbs, animals]);
});

// New tags have no id and may share a title, so neither may be merged into the other. Both are
// picked as soon as they are created.
it('saves two new tags of the same title as two tags when the menu closes, after the picked saved ones', async () => {
  const { onChange, deck } = setup({ value: [animals] });
  await open();
  await typeTag('A1');
  await confirm('Add');
  await typeTag('A1');
  await confirm('Add');
  expect(deck.addTags).not.toHaveBeenCalled();
  await close();
  expect(deck.addTags).toHaveBeenCalledWith([{ title: 'A1' }, { title: 'A1' }]);
  expect(onChange).toHaveBeenCalledWith([animals, expect.objectContaining({ id: 'new0' }), expect.objectContaining({ id: 'new1' })]);
});

// The new title is trimmed, "  nouns " becoming "nouns". The tag has no id yet, so the rename
// stays in the menu and only the final title is saved.
it('renames a tag created in the same opening without touching the deck', async () => {
  const { onChange, deck } = setup({ tags: [] });
  await open();
  await typeTag('nuons');
  await confirm('Add');
  await act(async () => fireEvent.press(screen.getByLabelText('Rename tag nuons')));
  screen.getByText('Edit nuons');
  await act(async () => fireEvent.changeText(screen.getByLabelText('New tag name'), '  nouns '));
  await confirm('Save');
  await close();
  expect(deck.updateTag).not.toHaveBeenCalled();
  expect(deck.addTags).toHaveBeenCalledTimes(1);
  expect(deck.addTags).toHaveBeenCalledWith([{ title: 'nouns' }]);
  expect(onChange).toHaveBeenCalledWith([expect.objectContaining({ data: { title: 'nouns' } })]);
});

it('drops a deleted new tag from the result', async () => {
  const { onChange, deck } = setup({ tags: [] });
  await open();
  await typeTag('gone');
  await confirm('Add');
  await act(async () => fireEvent.press(screen.getByLabelText('Delete tag gone')));
  await close();
  expect(deck.addTags).toHaveBeenCalledWith([]);
  expect(onChange).toHaveBeenCalledWith([]);
});

// Unlike a new tag, a saved one is updated before the menu closes. Its id and creation time stay,
// and the pick carries the new title.
it('renames a saved tag at once and keeps it picked under its new title', async () => {
  const { onChange, deck } = setup({ value: [animals] });
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Rename tag animals')));
  await act(async () => fireEvent.changeText(screen.getByLabelText('New tag name'), 'Tiere'));
  await confirm('Save');
  expect(deck.updateTag).toHaveBeenCalledWith('t1', { title: 'Tiere' });
  await close();
  expect(onChange).toHaveBeenCalledWith([{ ...animals, data: { title: 'Tiere' } }]);
});

// Each case gives a name, the deck function that fails, the steps, the alert's title and the picks
// reported on closing. A failed rename keeps the pick under its old title, while a failed delete
// leaves the tag unpicked.
it.each([
  [
    'rename',
    { updateTag: async () => failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID t1') },
    async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Rename tag animals')));
      await act(async () => fireEvent.changeText(screen.getByLabelText('New tag name'), 'Tiere'));
      await confirm('Save');
    },
    'An error occurred while update the tag. Please try again.',
    [tag('t1', 'animals', 1)],
  ],
  [
    'delete',
    { removeTag: async () => failure('LANGUAGE_DECK_SAVE_ERROR', 'Unable to save') },
    () => act(async () => fireEvent.press(screen.getByLabelText('Delete tag animals'))),
    'An error occurred while removing the tag. Please try again.',
    [],
  ],
])('a failed %s shows its title-only alert and keeps the menu open', async (_name, deck, action, title, picked) => {
  const { onChange } = setup({ value: [animals], deck: deck as Partial<TagsDeck> });
  await open();
  await action();
  // These failures offer only "OK"; the request error tested further down adds "Retry".
  expect(Alert.alert).toHaveBeenCalledWith(title, undefined, [{ text: 'OK' }], undefined);
  // `getByRole` throws when nothing matches, so this line is the check that the menu is still
  // open.
  screen.getByRole('button', { name: 'Add new tag' });
  await close();
  expect(onChange).toHaveBeenCalledWith(picked);
});

it('cannot confirm a title of spaces, and the done key then adds nothing', async () => {
  const { onChange } = setup({ tags: [] });
  await open();
  await typeTag('   ');
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  // The keyboard's done key does not go through the disabled button, so the blank title has to be
  // refused on this path as well.
  await act(async () => fireEvent(screen.getByLabelText('New tag name'), 'submitEditing'));
  await close();
  expect(onChange).toHaveBeenCalledWith([]);
});

it('drops the whole change when the new tags cannot be saved, and says so with Retry while they wait', async () => {
  const retry = jest.fn();
  const { onChange } = setup({
    tags: [],
    deck: { addTags: async () => failure('API_REQUEST_UNHANDLED_ERROR', 'Un unexpected error has occurred during the request.'), retry },
  });
  await open();
  await typeTag('A1');
  await confirm('Add');
  await close();
  // Not even the saved picks are reported: a failed save means no call at all, rather than a call
  // with part of the result.
  expect(onChange).not.toHaveBeenCalled();
  // Takes the latest alert and skips its second argument, the message; the buttons are the third.
  const [title, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  expect([title, buttons?.map((b) => b.text)]).toEqual(['An error occurred while adding the tags. Please try again.', ['Retry', 'OK']]);
  buttons?.[0]?.onPress?.();
  expect(retry).toHaveBeenCalledTimes(1);
});

// The three flags are the help, the add button and the hints. Help needs an empty list and adding
// allowed; the hints need exactly one tag, whether or not adding is allowed.
it.each([
  ['adding allowed, no tags', { tags: [], isAllowedToAdd: true }, true, true, false],
  ['adding off, no tags', { tags: [], isAllowedToAdd: false }, false, false, false],
  ['adding off, one tag', { tags: [animals], isAllowedToAdd: false }, false, false, true],
  ['adding allowed, two tags', { tags: [animals, verbs], isAllowedToAdd: true }, false, true, false],
])('with %s shows the help, add item and one-tag hints as expected', async (_name, options, help, add, hints) => {
  setup(options);
  await open();
  expect(screen.queryByText(/Tags are like groups/) !== null).toBe(help);
  expect(screen.queryByText('Add new tag') !== null).toBe(add);
  expect(screen.queryByText('Swipe right to delete the tag. Your cards will not be deleted.') !== null).toBe(hints);
});

// 9 is the newest, so b leads; a and c tie at 5 and keep their stored places, 0 before 2.
it('orders the existing tags newest first, keeping the stored order of ties', () => {
  const tags = [tag('a', 'a', 5), tag('b', 'b', 9), tag('c', 'c', 5)];
  expect(newestFirst(tags).map((t) => t.id)).toEqual(['b', 'a', 'c']);
});

describe('useTagsMenu', () => {
  it('closes with the picks made since it opened, even through a dismiss handler kept from the opening', () => {
    // The kit's menu on the web answers Escape with the handler it had when it opened.
    const animals = tag('t1', 'animals');
    const onChange = jest.fn();
    // Built once outside the hook's callback, so rerenders get the same `value` array and
    // functions.
    const options = { value: [], removeTag: jest.fn(), updateTag: jest.fn(), retry: jest.fn(), onChange };
    const { result } = renderHook(() => useTagsMenu(options));
    act(() => result.current.openMenu());
    // Taken before the pick is made. A handler that read the picks as they stood at its own render
    // would report an empty list here.
    const closeAsOpened = result.current.closeMenu;
    act(() => result.current.toggle(animals));
    act(() => closeAsOpened());
    expect(onChange).toHaveBeenCalledWith([animals]);
  });
});
