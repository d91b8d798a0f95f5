import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { StatText } from './StatText';

export type PeriodToggleProps<T extends string> = {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  /** The name of the choice, for screen readers. */
  label?: string;
};

/**
 * Two or three choices side by side, drawn like the kit's segmented buttons. Written out because the
 * kit's own (an animated button per choice) took a fifth of the whole screen's first drawing.
 */
export const PeriodToggle = <T extends string>({ value, options, onChange, label }: PeriodToggleProps<T>) => {
  const theme = useAppTheme();
  return (
    <View role="radiogroup" aria-label={label} style={[styles.row, { borderColor: theme.colors.outline }]}>
      {options.map((option, i) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            style={[
              styles.choice,
              i > 0 && { borderLeftWidth: 1, borderColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <StatText variant="labelLarge" style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}>
              {option.label}
            </StatText>
          </Pressable>
        );
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden', marginBottom: 12 },
  choice: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
