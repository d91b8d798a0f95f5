/*
 * Draws a controlled text field with a Clear and a Search button. The text belongs to the parent:
 * typing and Clear both report through `onChange`, and the field shows the change once it comes
 * back as `value`. The Search button and the keyboard's search key both hand the current `value`
 * to `onSubmit`. Only whether the field has focus is kept here, and it decides nothing but the
 * border colour.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { minTargetSize, useAppTheme } from '../../ui/theme';

export type SearchInputProps = {
  value: string;
  placeholder: string;
  /**
   * Should keep its identity between renders, as should `onSubmit`: `memo` skips a redraw only
   * when the props are the same, and a new function also rebuilds the buttons.
   */
  onChange: (text: string) => void;
  /**
   * May receive an empty text: the keyboard's search key submits whatever the field holds, while
   * the button is disabled then.
   */
  onSubmit: (text: string) => void;
  disabled?: boolean;
};

/** The look-up field with its clear and search buttons. */
export const SearchInput = memo(function SearchInput({ value, placeholder, onChange, onSubmit, disabled = false }: SearchInputProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  // Spaces count as text here: ' ' shows Clear and enables Search, '' does neither.
  const empty = value === '';
  // The kit's buttons are costly to draw: the field's focus, which comes and goes with each search,
  // changes only the border around them.
  const buttons = useMemo(
    () => (
      <>
        {!empty && (
          <IconButton
            icon="close-circle"
            iconColor={theme.colors.outlineVariant}
            accessibilityLabel="Clear"
            onPress={() => onChange('')}
          />
        )}
        <IconButton
          icon="magnify"
          mode="contained"
          iconColor={theme.colors.onPrimary}
          containerColor={empty ? theme.colors.surfaceVariant : theme.colors.primary}
          accessibilityLabel="Search"
          disabled={empty}
          onPress={() => onSubmit(value)}
        />
      </>
    ),
    [empty, theme, onChange, onSubmit, value],
  );

  return (
    <View
      style={[
        styles.row,
        { borderColor: focused ? theme.colors.primary : theme.colors.outlineVariant },
        disabled && styles.disabled,
      ]}
    >
      <TextInput
        style={[styles.input, { color: theme.colors.secondary }]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.outlineVariant}
        accessibilityLabel="Word or phrase to look up"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        editable={!disabled}
        onChangeText={onChange}
        onSubmitEditing={() => onSubmit(value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {buttons}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingLeft: 12 },
  disabled: { opacity: 0.5 },
  input: { flex: 1, fontSize: 18, paddingVertical: 8, alignSelf: 'stretch', minHeight: minTargetSize },
});
