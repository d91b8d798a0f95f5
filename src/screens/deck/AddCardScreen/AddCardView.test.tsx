/*
 * Tests the add-card form through what a user types and presses, with `add`, `goBack` and the tag
 * deck replaced by mocks. `setup` renders the form and returns the two mocks that tell how a save
 * went. The cases cover a missing word, a full card that is added, and an add that fails and must
 * leave the form as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { CardItem } from '../../../model/deck';
import { failure, success, type Result } from '../../../model/result';
import { card, renderWithTheme, tag } from '../../shared/fixtures';
import { AddCardView } from './AddCardView';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The one tag of the deck, so the menu offers a single checkbox.
 */
const pets = tag('t1', 'pets');

/**
 * `add` succeeds unless a test passes its own mock; the card it returns does not matter to the
 * form, which only looks at whether the result is a success.
 */
const setup = (add = jest.fn(async (): Promise<Result<CardItem>> => success(card('new', 1)))) => {
  const goBack = jest.fn();
  const tagsDeck = {
    deck: { language: 'de', cards: [], tags: [pets] },
    addTags: jest.fn(async () => success([])),
    removeTag: jest.fn(async () => success(true)),
    updateTag: jest.fn(async () => success(pets)),
  };
  renderWithTheme(<AddCardView language="de" tagsDeck={tagsDeck} add={add} goBack={goBack} />);
  // The kit's menu runs a closing animation on mount; let it end before the menu is opened.
  act(() => jest.runAllTimers());
  return { add, goBack };
};

/**
 * The async `act` lets the promise started by the press settle, so the state set after `add` is in
 * place before the test looks.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('adds nothing without a word and a translation, and says which is missing', async () => {
  const { add, goBack } = setup();
  // Only the word is left empty, so just one of the two messages may appear.
  fireEvent.changeText(screen.getByLabelText('Translation'), 'dog');
  await press('Add card');
  expect(add).not.toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByText('Enter the word or phrase.')).toBeOnTheScreen();
  expect(screen.queryByText('Enter its translation.')).toBeNull();
});

it('adds the typed card with one example per line and its tags, then goes back', async () => {
  const { add, goBack } = setup();
  fireEvent.changeText(screen.getByLabelText('Word'), ' der Hund ');
  fireEvent.changeText(screen.getByLabelText('Translation'), 'dog');
  fireEvent.changeText(screen.getByLabelText('Part of Speech'), 'noun');
  // The blank line must vanish and the padding of the last line be trimmed, which leaves two
  // lines: 'Der Hund bellt.\nEin alter Hund.'.
  fireEvent.changeText(screen.getByLabelText('Examples'), 'Der Hund bellt.\n\n  Ein alter Hund.  ');
  await press('Tags');
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'pets' })));
  // The kit marks the open menu as modal, which hides its backdrop from accessibility queries.
  await act(async () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })));
  expect(screen.getByText('pets')).toBeOnTheScreen();
  await press('Add card');
  expect(add).toHaveBeenCalledWith({
    language: 'de',
    source: 'der Hund',
    translation: 'dog',
    partOfSpeech: 'noun',
    definition: '',
    example: 'Der Hund bellt.\nEin alter Hund.',
    tags: [pets],
  });
  expect(goBack).toHaveBeenCalled();
});

it('stays with the typed card and alerts when it cannot be added', async () => {
  // The failure comes back as a result value, not as a rejected promise, which is how the form
  // expects to hear of it.
  const { goBack } = setup(jest.fn(async () => failure('LANGUAGE_DECK_SAVE_ERROR', 'An error during the saving of a language deck has occurred.')));
  fireEvent.changeText(screen.getByLabelText('Word'), 'die Katze');
  fireEvent.changeText(screen.getByLabelText('Translation'), 'cat');
  await press('Add card');
  // The form gives only a title and a message, so the buttons and options arrive as undefined.
  expect(Alert.alert).toHaveBeenCalledWith('Error: Card creation failed', 'Oops! Something went wrong while attempting to add the card. Please try again later.', undefined, undefined);
  expect(goBack).not.toHaveBeenCalled();
  // The text must survive the failure, so that the user can press the button again without
  // retyping.
  expect(screen.getByLabelText('Word').props.value).toBe('die Katze');
});
