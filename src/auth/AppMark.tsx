import { StyleSheet, View } from 'react-native';

/** The app icon's blue, the same in both themes, as an icon is. */
const MARK_BLUE = '#0050ff';

/**
 * The app's mark as on its icon (public/icons/icon.svg): two cards on blue, an "L" on the front one.
 * Drawn with views, so that the first screen loads no image and no drawing library.
 */
export const AppMark = ({ size = 88 }: { size?: number }) => {
  // The icon is drawn on a 512 grid; every length below is in its units.
  const u = (units: number) => (units * size) / 512;
  const card = { width: u(220), height: u(280), borderRadius: u(24) };
  const stroke = u(34);
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="LexiboPro"
      style={[styles.mark, { width: size, height: size, borderRadius: u(112), backgroundColor: MARK_BLUE }]}
    >
      <View style={[styles.card, card, { left: u(136), top: u(106), opacity: 0.45, transform: [{ rotate: '-10deg' }] }]} />
      <View style={[styles.card, card, { left: u(156), top: u(126) }]} />
      <View style={[styles.stroke, { left: u(211 - 17), top: u(186 - 17), width: stroke, height: u(150 + 34), borderRadius: stroke / 2 }]} />
      <View style={[styles.stroke, { left: u(211 - 17), top: u(336 - 17), width: u(95 + 34), height: stroke, borderRadius: stroke / 2 }]} />
    </View>
  );
};

const styles = StyleSheet.create({
  mark: { overflow: 'hidden' },
  card: { position: 'absolute', backgroundColor: '#ffffff' },
  stroke: { position: 'absolute', backgroundColor: MARK_BLUE },
});
