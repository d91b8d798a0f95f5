/*
 * Wraps the platform's text input in a bordered box whose colour follows focus. The text itself
 * stays with the caller, through the props passed on.
 */
import { useState } from 'react';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../theme';

/**
 * The input's single `style` is split in two: `style` goes to the box and `inputStyle` to the text
 * inside it.
 */
export type LexiboTextInputProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** Bordered free-text input; every setting but the styles and focus handlers goes to the input. */
export const LexiboTextInput = ({ style, inputStyle, onFocus, onBlur, ...inputProps }: LexiboTextInputProps) => {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);

  return (
    <View style={[styles.box, { borderColor: focused ? theme.colors.primary : theme.colors.outlineVariant }, style]}>
      <TextInput
        placeholderTextColor={theme.colors.outlineVariant}
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
        style={[{ color: theme.colors.secondary }, inputStyle]}
        onFocus={(event) => {
          // The caller's handler is taken out of the passed props and called from here; left among
          // them, it would be overridden by this one.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'solid', borderRadius: 8, padding: 16 },
});
