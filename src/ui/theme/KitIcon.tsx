import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

type IconProps = Parameters<NonNullable<NonNullable<ProviderProps['settings']>['icon']>>[0];

/**
 * The kit's icons, hidden from screen readers: the control around each carries the name. The kit's own
 * icon is an unnamed image on the web, which a screen reader announces as nothing useful.
 */
export const KitIcon = ({ name, color, size, direction, allowFontScaling, testID }: IconProps) => (
  <MaterialCommunityIcons
    name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    pointerEvents="none"
    selectable={false}
    aria-hidden
    style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
  />
);

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
