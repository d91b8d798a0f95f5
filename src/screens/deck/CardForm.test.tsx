/*
 * Runs the add and edit forms through the same user actions and checks what reaches their save
 * call. `open` renders either form with mocked callbacks and lets mount animations finish; `type`,
 * `press` and `pickTag` then drive it through accessibility labels, and assertions read the mocks
 * or the screen. Cases that hold for both forms run once per form name, while the rest cover what
 * differs: Add card passes a whole card, Edit card an id with the changed fields. Fake timers must
 * be on before a form is rendered, because `open` runs them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CARD_TEXT_LIMITS } from '../../model/cardTexts';
import { failure, success, type Result } from '../../model/result';
import { join } from '../../model/text';
import { card, renderWithTheme, tag, tagsDeckWith } from '../shared/fixtures';
import { AddCardView } from './AddCardScreen/AddCardView';
import { EditCardView } from './EditCardView';

beforeEach(() => {
  // `open` calls `jest.runAllTimers`, which needs fake timers in place before the form mounts.
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pets = tag('t1', 'pets');
const hund = card('c1', 1, { source: 'der Hund', translation: 'dog', definition: join(['a pet']) });

type Form = 'Add card' | 'Edit card';

/** Either form, with `save` the call it makes and `button` the press that saves. */
const open = (form: Form, opened = hund) => {
  // `Result<never>` fits whatever result type a form expects, so this one mock can stand in for
  // both `add` and `update`. It succeeds by default; a test that needs a failure overrides a
  // single call.
  const save = jest.fn(async (): Promise<Result<never>> => success(opened as never));
  const goBack = jest.fn();
  const tagsDeck = tagsDeckWith([pets]);
  if (form === 'Add card') renderWithTheme(<AddCardView language="de" tagsDeck={tagsDeck} add={save} goBack={goBack} />);
  else renderWithTheme(<EditCardView card={opened} tagsDeck={tagsDeck} update={save} remove={jest.fn()} retry={jest.fn()} goBack={goBack} />);
  // The kit's menu runs a closing animation on mount; let it end before the menu is opened.
  act(() => jest.runAllTimers());
  return { save, goBack, button: form === 'Add card' ? 'Add card' : 'Save' };
};

/**
 * The async `act` lets the promise of a save settle and its state updates render before the next
 * assertion.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * `changeText` replaces the whole text of the field, so typing twice under one label keeps only
 * the second text.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

const pickTag = async (title: string) => {
  await press('Tags');
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: title })));
  // The kit marks the open menu as modal, which hides its backdrop from accessibility queries.
  await act(async () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })));
};

describe.each<Form>(['Add card', 'Edit card'])('%s', (form) => {
  it('has the same fields as the other form: texts, tags and the practice direction', () => {
    open(form);
    // These are accessibility names, which can be shorter than the visible label: "Definitions" is
    // shown as "Definitions, one per line". Plural is not listed because it appears only for a
    // noun or a card that already has a plural.
    for (const label of ['Word', 'Transcription', 'Part of Speech', 'Translation', 'Definitions', 'Examples', 'Also practise in reverse']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Tags' })).toBeOnTheScreen();
  });

  it.each([
    ['Word', 'source'],
    ['Translation', 'translation'],
    ['Examples', 'example'],
  ] as const)('saves nothing while the %s is longer than its field takes, and says so', async (label, field) => {
    const { save, goBack, button } = open(form);
    // Both required texts are filled first, so that length is the one reason left for refusing the
    // save. In the Word and Translation cases the long text then replaces one of them.
    type('Word', 'die Katze');
    type('Translation', 'cat');
    const limit = CARD_TEXT_LIMITS[field];
    type(label, 'W'.repeat(limit + 1));
    // Both numbers carry thousands separators: a limit of 4,000 would read "At most 4,000
    // characters: this one has 4,001."
    expect(screen.getByText(`At most ${limit.toLocaleString('en-US')} characters: this one has ${(limit + 1).toLocaleString('en-US')}.`)).toBeOnTheScreen();
    await press(button);
    expect(save).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    // At the limit itself the text is taken.
    type(label, 'W'.repeat(limit));
    expect(screen.queryByText(/^At most/)).toBeNull();
    await press(button);
    // Exactly one call also proves that the earlier press, made while the text was too long, did
    // not save later.
    expect(save).toHaveBeenCalledTimes(1);
  });
});

it('Add card keeps the transcription, definitions one a line and the direction it was given', async () => {
  const { save } = open('Add card');
  type('Word', 'der Hund');
  type('Translation', 'dog');
  type('Transcription', ' hʊnt ');
  // Split into lines this gives "a pet", an empty line and "  a hound "; trimming and dropping the
  // blank one leaves "a pet\na hound".
  type('Definitions', 'a pet\n\n  a hound ');
  // A card without `practiseReverse` counts as practised in reverse, so switching it off has to be
  // saved as an explicit `false`.
  fireEvent(screen.getByLabelText('Also practise in reverse'), 'valueChange', false);
  await pickTag('pets');
  await press('Add card');
  expect(save).toHaveBeenCalledWith(
    expect.objectContaining({ source: 'der Hund', ipa: 'hʊnt', definition: 'a pet\na hound', practiseReverse: false, tags: [pets] }),
  );
});

it('Edit card saves the tags picked on it, as a change of the tags alone', async () => {
  const { save } = open('Edit card');
  await pickTag('pets');
  expect(screen.getByText('pets')).toBeOnTheScreen();
  await press('Save');
  // The second argument is compared as a whole, so sending an unchanged text along with the tags
  // would fail here.
  expect(save).toHaveBeenCalledWith('c1', { tags: [pets] });
});

it('Edit card leaves alone a long text it did not change (an imported one), and checks the one it did', async () => {
  // The definition is ten characters over its limit before anything is typed, and opening the card
  // must not report it.
  const imported = card('c2', 1, { source: 'der Hund', translation: 'dog', definition: 'd'.repeat(CARD_TEXT_LIMITS.definition + 10) });
  const { save } = open('Edit card', imported);
  expect(screen.queryByText(/^At most/)).toBeNull();
  type('Translation', 'hound');
  await press('Save');
  expect(save).toHaveBeenCalledWith('c2', { translation: 'hound' });

  // One more character makes the definition a changed field, so its length now counts. The form is
  // still mounted after the first save because `goBack` is a mock.
  type('Definitions', `${'d'.repeat(CARD_TEXT_LIMITS.definition + 10)}!`);
  expect(screen.getByText(/^At most 4,000 characters/)).toBeOnTheScreen();
  await press('Save');
  // The single call is the translation save above; the second press added none.
  expect(save).toHaveBeenCalledTimes(1);
});

describe('Add card', () => {
  it('adds nothing without a word and a translation, and says which is missing', async () => {
    const { save, goBack } = open('Add card');
    type('Translation', 'dog');
    await press('Add card');
    expect(save).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    // Missing texts are pointed out only after a save was tried, so this message depends on the
    // press before it.
    expect(screen.getByText('Enter the word or phrase.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter its translation.')).toBeNull();
  });

  it('adds the typed card with one example per line and its tags, then goes back', async () => {
    const { save, goBack } = open('Add card');
    type('Word', ' der Hund ');
    type('Translation', 'dog');
    type('Part of Speech', 'noun');
    type('Examples', 'Der Hund bellt.\n\n  Ein alter Hund.  ');
    await pickTag('pets');
    expect(screen.getByText('pets')).toBeOnTheScreen();
    await press('Add card');
    // The whole card is compared: outer spaces are gone, the blank example line is dropped, and
    // the untouched definition is sent as an empty string.
    expect(save).toHaveBeenCalledWith({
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

  it('offers the plural once the card is a noun, and keeps it', async () => {
    const { save } = open('Add card');
    type('Word', 'das Haus');
    type('Translation', 'house');
    expect(screen.queryByLabelText('Plural')).toBeNull();
    // The part of speech has to come first: until it is "noun" there is no Plural input to type
    // into.
    type('Part of Speech', 'noun');
    type('Plural', 'die Häuser');
    await press('Add card');
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ source: 'das Haus', partOfSpeech: 'noun', plural: 'die Häuser' }));
  });

  it('stays with the typed card and alerts when it cannot be added', async () => {
    const { save, goBack } = open('Add card');
    // Only the next call fails. The failure arrives as a resolved result, not as a rejected
    // promise, so the form has to inspect the result before going back.
    save.mockResolvedValueOnce(failure('LANGUAGE_DECK_SAVE_ERROR', 'An error during the saving of a language deck has occurred.') as never);
    type('Word', 'die Katze');
    type('Translation', 'cat');
    await press('Add card');
    // The two trailing `undefined` values are the button list and the options passed on to
    // `Alert.alert`.
    expect(Alert.alert).toHaveBeenCalledWith('Error: Card creation failed', 'Oops! Something went wrong while attempting to add the card. Please try again later.', undefined, undefined);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Word').props.value).toBe('die Katze');
  });
});
