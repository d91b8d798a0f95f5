/*
 * Tests how the study screen reads, shows and stores the auto-play preference, with the session
 * itself replaced by a line of text. Each test prepares storage first and then calls `open`,
 * because the screen reads the preference as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { servicesWrapper } from '../../state/testing/services';
import { renderWithTheme } from '../../ui/theme/testing';
import { StudyScreen } from './StudyScreen';

// The stub prints the prop it receives, so a test can see what the screen passed down.
// `react-native` is required inside the factory because Jest hoists the mock above the imports.
jest.mock('./Study', () => {
  const { Text } = jest.requireActual('react-native');
  return { Study: ({ autoPlay }: { autoPlay: boolean }) => <Text>{`study, auto-play ${String(autoPlay)}`}</Text> };
});

const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
const open = async () => {
  const Services = servicesWrapper();
  renderWithTheme(
    <Services>
      {/* eslint-disable-next-line @typescript-eslint/no-explicit-any */}
      <StudyScreen navigation={navigation as any} route={{ key: 'Study', name: 'Study' } as any} />
    </Services>,
  );
  // Lets the pending storage read settle, so that tests see the screen after loading.
  await act(async () => {});
};

beforeEach(async () => {
  await AsyncStorage.clear();
  navigation.goBack.mockReset();
});

// Only the exact text "true" turns it on: "yes" counts as off, like an absent key.
it.each<[string | undefined, boolean]>([
  [undefined, false],
  ['true', true],
  ['yes', false],
])('reads a stored auto-play of %p as %s', async (stored, on) => {
  if (stored !== undefined) await AsyncStorage.setItem('autoPlay', stored);
  await open();
  screen.getByText(`study, auto-play ${on}`);
  screen.getByLabelText(on ? 'Auto-play on' : 'Auto-play off');
});

it('turns auto-play on, stores it and passes it to the session', async () => {
  await open();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Auto-play off'));
  });
  expect(await AsyncStorage.getItem('autoPlay')).toBe('true');
  screen.getByLabelText('Auto-play on');
  screen.getByText('study, auto-play true');
});

it('shows only "Done" when the preference cannot be read, and closes with it', async () => {
  // Rejects a single read; later calls reach the storage mock again.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unavailable'));
  await open();
  expect(screen.queryByText(/^study/)).toBeNull();
  expect(screen.queryByLabelText(/^Auto-play/)).toBeNull();
  fireEvent.press(screen.getByText('Done'));
  expect(navigation.goBack).toHaveBeenCalled();
});
