/*
 * Tests how a typed retention is read and which fields the settings form passes to save. The form
 * cases render it with the default settings plus overrides, act through labels and roles as a user
 * would, and compare the object given to a mocked save. They pin down that scheduler fields are
 * sent only when they differ from the stored ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_DECK_SETTINGS, success, type DeckSettings } from '../../model';
import { renderWithTheme } from '../shared/fixtures';
import { DeckSettingsForm, parseRetention } from './DeckSettingsForm';

const setup = (settings: Partial<DeckSettings> = {}) => {
  // Resolves as a success, so the form does not go on to its error alert.
  const save = jest.fn(async (_fields: Partial<DeckSettings>) => success(true));
  renderWithTheme(<DeckSettingsForm settings={{ ...DEFAULT_DECK_SETTINGS, ...settings }} save={save} />);
  return save;
};
const saveButton = () => screen.getByRole('button', { name: 'Save settings' });

// 69 and 98 fall just outside the range, while 0.9 and the empty text fail earlier, as they are
// not made of digits alone.
describe('parseRetention', () => {
  it.each<[string, number | undefined]>([
    ['90', 0.9],
    [' 70 ', 0.7],
    ['97 %', 0.97],
    ['69', undefined],
    ['98', undefined],
    ['0.9', undefined],
    ['', undefined],
  ])('%j gives %p', (text, fraction) => {
    expect(parseRetention(text)).toBe(fraction);
  });
});

describe('DeckSettingsForm scheduler', () => {
  it('saves a deck that keeps SM-2 without any scheduler setting', async () => {
    const save = setup();
    expect(screen.queryByLabelText('Desired retention (%)')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('New cards per day'), '5');
    // The async act lets the awaited save and the state update after it finish before the
    // assertion.
    await act(async () => fireEvent.press(saveButton()));
    // The match covers the whole object, so a scheduler sent along unchanged would fail it.
    expect(save).toHaveBeenCalledWith({ newCardsPerDay: 5, reviewsPerDay: 200, reverseNewCards: true });
  });

  it('switches to FSRS with a retention from 70 to 97 %, refusing one outside', async () => {
    const save = setup();
    fireEvent.press(screen.getByRole('radio', { name: 'FSRS' }));
    const retention = screen.getByLabelText('Desired retention (%)');
    // The default fraction 0.9 is shown as whole per cent.
    expect(retention.props.value).toBe('90');
    fireEvent.changeText(retention, '98');
    expect(screen.getByText('A whole number from 70 to 97.')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(retention, '85');
    await act(async () => fireEvent.press(saveButton()));
    // Both scheduler fields differ from the defaults here, and the typed 85 is saved as 0.85.
    expect(save).toHaveBeenCalledWith({ newCardsPerDay: 20, reviewsPerDay: 200, reverseNewCards: true, scheduler: 'fsrs', desiredRetention: 0.85 });
  });

  it('switches an FSRS deck back to SM-2, keeping the retention stored for a later return', async () => {
    const save = setup({ scheduler: 'fsrs', desiredRetention: 0.8 });
    expect(screen.getByLabelText('Desired retention (%)').props.value).toBe('80');
    fireEvent.press(screen.getByRole('radio', { name: 'SM-2' }));
    await act(async () => fireEvent.press(saveButton()));
    // No retention is sent: on SM-2 the form takes the stored 0.8, which then counts as unchanged.
    expect(save).toHaveBeenCalledWith({ newCardsPerDay: 20, reviewsPerDay: 200, reverseNewCards: true, scheduler: 'sm2' });
  });
});
