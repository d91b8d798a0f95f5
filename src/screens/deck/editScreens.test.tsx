/*
 * Tests the card editor and the deck deletion menu through what a user can see and press. The
 * views get their operations as props, so each test passes mocks for updating, deleting, retrying
 * and going back, then checks which were called and with what. Alerts are caught by a spy on
 * Alert.alert; since no dialog opens, tests answer a question by calling the `onPress` of a
 * recorded button. Results are built with success and failure, and the error code of a failure
 * decides whether a retry is offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failure, success, type Result } from '../../model/result';
import { join } from '../../model/text';
import { EditCardView } from './EditCardView';
import { EditDeckMenu } from './EditDeckMenu';
import { card, renderWithTheme, tagsDeckWith } from '../shared/fixtures';

// The empty implementation keeps a dialog from opening while its arguments stay recorded for the
// assertions.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Takes the spy off again, so the recorded alerts start empty in each test; several assertions
// compare the whole call list or count from its first entry.
afterEach(() => jest.restoreAllMocks());

describe('EditCardView', () => {
  // Every text field except the part of speech is given here, so a test can tell an edited field
  // from an untouched one. Definition and example go through join, the form in which a card stores
  // several items.
  const edited = card('c1', 1, {
    source: 'der Hund',
    ipa: 'hʊnt',
    translation: 'dog',
    definition: join(['a pet', 'a hound']),
    example: join(['Der Hund bellt.']),
  });

  // Both operations succeed unless a test passes its own mock. All four mocks are returned, so a
  // test picks out just those it checks.
  const setup = (
    update = jest.fn(async (): Promise<Result<unknown>> => success(edited)),
    remove = jest.fn(async (): Promise<Result<unknown>> => success(true)),
  ) => {
    // A fresh goBack for each call, so its count covers one rendering only.
    const goBack = jest.fn();
    const retry = jest.fn();
    renderWithTheme(<EditCardView card={edited} tagsDeck={tagsDeckWith([])} update={update} remove={remove} retry={retry} goBack={goBack} />);
    return { update, remove, goBack, retry };
  };

  // Saving awaits the update, so the press is wrapped in an async act: the alert and the step back
  // have happened by the time the assertions run. The button is looked up at each call, because
  // some tests save twice.
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

  it('shows the six fields, the multi-item ones in their stored form', () => {
    setup();
    // The labels are in the order of the expected values below. 'noun' comes from the card
    // fixture, as the edited card sets no part of speech of its own.
    const values = ['Word', 'Transcription', 'Part of Speech', 'Translation', 'Definitions', 'Examples'].map(
      (label) => screen.getByLabelText(label).props.value as string,
    );
    // Two definitions appear as two lines of one field, 'a pet\na hound'.
    expect(values).toEqual(['der Hund', 'hʊnt', 'noun', 'dog', 'a pet\na hound', 'Der Hund bellt.']);
  });

  // The last entry is the text the plural field should start with; undefined means that the field
  // should not be there at all, unlike the empty string of a noun without a plural.
  it.each([
    ['a noun, with its plural', { partOfSpeech: 'noun', plural: 'die Hunde' }, 'die Hunde'],
    ['a noun without one yet', { partOfSpeech: 'noun' }, ''],
    ['a verb', { source: 'laufen', partOfSpeech: 'verb' }, undefined],
  ])('offers the plural field for %s', async (_, data, shown) => {
    const update = jest.fn(async (): Promise<Result<unknown>> => success(edited));
    // Rendered directly, since setup is fixed to the unchanged card and these rows lay their own
    // data over it.
    renderWithTheme(<EditCardView card={{ ...edited, data: { ...edited.data, ...data } }} tagsDeck={tagsDeckWith([])} update={update} remove={jest.fn()} retry={jest.fn()} goBack={jest.fn()} />);
    // For the verb the absence of the field is the whole test, and there is nothing to type or
    // save.
    if (shown === undefined) {
      expect(screen.queryByLabelText('Plural')).toBeNull();
      return;
    }
    expect(screen.getByLabelText('Plural').props.value).toBe(shown);
    fireEvent.changeText(screen.getByLabelText('Plural'), 'die Hündinnen');
    await save();
    // The change holds the plural alone, although the card was rendered with all its other fields
    // filled.
    expect(update).toHaveBeenCalledWith('c1', { plural: 'die Hündinnen' });
  });

  it('saves only the edited fields and goes back', async () => {
    const { update, goBack } = setup();
    fireEvent.changeText(screen.getByLabelText('Translation'), 'hound');
    fireEvent.changeText(screen.getByLabelText('Definitions'), 'a pet\na loyal friend');
    // Clearing a field is an edit like any other: it must be sent as an empty string, not left out
    // as if untouched.
    fireEvent.changeText(screen.getByLabelText('Transcription'), '');
    await save();
    // Word, part of speech and example were not touched and so are missing from the change. A deep
    // comparison of the argument makes an extra field with a value fail the test.
    expect(update).toHaveBeenCalledWith('c1', { ipa: '', translation: 'hound', definition: 'a pet\na loyal friend' });
    expect(goBack).toHaveBeenCalled();
  });

  // Turning the practice off also resets `reverse` on a card that was waiting to be asked that
  // way; turning it on sends the one flag.
  it.each([
    ['off, for a card waiting to be asked in reverse: asked forwards next', { reverse: true }, false, { practiseReverse: false, reverse: false }],
    ['on again', { practiseReverse: false }, true, { practiseReverse: true }],
  ])('turns reverse practice %s', async (_, data, on, change) => {
    const update = jest.fn(async (): Promise<Result<unknown>> => success(edited));
    renderWithTheme(<EditCardView card={{ ...edited, data: { ...edited.data, ...data } }} tagsDeck={tagsDeckWith([])} update={update} remove={jest.fn()} retry={jest.fn()} goBack={jest.fn()} />);
    const toggle = screen.getByLabelText('Also practise in reverse');
    // The state may be exposed as `value` or as the accessibility state, so either is read. It
    // must start as the opposite of the target: the first row sets no practiseReverse and still
    // starts on, so a missing flag counts as on.
    expect(toggle.props.value ?? toggle.props.accessibilityState?.checked).toBe(!on);
    fireEvent(toggle, 'valueChange', on);
    await save();
    expect(update).toHaveBeenCalledWith('c1', change);
  });

  it('keeps a card without its word or translation on screen, saying what is missing, until both are there', async () => {
    const { update, goBack } = setup();
    // Two spaces must count as no word, just as the empty translation does.
    fireEvent.changeText(screen.getByLabelText('Word'), '  ');
    fireEvent.changeText(screen.getByLabelText('Translation'), '');
    await save();
    expect(update).not.toHaveBeenCalled();
    // Staying on the screen matters as much as not saving, because going back would drop the
    // user's input.
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Enter the word or phrase.')).toBeOnTheScreen();
    expect(screen.getByText('Enter its translation.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Translation'), 'hound');
    // The message goes as soon as its field is filled, before another save is tried.
    expect(screen.queryByText('Enter its translation.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Word'), 'der Rüde');
    await save();
    // After the refused save, the second one carries both corrected fields in a single change.
    expect(update).toHaveBeenCalledWith('c1', { source: 'der Rüde', translation: 'hound' });
    expect(goBack).toHaveBeenCalled();
  });

  it('writes nothing for an unchanged card', async () => {
    const { update, goBack } = setup();
    fireEvent.changeText(screen.getByLabelText('Translation'), 'hound');
    // Typing the old value back leaves no difference, so what counts is the comparison with the
    // card, not whether a field was touched.
    fireEvent.changeText(screen.getByLabelText('Translation'), 'dog');
    await save();
    expect(update).not.toHaveBeenCalled();
    // With nothing to write, saving still closes the screen.
    expect(goBack).toHaveBeenCalled();
  });

  it('reports a card that could not be updated, for instance one removed meanwhile, and goes back', async () => {
    // This code means the card is gone, so sending the change again could not help, and the alert
    // below has OK as its only button.
    const { goBack } = setup(jest.fn(async () => failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID c1')));
    fireEvent.changeText(screen.getByLabelText('Translation'), 'hound');
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error: Card update failed',
      'Oops! Something went wrong while attempting to update the card. Please try again later.',
      [{ text: 'OK' }],
      undefined,
    );
    // The screen closes after this failure as well.
    expect(goBack).toHaveBeenCalled();
  });

  it('offers to send again a change that could not be saved for now', async () => {
    // A request that failed without an answer to the change itself may work later, so this code
    // brings a Retry button, unlike the missing card above.
    const { retry } = setup(jest.fn(async () => failure('API_REQUEST_UNHANDLED_ERROR', 'Un unexpected error has occurred during the request.')));
    fireEvent.changeText(screen.getByLabelText('Translation'), 'hound');
    await save();
    // Takes the buttons from the latest alert; they are the third argument of Alert.alert.
    const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2];
    expect(buttons?.map((b) => b.text)).toEqual(['Retry', 'OK']);
    // Pressing Retry must call the `retry` passed in, not the update a second time from the view.
    buttons?.[0]?.onPress?.();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('EditCardView deleting the card', () => {
  const edited = card('c1', 1, { source: 'der Hund', translation: 'dog' });
  // Presses the delete button, checks the question and gives the answer. The question has to be
  // the latest alert at that moment, which holds because nothing has been answered yet.
  const askAndAnswer = async (remove: jest.Mock, answer: 'Cancel' | 'Delete') => {
    const goBack = jest.fn();
    const retry = jest.fn();
    renderWithTheme(<EditCardView card={edited} tagsDeck={tagsDeckWith([])} update={jest.fn()} remove={remove} retry={retry} goBack={goBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete card' }));
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
    expect([title, buttons?.map((b) => b.text)]).toEqual(['Delete this card?', ['Cancel', 'Delete']]);
    // The chosen answer may start an asynchronous deletion, so act waits for its outcome before
    // the mocks are handed back.
    await act(async () => buttons?.find((b) => b.text === answer)?.onPress?.());
    return { goBack, retry };
  };

  // Each row holds a name, the answer, what the deletion gives and the titles of alerts expected
  // after the question. The cancelled row has no result, as its deletion must not run.
  it.each<[string, 'Cancel' | 'Delete', Result<unknown> | undefined, string[]]>([
    ['kept when the question is cancelled', 'Cancel', undefined, []],
    ['deleted when confirmed', 'Delete', success(true), []],
    ['reported when the deletion fails', 'Delete', failure('CRUD_UNABLE_TO_FIND_ITEM', 'Unable to find item with ID c1'), ['Error: Card deletion failed']],
  ])('asks first: %s', async (_name, answer, result, alerts) => {
    const remove = jest.fn(async () => result ?? success(true));
    const { goBack } = await askAndAnswer(remove, answer);
    // Comparing all calls at once checks both the number of deletions and the id passed.
    expect(remove.mock.calls).toEqual(answer === 'Delete' ? [['c1']] : []);
    // A confirmed deletion closes the screen even when it fails; only cancelling keeps it open.
    expect(goBack).toHaveBeenCalledTimes(answer === 'Delete' ? 1 : 0);
    // The first alert is the question itself, so it is skipped and what remains is the error, if
    // there is one.
    expect(jest.mocked(Alert.alert).mock.calls.slice(1).map(([title]) => title)).toEqual(alerts);
  });

  it('offers to send again a deletion that could not be sent for now', async () => {
    const remove = jest.fn(async () => failure('API_REQUEST_UNHANDLED_ERROR', 'Un unexpected error has occurred during the request.'));
    const { retry } = await askAndAnswer(remove, 'Delete');
    // By now the latest alert is the failure report, no longer the question that askAndAnswer
    // answered.
    const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2];
    expect(buttons?.map((b) => b.text)).toEqual(['Retry', 'OK']);
    buttons?.[0]?.onPress?.();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('EditDeckMenu', () => {
  // Going back depends on how many decks there were, not on the outcome: with 'de' and 'fr' it
  // happens even when the deletion fails, and with 'de' alone it does not happen even when it
  // succeeds.
  it.each([
    ['the only deck, deleted', ['de'], true, false],
    ['one of two decks, deleted', ['de', 'fr'], true, true],
    ['one of two decks, not deleted', ['de', 'fr'], false, true],
    ['the only deck, not deleted', ['de'], false, false],
  ])('goes back after deleting %s only when other decks remain', async (_name, languages, deleted, goesBack) => {
    const deleteLanguage = jest.fn(async (): Promise<Result<unknown>> =>
      deleted ? success(true) : failure('LANGUAGE_DECK_DELETE_ERROR', 'Unable to delete'),
    );
    const goBack = jest.fn();
    renderWithTheme(<EditDeckMenu selectedLanguage="de" languages={languages} deleteLanguage={deleteLanguage} goBack={goBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete This Deck' }));
    // getByText throws when nothing matches, so this line asserts that the question is shown. It
    // is part of the rendered screen here, not an alert as for a card.
    screen.getByText('Are you sure that you want to delete this deck? This operation can not be reversed.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(deleteLanguage).toHaveBeenCalledWith('de');
    expect(goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    // The whole list is compared: a successful deletion must raise no alert, a failed one exactly
    // this one, without buttons of its own.
    expect(jest.mocked(Alert.alert).mock.calls).toEqual(
      deleted ? [] : [['Error: Trouble deleting deck', 'Oops! Something went wrong while attempting to delete the deck. Please try again later.', undefined, undefined]],
    );
  });
});
