import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';

export type LanguageButtonProps = {
  /** Filled for the learnt language, outlined for the translation language. */
  mode: 'contained' | 'outlined';
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A language choice shaped like the kit's buttons, whose name may wrap onto more lines: the kit's
 * button keeps to one and cuts longer names ("Target language", "Portuguese (Portugal, Brazil)")
 * on a narrow phone.
 */
export const LanguageButton = ({ mode, label, accessibilityLabel, onPress, style }: LanguageButtonProps) => {
  const theme = useAppTheme();
  const contained = mode === 'contained';
  const radius = 5 * theme.roundness;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      onPress={onPress}
      style={[
        styles.button,
        { borderRadius: radius },
        contained ? { backgroundColor: theme.colors.primary } : { borderColor: theme.colors.outline, borderWidth: 1 },
        style,
      ]}
    >
      <Text
        variant="labelLarge"
        numberOfLines={3}
        style={[styles.label, { color: contained ? theme.colors.onSecondary : theme.colors.primary }]}
      >
        {label}
      </Text>
    </TouchableRipple>
  );
};

const styles = StyleSheet.create({
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  label: { textAlign: 'center' },
});
