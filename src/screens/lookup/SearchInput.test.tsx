/*
 * Renders the field with mock callbacks and checks what typing, clearing and submitting report.
 * The mocks put no new text back into `value`, so the value given to `setup` holds until the field
 * is unmounted. Elements are found by accessibility label, which makes those label texts part of
 * what is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../ui/theme/testing';
import { SearchInput } from './SearchInput';

const setup = (value: string, disabled?: boolean) => {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  renderWithTheme(
    <SearchInput value={value} placeholder="German" onChange={onChange} onSubmit={onSubmit} disabled={disabled} />,
  );
  // `getByLabelText` throws when the label is missing, so `setup` itself fails if the field was
  // not drawn.
  return { onChange, onSubmit, field: screen.getByLabelText('Word or phrase to look up') };
};

describe('SearchInput', () => {
  it('reports typing and submits the value from the keyboard and from the button', () => {
    const { onChange, onSubmit, field } = setup('Hund');
    fireEvent.changeText(field, 'Hunde');
    expect(onChange).toHaveBeenLastCalledWith('Hunde');
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByLabelText('Search'));
    // Both submits report 'Hund', not the typed 'Hunde', because the `value` prop never changed. A
    // component that kept its own copy of the text would fail here.
    expect(onSubmit.mock.calls).toEqual([['Hund'], ['Hund']]);
  });

  it('clears the text with the clear button, which shows only while there is text', () => {
    const { onChange } = setup('Hund');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onChange).toHaveBeenCalledWith('');
    // The first field goes away before the second is drawn, so the search for the clear button
    // sees the empty field alone.
    screen.unmount();
    setup('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it.each([
    ['an empty field', '', undefined, true],
    ['a disabled field with text', 'Katze', true, false],
    ['an enabled field with text', 'Katze', false, false],
  ])('the search button with %s', (_, value, disabled, searchDisabled) => {
    const { onSubmit, field } = setup(value, disabled);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onSubmit).toHaveBeenCalledTimes(searchDisabled ? 0 : 1);
    // An undefined `disabled` counts as enabled here, so the empty field must stay editable
    // although its search button does nothing.
    expect(field.props.editable).toBe(!disabled);
  });
});
