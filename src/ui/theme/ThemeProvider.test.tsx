/*
 * Checks that the provider picks its theme from the system scheme, follows later changes and lets
 * go of its subscriptions, and that the theme records merge as intended. `Appearance` is replaced
 * by a variable holding the scheme and a list of listeners, so a test plays the system by changing
 * the one and calling the others. A probe view shows the resulting kit and navigation themes as
 * one string.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, View } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { ThemeProvider } from './ThemeProvider';
import { darkNavigationTheme, lightNavigationTheme, useNavigationTheme } from './navigationTheme';
import { darkTheme, lightTheme, useAppTheme } from './theme';

type Scheme = 'light' | 'dark' | null | undefined;

/**
 * Puts both themes into a single label, so one comparison also catches a kit theme and a
 * navigation theme that disagree.
 */
const Probe = () => {
  const theme = useAppTheme();
  const navigation = useNavigationTheme();
  return (
    <View
      testID="probe"
      accessibilityLabel={`${theme.dark ? 'dark' : 'light'} ${theme.colors.background} ${navigation.colors.background} ${String(navigation.dark)}`}
    />
  );
};

const label = () => screen.getByTestId('probe').props.accessibilityLabel as string;

describe('ThemeProvider', () => {
  let scheme: Scheme;
  // Listeners stay in this list after removal; only the counter below records that they were
  // removed.
  let listeners: ((preferences: { colorScheme: Scheme }) => void)[];
  let removed: number;

  beforeEach(() => {
    scheme = null;
    listeners = [];
    removed = 0;
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener as (typeof listeners)[number]);
      return { remove: () => void removed++ } as ReturnType<typeof Appearance.addChangeListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[Scheme, string]>([
    [null, 'light rgb(255, 255, 255) rgb(255, 255, 255) false'],
    [undefined, 'light rgb(255, 255, 255) rgb(255, 255, 255) false'],
    ['light', 'light rgb(255, 255, 255) rgb(255, 255, 255) false'],
    ['dark', 'dark rgb(37, 37, 37) rgb(37, 37, 37) true'],
  ])('starts from the system scheme %p', (initial, expected) => {
    // Has to be set before rendering, since the provider reads the scheme during its first render.
    scheme = initial;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(label()).toBe(expected);
  });

  it('repaints on a system change and ends its subscription when removed', () => {
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(label()).toMatch(/^light/);

    act(() => {
      // The scheme changes before the listeners run: the provider ignores the event's payload and
      // asks `getColorScheme` again, so calling them first would find the old value and repaint
      // nothing.
      scheme = 'dark';
      listeners.forEach((listener) => listener({ colorScheme: 'dark' }));
    });
    expect(label()).toBe('dark rgb(37, 37, 37) rgb(37, 37, 37) true');

    act(() => {
      scheme = null;
      listeners.forEach((listener) => listener({ colorScheme: null }));
    });
    expect(label()).toMatch(/^light/);

    view.unmount();
    // Compares with the number of subscriptions made instead of a fixed one, so any other
    // subscriber inside the rendered tree must clean up as well.
    expect(removed).toBe(listeners.length);
  });
});

describe('themes', () => {
  it('keeps the baseline dark onBackground and hands the navigation container the dark flag', () => {
    expect(darkTheme.colors.onBackground).toBe(MD3DarkTheme.colors.onBackground);
    expect(lightTheme.colors.onBackground).toBe('rgb(106, 106, 106)');
    // The same object, not a copy: building a theme replaces only its colours and keeps the rest
    // of the base by reference.
    expect(darkTheme.fonts).toBe(MD3DarkTheme.fonts);
    // Elevation is merged level by level, so overriding some levels does not drop the others.
    expect(darkTheme.colors.elevation.level2).toBe('rgb(62, 62, 62)');
    expect(darkNavigationTheme.dark).toBe(true);
    expect(lightNavigationTheme.colors.primary).toBe('rgb(0, 80, 255)');
  });
});
