/*
 * Covers the review request from the decision to ask up to the folded prompt. `isOkayToAsk` and
 * `frameHeightFor` are checked directly with tables; the component is rendered with a metadata
 * context whose update function is a mock, so answers are recorded but not saved. Store and
 * navigation are mocked as well, and fake timers drive the fades, which is why the component tests
 * call `settle` before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../ui/theme/testing';
import { defaultUserMetadata, type RateResponse, type UserMetadata, type UserMetadataPatch } from '../../../model';
import { storeReview } from '../../../platform/storeReview';
import { UserMetadataContext } from '../../../state/settings/UserMetadataContainer';
import { frameHeightFor } from './RequestFeedbackForm';
import { isOkayToAsk } from './isOkayToAsk';
import { RequestFeedback } from './RequestFeedback';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The value is read when `useNavigation` is called, after this line
 * has run.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// The platform given here decides which stored answer counts and under which key new answers are
// saved; the store name appears in the label of the rating button.
jest.mock('../../../platform/storeReview', () => ({
  storeReview: { platform: 'android', storeName: 'Google Play', storeUrl: 'https://store.example/app', openStoreReview: jest.fn(async () => {}) },
}));

const answered = (platform: 'android' | 'ios', response: RateResponse): UserMetadata => ({
  rate: { [platform]: { response, isoDate: '2026-01-01T00:00:00.000Z' } },
});

describe('isOkayToAsk', () => {
  // Multiples of 3 ask: 6 % 3 is 0, while 4 % 3 is 1. "later" does not block the next multiple,
  // and an answer on ios has no say on android.
  it.each<[string, UserMetadata, number, boolean]>([
    ['count 3, no answer', defaultUserMetadata, 3, true],
    ['count 4', defaultUserMetadata, 4, false],
    ['count 6 after "later"', answered('android', 'later'), 6, true],
    ['"never" on this platform', answered('android', 'never'), 6, false],
    ['"review" on this platform', answered('android', 'review'), 3, false],
    ['"never" only on the other platform', answered('ios', 'never'), 3, true],
  ])('%s: %s', async (_name, userMetadata, numberOfRepetitions, expected) => {
    expect(await isOkayToAsk({ userMetadata, numberOfRepetitions, platform: 'android' })).toBe(expected);
  });
});

// Up to a height of 747 the frame is the window less 367, so 667 gives 300; from 747 to 900 it
// stays at 380.
it.each([
  [667, 300],
  [747, 380],
  [900, 380],
  [600, 233],
])('a window %i high gives the prompt a frame of at most %i', (height, frame) => {
  expect(frameHeightFor(height)).toBe(frame);
});

describe('RequestFeedback', () => {
  // The frame's style is a nested array, so it is flattened to read the current height and
  // opacity.
  const frameStyle = () => StyleSheet.flatten(screen.getByTestId('review-request').props.style);
  const setup = (numberOfRepetitions: number | undefined, userMetadata: UserMetadata = defaultUserMetadata) => {
    const updateUserMetadata = jest.fn(async (_patch: UserMetadataPatch) => {});
    const view = renderWithTheme(
      <UserMetadataContext.Provider value={{ userMetadata, updateUserMetadata }}>
        <RequestFeedback numberOfRepetitions={numberOfRepetitions} />
      </UserMetadataContext.Provider>,
    );
    return { updateUserMetadata, view };
  };

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Animated, 'timing');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The async `act` also lets pending promises end, among them the answer of `isOkayToAsk` that
  // opens the prompt.
  const settle = () => act(async () => jest.runAllTimers());

  it.each<[string, number | undefined, UserMetadata, boolean]>([
    ['opens at count 3', 3, defaultUserMetadata, true],
    ['stays shut at count 4', 4, defaultUserMetadata, false],
    ['stays shut at count 0', 0, defaultUserMetadata, false],
    ['stays shut before the count is known', undefined, defaultUserMetadata, false],
    ['stays shut after "never"', 3, answered('android', 'never'), false],
  ])('%s', async (_name, count, metadata, open) => {
    setup(count, metadata);
    await settle();
    // Opening sets the height in one go and fades only the opacity, so 1000 does not depend on how
    // far the fade has come.
    expect(frameStyle().maxHeight).toBe(open ? 1000 : 0);
    expect(screen.queryAllByText('Ask me later')).toHaveLength(open ? 1 : 0);
  });

  it('records each answer for this platform; "review" opens the store and keeps the prompt, "later" folds it', async () => {
    const { updateUserMetadata } = setup(3);
    await settle();
    fireEvent.press(screen.getByText('Rate on Google Play'));
    expect(storeReview.openStoreReview).toHaveBeenCalled();
    await settle();
    expect(frameStyle().maxHeight).toBe(1000);
    fireEvent.press(screen.getByText('Ask me later'));
    await settle();
    expect(frameStyle()).toMatchObject({ maxHeight: 0, opacity: 0 });
    // The buttons go only when the folding animation reports that it finished, so this needs the
    // `settle` above.
    expect(screen.queryByText('Ask me later')).toBeNull();
    expect(updateUserMetadata.mock.calls.map(([patch]) => patch)).toEqual([
      { rate: { android: { response: 'review', isoDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) } } },
      { rate: { android: { response: 'later', isoDate: expect.any(String) } } },
    ]);
  });

  // The new metadata says "later", which would allow asking at count 3. The prompt stays shut only
  // because the count itself has not changed.
  it('does not reopen when the saved answer changes the metadata', async () => {
    const { view } = setup(3);
    await settle();
    fireEvent.press(screen.getByText("Please don't ask me about this."));
    await settle();
    view.rerender(
      <UserMetadataContext.Provider value={{ userMetadata: answered('android', 'later'), updateUserMetadata: async () => {} }}>
        <RequestFeedback numberOfRepetitions={3} />
      </UserMetadataContext.Provider>,
    );
    await settle();
    expect(frameStyle().maxHeight).toBe(0);
  });

  it('opens the feedback form from its link', async () => {
    setup(3);
    await settle();
    fireEvent.press(screen.getByText('let me know'));
    expect(mockNavigate).toHaveBeenCalledWith('Feedback');
  });
});
