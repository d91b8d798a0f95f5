/*
 * Draws a bordered text field that holds its draft in local state, reporting each edit through
 * `onChange` and the whole draft through `onSubmit` when the keyboard's done key is pressed.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../theme';

export type TagNameInputProps = {
  value?: string;
  onChange?: (text: string) => void;
  /**
   * Gets the draft exactly as typed, untrimmed and possibly empty; the field isn't cleared
   * afterwards, so the caller checks the name.
   */
  onSubmit?: (text: string) => void;
  autoFocus?: boolean;
};

/**
 * Doubles as the accessibility label, so the field keeps a name once typing hides the placeholder.
 */
const PLACEHOLDER = 'New tag name';

/** Single-line bordered input for a tag name; keeps its own text after the first render. */
export const TagNameInput = ({ value, onChange, onSubmit, autoFocus = false }: TagNameInputProps) => {
  const theme = useAppTheme();
  // `value` only seeds this state: a later change from the parent shows only after a remount, for
  // example under a new `key`.
  const [text, setText] = useState(value ?? '');
  const [focused, setFocused] = useState(false);

  return (
    <View
      style={[styles.row, { borderColor: focused ? theme.colors.primary : theme.colors.outlineVariant }]}
    >
      <TextInput
        style={[styles.input, { color: theme.colors.secondary }]}
        value={text}
        placeholder={PLACEHOLDER}
        placeholderTextColor={theme.colors.outlineVariant}
        accessibilityLabel={PLACEHOLDER}
        autoCapitalize="none"
        returnKeyType="done"
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(next) => {
          setText(next);
          onChange?.(next);
        }}
        onSubmitEditing={() => onSubmit?.(text)}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 48, borderWidth: 1, borderStyle: 'solid', borderRadius: 8 },
  input: { flex: 1, height: '100%', fontSize: 18, paddingLeft: 8 },
});
