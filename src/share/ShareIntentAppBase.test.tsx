import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '../ui/theme';
import type { LanguagesBackend } from '../state/languagesStore';
import { createFakeDeckBackend } from '../state/testing/fakeDeckBackend';
import { servicesWrapper } from '../state/testing/services';
import { ShareIntentAppBase } from './ShareIntentAppBase';
import { Viewport } from './Viewport';

const backend = (): LanguagesBackend => ({
  ...createFakeDeckBackend().backend,
  listLanguages: async () => ({ success: true, value: ['de'] }),
  deleteLanguageDeck: async () => ({ success: true, value: '' }),
});
const storage = { getItem: async () => null, setItem: async () => undefined };

const renderShare = (onDone: () => void) => {
  const Services = servicesWrapper();
  render(
    <ThemeProvider>
      <Services>
        <ShareIntentAppBase onDone={onDone} backend={backend()} storage={storage} />
      </Services>
    </ThemeProvider>,
  );
};

describe('ShareIntentAppBase', () => {
  it('shows the look-up under the "LexiboPro" header with its own languages, and "Done" closes', async () => {
    const onDone = jest.fn();
    renderShare(onDone);
    // The look-up starts from the share app's own selected deck language.
    await screen.findByText('German');
    screen.getByText('LexiboPro');
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('opens the language selector in its own stack and hands the pick back', async () => {
    renderShare(jest.fn());
    await screen.findByText('German');
    fireEvent.press(screen.getByLabelText('Source language'));
    await screen.findByText('Source');
    fireEvent.press(screen.getByText('Albanian'));
    await screen.findByText('Albanian');
    expect(screen.queryByText('German')).toBeNull();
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
