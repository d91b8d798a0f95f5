/*
 * Renders the look-up view on its own and checks what it shows for each state its parent can hand
 * it: entries, a plain translation, nothing found, a failure, a slow answer, no connection or an
 * incomplete preset. The state under test comes in through props, so no service is called. `view`
 * fills in a full set of props, applies the overrides and returns them, which lets a test check
 * the mocks it rendered with. Only the loader depends on time, so only that case uses fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import type { Result, ReadAnalysis } from '../../model';
import { failure, success } from '../../model';
import type { LookUpViewProps } from './LookUpView';
import { LookUpView, LOADER_DELAY_MS } from './LookUpView';

jest.mock('../../platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  loadSound: jest.fn(),
}));

/**
 * The transcription is drawn as [hʊnt], which the tests below use as the sign that the entries are
 * on screen.
 */
const found: ReadAnalysis = {
  source: 'Hund',
  translation: { sourceLanguage: 'de', target: 'dog' },
  items: [{ source: 'der Hund', ipa: 'hʊnt', definitions: ['a pet'], translation: 'dog', partOfSpeech: 'noun' }],
};
/**
 * No entries and an empty translation together give the nothing-found state.
 */
const nothing: ReadAnalysis = { source: 'Xyzzy', translation: { sourceLanguage: 'de', target: '' }, items: [] };
/**
 * It has no `items`, but its translation is not empty, so it is shown as a plain line instead of
 * "Nothing found".
 */
const plain: ReadAnalysis = { source: 'Hund', translation: { sourceLanguage: 'de', target: 'dog' } };

const view = (overrides: Partial<LookUpViewProps>) => {
  // The defaults describe an online view with a complete preset, a typed word and no answer yet.
  // The overrides are spread last, so they win.
  const props: LookUpViewProps = {
    navigation: { navigate: jest.fn() },
    preset: { sourceLanguage: 'de', translationLanguage: 'en', isReverse: false },
    languagePairs: {},
    onPresetChange: jest.fn(),
    deckLanguages: [],
    noDictionary: false,
    text: 'Hund',
    onTextChange: jest.fn(),
    onSubmit: jest.fn(),
    onLookUp: jest.fn(),
    tooLong: false,
    analysing: false,
    result: undefined,
    resultKey: 0,
    cards: [],
    deck: { deck: { language: 'de', cards: [], tags: [] }, addTags: jest.fn(), removeTag: jest.fn(), updateTag: jest.fn() },
    onAdd: jest.fn(),
    onRemove: jest.fn(),
    onTagsChange: jest.fn(),
    ...overrides,
  };
  renderWithTheme(<LookUpView {...props} />);
  return props;
};

describe('LookUpView', () => {
  // Each row gives the case name, the props that differ and a text that must appear. The last one
  // uses 151 characters, one above the limit of 150.
  it.each<[string, Partial<LookUpViewProps>, string | RegExp]>([
    ['the entry with its transcription and part of speech', { result: success(found) as Result<ReadAnalysis> }, '[hʊnt]'],
    ['the plain translation when there are no entries', { result: success(plain) as Result<ReadAnalysis> }, '\u2022 dog'],
    ['the nothing-found state', { result: success(nothing) as Result<ReadAnalysis> }, 'Nothing found for "Xyzzy".'],
    ['a result for the base form of the typed word', {
      result: success({ source: 'ging', translation: { sourceLanguage: 'de', target: 'go' }, items: [{ source: 'gehen', definitions: [], translation: 'go' }], match: { shown: 'gehen', kind: 'base-form' } }) as Result<ReadAnalysis>,
    }, 'Showing gehen, the dictionary form of "ging".'],
    ['a result for the accented spelling of the typed word', {
      result: success({ source: 'Brucke', translation: { sourceLanguage: 'de', target: 'bridge' }, items: [{ source: 'die Brücke', definitions: [], translation: 'bridge' }], match: { shown: 'Brücke', kind: 'spelling' } }) as Result<ReadAnalysis>,
    }, 'Showing Brücke for "Brucke".'],
    ['the limit when the text is too long', { tooLong: true, text: 'x'.repeat(151) }, /at most 150 characters; this text has 151/],
  ])('shows %s', (_, overrides, expected) => {
    view(overrides);
    screen.getByText(expected);
  });

  describe('while analysing', () => {
    // The clock must be faked before the render, because the loader's timer starts in an effect on
    // mount.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps the results of before, and shows the loader once the answer is slow', () => {
      // With both an answer and a running look-up, the earlier results hold until the delay has
      // passed.
      view({ analysing: true, result: success(found) });
      screen.getByText('[hʊnt]');
      expect(screen.queryByText('Translating...')).toBeNull();
      // Advancing inside `act` applies the state update that the timer makes; from then on the
      // loader takes the place of the results.
      act(() => jest.advanceTimersByTime(LOADER_DELAY_MS));
      screen.getByText('Translating...');
      expect(screen.queryByText('[hʊnt]')).toBeNull();
    });
  });

  // The preset is complete in both rows, so the connection alone decides whether the field can be
  // edited.
  it.each([
    [true, false, true],
    [false, true, false],
  ])('offline %s: the field takes text %s and says a look-up needs a connection %s', (offline, editable, told) => {
    view({ offline });
    expect(screen.getByLabelText('Word or phrase to look up').props.editable).toBe(editable);
    // Turning the query into true or false lets one check cover both presence and absence.
    expect(screen.queryByText(/^Looking up words needs a connection\./) !== null).toBe(told);
  });

  it.each([
    ['found entries stay, cards can still be added', found, true],
    ['an earlier "Nothing found" is not shown', nothing, false],
  ])('offline, %s', (_, analysis, entriesShown) => {
    view({ offline: true, result: success(analysis) as Result<ReadAnalysis> });
    // This holds for both rows; the next check tells them apart, as only the found entries stay on
    // screen.
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    expect(screen.queryByText('[hʊnt]') !== null).toBe(entriesShown);
  });

  it('offers what may have been meant under "Nothing found", each looked up when pressed', () => {
    const props = view({ text: 'Hnud', result: success({ ...nothing, source: 'Hnud', suggestions: ['Hund', 'Hunde'] }) as Result<ReadAnalysis> });
    screen.getByText('Nothing found for "Hnud".');
    screen.getByText('Did you mean:');
    fireEvent.press(screen.getByRole('button', { name: 'Hunde' }));
    // The callback gets the text of the pressed suggestion, not the 'Hnud' still in the field.
    expect(props.onLookUp).toHaveBeenCalledWith('Hunde');
  });

  it('says nothing of suggestions when there are none', () => {
    view({ result: success(nothing) as Result<ReadAnalysis> });
    expect(screen.queryByText('Did you mean:')).toBeNull();
  });

  it('shows nothing below the field after a failed look-up', () => {
    // A failed result leaves the area empty: no loader, no "Nothing found" and no rows to add.
    view({ result: failure('API_REQUEST_NOT_OK', 'The request has failed.') });
    expect(screen.queryByText('Translating...')).toBeNull();
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    expect(screen.queryByLabelText(/to the deck$/)).toBeNull();
  });

  // In reverse the text is typed in the translation language, so for the pair de and en the
  // placeholder changes from German to English.
  it.each([
    [false, 'German'],
    [true, 'English'],
  ])('with isReverse %s asks for a text in %s', (isReverse, language) => {
    view({ text: '', preset: { sourceLanguage: 'de', translationLanguage: 'en', isReverse } });
    expect(screen.getByLabelText('Word or phrase to look up').props.placeholder).toBe(language);
  });

  it('does not let the user type before the learnt language is chosen', () => {
    // An empty source language makes the preset incomplete, which disables the field even when
    // online.
    view({ text: '', preset: { sourceLanguage: '', translationLanguage: 'en', isReverse: false } });
    expect(screen.getByLabelText('Word or phrase to look up').props.editable).toBe(false);
  });
});
