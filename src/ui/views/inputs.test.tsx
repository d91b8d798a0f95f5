/*
 * Renders the two text inputs inside the app theme and drives them with simulated change, focus,
 * blur and submit events. What the inputs report is read from mock callbacks, and what they draw
 * from the rendered tree, where `borderOf` finds the border colour to compare with the light
 * theme's.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme } from '../theme';
import { renderWithTheme } from '../theme/testing';
import { TagNameInput, LexiboTextInput } from '.';

const borderOf = (label: string) => {
  // The bordered box is the input's parent view.
  const input = screen.getByLabelText(label);
  // Styles may be nested arrays with falsy entries, so they are flattened and filtered first. As
  // in React Native, the last `borderColor` wins: an outline colour followed by a primary one
  // gives primary, and a later style without the key changes nothing.
  const flat = [input.parent?.parent?.props.style].flat(3).filter(Boolean) as { borderColor?: string }[];
  return flat.reduce<string | undefined>((colour, style) => style.borderColor ?? colour, undefined);
};

describe('TagNameInput', () => {
  it('submits its current text, the empty text included, and ignores later values', () => {
    const onSubmit = jest.fn();
    const onChange = jest.fn();
    const view = renderWithTheme(<TagNameInput value="verbs" onSubmit={onSubmit} onChange={onChange} />);
    const input = screen.getByLabelText('New tag name');
    expect(input.props.value).toBe('verbs');

    // `value` only seeds the field: a new value from the parent must not overwrite the text it
    // holds.
    view.rerender(<TagNameInput value="nouns" onSubmit={onSubmit} onChange={onChange} />);
    expect(screen.getByLabelText('New tag name').props.value).toBe('verbs');

    fireEvent.changeText(screen.getByLabelText('New tag name'), '');
    expect(onChange).toHaveBeenLastCalledWith('');
    fireEvent(screen.getByLabelText('New tag name'), 'submitEditing');
    expect(onSubmit).toHaveBeenLastCalledWith('');
  });

  it('draws the border in primary only while focused', () => {
    renderWithTheme(<TagNameInput />);
    expect(borderOf('New tag name')).toBe(lightTheme.colors.outlineVariant);
    fireEvent(screen.getByLabelText('New tag name'), 'focus');
    expect(borderOf('New tag name')).toBe(lightTheme.colors.primary);
    fireEvent(screen.getByLabelText('New tag name'), 'blur');
    expect(borderOf('New tag name')).toBe(lightTheme.colors.outlineVariant);
  });
});

describe('LexiboTextInput', () => {
  it('passes other settings through and reports focus after recording it', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    renderWithTheme(
      <LexiboTextInput placeholder="Message" multiline value="hi" onChangeText={onChangeText} onFocus={onFocus} onBlur={onBlur} />,
    );
    // Only a placeholder is given, so this lookup also proves that it serves as the accessibility
    // label.
    const input = screen.getByLabelText('Message');
    expect(input.props.multiline).toBe(true);
    expect(input.props.value).toBe('hi');
    fireEvent.changeText(input, 'hello');
    expect(onChangeText).toHaveBeenCalledWith('hello');

    fireEvent(input, 'focus', { nativeEvent: { target: 1 } });
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    // The caller's `onFocus` must run beside the input's own focus handling, not replace it, or
    // the border would stay unchanged here.
    expect(borderOf('Message')).toBe(lightTheme.colors.primary);
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalled();
    expect(borderOf('Message')).toBe(lightTheme.colors.outlineVariant);
  });
});
