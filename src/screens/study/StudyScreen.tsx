import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { usePersisted } from '../../state/settings/usePersisted';
import { ScreenTitle } from '../../ui/views';
import { Study } from './Study';

export const StudyScreen = ({ navigation }: RootStackScreenProps<'Study'>) => {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [autoPlay, setAutoPlay] = usePersisted('autoPlay');
  const close = () => navigation.goBack();

  // Cards are dragged down to grade them: the modal must not take that drag for closing itself.
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background, paddingBottom: insets.bottom }]}>
      <ScreenTitle unseen>Practice</ScreenTitle>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {autoPlay.status === 'loaded' ? (
          // Not the kit's animated icon: its cross-fading glyphs are images without a name to a screen reader.
          <IconButton
            size={24}
            icon={autoPlay.value ? 'volume-high' : 'volume-variant-off'}
            accessibilityLabel={autoPlay.value ? 'Auto-play on' : 'Auto-play off'}
            onPress={() => void setAutoPlay(!autoPlay.value)}
          />
        ) : (
          <View />
        )}
        <Button mode="text" textColor={theme.colors.onBackground} onPress={close}>
          Done
        </Button>
      </View>
      {autoPlay.status === 'loaded' && <Study onExit={close} autoPlay={autoPlay.value} />}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Over the card, so that a card dragged upwards never covers the controls.
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, zIndex: 1, elevation: 1 },
});
