import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type * as ReactNative from 'react-native';

import { ThemeProvider } from '../ui/theme';
import type * as Languages from '../state/LanguagesContainer';
import type { LanguagesBackend } from '../state/languagesStore';
import { createFakeDeckBackend } from '../state/testing/fakeDeckBackend';
import { ShareIntentAppBase } from './ShareIntentAppBase';
import { Viewport } from './Viewport';

// The stack and its routes are under test here; the look-up has tests of its own.
jest.mock('../screens/lookup/LookUpScreen', () => {
  const { Pressable, Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
  const { useLanguages } = jest.requireActual<typeof Languages>('../state/LanguagesContainer');
  return {
    LookUpScreen: ({ navigation }: { navigation: { navigate: (route: string, params: object) => void } }) => {
      const { languages } = useLanguages();
      return (
        <Pressable
          onPress={() =>
            navigation.navigate('LanguageSelector', {
              title: 'Learning',
              onSelect: (code: string) => mockPicked.push(code),
            })
          }
        >
          <Label>{`look-up over ${languages.join(',')}`}</Label>
        </Pressable>
      );
    },
  };
});
const mockPicked: string[] = [];

const backend = (): LanguagesBackend => ({
  ...createFakeDeckBackend().backend,
  listLanguages: async () => ({ success: true, value: ['de'] }),
  deleteLanguageDeck: async () => ({ success: true, value: '' }),
});
const storage = { getItem: async () => null, setItem: async () => undefined };

describe('ShareIntentAppBase', () => {
  it('shows the look-up under the "Lexibo" header with its own languages, and "Done" closes', async () => {
    const onDone = jest.fn();
    render(
      <ThemeProvider>
        <ShareIntentAppBase onDone={onDone} backend={backend()} storage={storage} />
      </ThemeProvider>,
    );
    await screen.findByText('look-up over de');
    screen.getByText('Lexibo');
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('opens the language selector in its own stack and hands the pick back', async () => {
    render(
      <ThemeProvider>
        <ShareIntentAppBase onDone={jest.fn()} backend={backend()} storage={storage} />
      </ThemeProvider>,
    );
    fireEvent.press(await screen.findByText('look-up over de'));
    await screen.findByText('Learning');
    fireEvent.press(screen.getByText('Bengali'));
    expect(mockPicked).toEqual(['bn']);
  });
});

describe('Viewport', () => {
  it.each([
    ['ends the application', jest.fn()],
    ['does nothing without an exit', undefined],
  ])('a press above the sheet %s', (_, onDismiss) => {
    render(
      <ThemeProvider>
        <Viewport onDismiss={onDismiss}>
          <Text>inside</Text>
        </Viewport>
      </ThemeProvider>,
    );
    screen.getByText('inside');
    fireEvent.press(screen.getByLabelText('Close the look-up'));
    if (onDismiss !== undefined) expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
