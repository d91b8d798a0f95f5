import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';

export type ListIconButtonProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  accessibilityLabel: string;
  disabled?: boolean;
  onPress?: () => void;
};

const SIZE = 24;

/**
 * The kit's standard icon button in size and place (a 40-point round target with a 24-point icon, 6
 * around it), as one pressable and its icon: for buttons repeated in every row of a list, where the
 * kit's surface, ripple and animated parts cost several nested views each.
 */
export const ListIconButton = memo(function ListIconButton({ icon, color, accessibilityLabel, disabled = false, onPress }: ListIconButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => (pressed ? [styles.button, styles.pressed] : styles.button)}
    >
      <MaterialCommunityIcons
        name={icon}
        size={SIZE}
        color={disabled ? theme.colors.onSurfaceDisabled : color}
        aria-hidden
        selectable={false}
        style={styles.icon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: SIZE + 16, height: SIZE + 16, margin: 6, borderRadius: (SIZE + 16) / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { lineHeight: SIZE },
});
