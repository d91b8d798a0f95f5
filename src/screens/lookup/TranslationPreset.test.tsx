/*
 * Checks the language row by pressing it and watching two mocks, `navigate` and `onChange`.
 * Opening a selector is seen as a `navigate` call; a test then plays the selector's part by
 * passing that call's `pick` to `deliverLanguagePick`, which leads back to `onChange`. As
 * `onChange` is a mock, the `preset` prop stays as set up, so a later pick in the same test still
 * starts from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import type { LanguagePairs, Preset } from './preset';
import type { LanguageSelectorParams } from '../../ui/routes';
import { deliverLanguagePick } from '../../ui/languagePicks';
import { TranslationPreset } from './TranslationPreset';

/**
 * Italian has no entry, though it is among the deck languages, so it shows what happens without a
 * remembered pair.
 */
const pairs: LanguagePairs = {
  de: { translationLanguage: 'en', availableLanguages: ['en', 'fr'] },
  fr: { translationLanguage: 'es', availableLanguages: ['es'] },
};

const setup = (preset: Preset, noDictionary = false) => {
  const navigate = jest.fn<void, ['LanguageSelector', LanguageSelectorParams]>();
  const onChange = jest.fn();
  renderWithTheme(
    <TranslationPreset
      navigation={{ navigate }}
      preset={preset}
      onChange={onChange}
      languagePairs={pairs}
      deckLanguages={['de', 'it']}
      noDictionary={noDictionary}
    />,
  );
  // A function, not a value, because `navigate` is called only after `setup` has returned; it
  // reads the latest call each time. The throw gives a clear failure when no press opened the
  // selector.
  const opened = (): LanguageSelectorParams => {
    const last = navigate.mock.calls.at(-1);
    if (last === undefined) throw new Error('the selector was not opened');
    return last[1];
  };
  return { navigate, onChange, opened };
};

const de: Preset = { sourceLanguage: 'de', translationLanguage: 'ru', isReverse: false };

describe('TranslationPreset', () => {
  it('opens the source selector with the decks first and takes the remembered translation', () => {
    const { onChange, opened } = setup(de);
    fireEvent.press(screen.getByText('German'));
    expect(opened()).toMatchObject({ title: 'Source', selected: 'de', preferred: ['de', 'it'], preferredTitle: 'Your Decks' });
    deliverLanguagePick(opened().pick, 'fr');
    expect(onChange).toHaveBeenLastCalledWith({ sourceLanguage: 'fr', translationLanguage: 'es', isReverse: false });
    // No pair is stored for 'it', so Russian stays; for 'fr' above, the stored 'es' replaced it.
    deliverLanguagePick(opened().pick, 'it');
    expect(onChange).toHaveBeenLastCalledWith({ sourceLanguage: 'it', translationLanguage: 'ru', isReverse: false });
  });

  it('opens the translation selector with the languages used with the source', () => {
    const { onChange, opened } = setup(de);
    fireEvent.press(screen.getByText('Russian'));
    expect(opened()).toMatchObject({ title: 'Translation', selected: 'ru', preferred: ['en', 'fr'] });
    expect(opened().preferredTitle).toBeUndefined();
    deliverLanguagePick(opened().pick, 'fr');
    expect(onChange).toHaveBeenLastCalledWith({ ...de, translationLanguage: 'fr' });
  });

  it('hands a pick only to the caller that opened the list last, and the parameters hold no function', () => {
    const { onChange, opened } = setup(de);
    fireEvent.press(screen.getByText('German'));
    const first = opened();
    fireEvent.press(screen.getByText('Russian'));
    // JSON drops functions, so a callback among the parameters would make the two sides differ.
    expect(JSON.parse(JSON.stringify(opened()))).toEqual(opened());
    // The second press has replaced the first pick, so delivering the old one must do nothing.
    deliverLanguagePick(first.pick, 'fr');
    expect(onChange).not.toHaveBeenCalled();
    deliverLanguagePick(opened().pick, 'fr');
    expect(onChange).toHaveBeenLastCalledWith({ ...de, translationLanguage: 'fr' });
  });

  it('offers no preferred translations for a source without pairs', () => {
    const { opened } = setup({ ...de, sourceLanguage: 'it' });
    fireEvent.press(screen.getByText('Russian'));
    expect(opened().preferred).toEqual([]);
  });

  it.each([
    [false, 'Look up in the learnt language', true],
    [true, 'Look up from the translation language', false],
  ])('the direction button with isReverse %s turns the direction around', (isReverse, label, next) => {
    const { onChange } = setup({ ...de, isReverse });
    fireEvent.press(screen.getByLabelText(label));
    expect(onChange).toHaveBeenCalledWith({ ...de, isReverse: next });
  });

  it('asks for the learnt language while there is none', () => {
    setup({ sourceLanguage: '', translationLanguage: 'en', isReverse: false });
    // `getByText` throws when the text is missing, so these two lines are the assertions.
    screen.getByText('Target language');
    screen.getByText("Select language you're learning.");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('says when the server has no dictionary for the pair (%s)', (noDictionary, shown) => {
    setup(de, noDictionary);
    // `queryAllByText` gives an empty list instead of throwing, so one line covers both the shown
    // and the hidden notice.
    expect(screen.queryAllByText(/No dictionary for German and Russian/)).toHaveLength(shown);
    expect(screen.queryByText("Select language you're learning.")).toBeNull();
  });
});
